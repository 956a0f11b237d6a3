import type { Disposer, Push } from '../ports';

export interface DemoPushOptions {
  /** Where the demo push feed runs, ending in "/". */
  url: string;
  appKey: string;
  channel: string;
}

function registrationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Stands in for the outside push service: the device registers with the demo feed of the demo
 * backend, binds its alias there, and receives the messages sent to that alias as server events.
 */
export function createDemoPush(options: DemoPushOptions): Push {
  const handlers = new Set<(content: unknown) => void>();
  const rid = registrationId();
  let source: EventSource | null = null;
  let pendingAlias: string | null = null;

  const bind = (alias: string) => {
    void fetch(`${options.url}push/alias`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rid, alias, appKey: options.appKey, channel: options.channel }),
    }).catch(() => {});
  };

  const push: Push = {
    isSupported: typeof EventSource !== 'undefined',
    init() {
      if (source || !push.isSupported) return;
      source = new EventSource(`${options.url}push/stream?rid=${rid}`);
      source.addEventListener('message', (e) => {
        let content: unknown = null;
        try {
          content = (JSON.parse((e as MessageEvent<string>).data) as { content?: unknown }).content;
        } catch {
          content = null;
        }
        for (const h of [...handlers]) h(content);
      });
      // The stream reconnects by itself; the alias is bound again once it is open.
      source.addEventListener('open', () => {
        if (pendingAlias) bind(pendingAlias);
      });
    },
    onMessage(handler): Disposer {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    bindAlias(alias) {
      pendingAlias = alias;
      if (!source) push.init();
      if (source?.readyState === EventSource.OPEN) bind(alias);
    },
  };
  return push;
}
