import type { Static } from 'typebox';
import type { pushTicket } from '../../../contract/push';
import type { Disposer, Push, PushCredentials } from '../ports';

export interface DemoPushOptions {
  /** Where the demo push feed runs, ending in "/". */
  url: string;
  appKey: string;
  channel: string;
}

/** After a stream that the feed refused or lost for good, the next try waits this long. */
const REOPEN_DELAY_MS = 10_000;

interface Binding {
  alias: string;
  credentials: PushCredentials;
}

function registrationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Stands in for the outside push service: the device registers with the demo feed of the demo
 * backend, binds its alias there, and receives the messages sent to that alias as server events.
 * The feed serves only the signed-in owner: an EventSource cannot send the credential headers, so
 * the credentials buy a short-lived stream ticket first, and the binding carries them itself.
 * Nothing happens before a staff member is signed in.
 */
export function createDemoPush(options: DemoPushOptions): Push {
  const handlers = new Set<(content: unknown) => void>();
  const rid = registrationId();
  let source: EventSource | null = null;
  let binding: Binding | null = null;
  /** The binding the open (or opening) stream is for. */
  let streamOf: Binding | null = null;
  let reopen: ReturnType<typeof setTimeout> | null = null;

  const credentialHeaders = (c: PushCredentials) => ({ 'Content-Type': 'application/json', 'Auth-Id': c.authId, 'Auth-Token': c.authToken });

  const bind = (b: Binding) => {
    void fetch(`${options.url}push/alias`, {
      method: 'POST',
      headers: credentialHeaders(b.credentials),
      body: JSON.stringify({ rid, alias: b.alias, appKey: options.appKey, channel: options.channel }),
    }).catch(() => {});
  };

  const scheduleReopen = (b: Binding) => {
    if (reopen) clearTimeout(reopen);
    reopen = setTimeout(() => {
      reopen = null;
      if (binding === b) void open(b);
    }, REOPEN_DELAY_MS);
  };

  /** The ticket; "refused" when the credentials are not (or no longer) good; null when the feed did not answer. */
  async function ticketFor(b: Binding): Promise<string | 'refused' | null> {
    try {
      const res = await fetch(`${options.url}push/ticket`, { method: 'POST', headers: credentialHeaders(b.credentials), body: JSON.stringify({ rid }) });
      // The contract's field names, each checked here: the feed's reply does not pass the app's reply check.
      const reply = (await res.json()) as { code?: unknown; data?: { [K in keyof Static<typeof pushTicket.data>]?: unknown } | null };
      if (String(reply.code) === '1002') return 'refused';
      return String(reply.code) === '200' && typeof reply.data?.ticket === 'string' ? reply.data.ticket : null;
    } catch {
      return null;
    }
  }

  async function open(b: Binding): Promise<void> {
    streamOf = b;
    source?.close();
    source = null;
    const ticket = await ticketFor(b);
    // Signed out or someone else signed in meanwhile: this stream is nobody's any more.
    // Refused: the next sign-in binds again, with credentials that work.
    if (binding !== b || ticket === 'refused') return;
    if (!ticket) return scheduleReopen(b);
    const stream = new EventSource(`${options.url}push/stream?${new URLSearchParams({ rid, ticket })}`);
    source = stream;
    stream.addEventListener('message', (e) => {
      let content: unknown = null;
      try {
        content = (JSON.parse((e as MessageEvent<string>).data) as { content?: unknown }).content;
      } catch {
        content = null;
      }
      for (const h of [...handlers]) h(content);
    });
    // The alias is bound again each time the stream opens.
    stream.addEventListener('open', () => {
      if (binding === b) bind(b);
    });
    // A ticket opens one stream once: a stream that dropped is refused when it reconnects with it,
    // and a new ticket is fetched a little later (unless the session ended: then it is refused too).
    stream.addEventListener('error', () => {
      if (stream.readyState === EventSource.CLOSED && source === stream) scheduleReopen(b);
    });
  }

  const push: Push = {
    isSupported: typeof EventSource !== 'undefined',
    init() {},
    onMessage(handler): Disposer {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    bindAlias(alias, credentials) {
      if (!push.isSupported || !credentials.authId || !credentials.authToken) return;
      const b: Binding = { alias, credentials };
      const sameOwner = streamOf?.credentials.authId === credentials.authId && streamOf.credentials.authToken === credentials.authToken;
      binding = b;
      if (sameOwner && source && source.readyState !== EventSource.CLOSED) {
        streamOf = b;
        if (source.readyState === EventSource.OPEN) bind(b);
        return;
      }
      void open(b);
    },
  };
  return push;
}
