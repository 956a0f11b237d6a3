/** Anything an event can be written to: an HTTP response in the server, a fake in tests. */
export interface PushSink {
  write(chunk: string): unknown;
  end(): unknown;
}

/**
 * In-memory registry of live streams (by registration id) and of the alias bound
 * to each registration. Bindings outlive streams, since a device binds once and
 * reconnects often; the oldest bindings are dropped past `maxBindings`.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<PushSink>>();
  private readonly aliasOf = new Map<string, string>();
  private readonly ridsOf = new Map<string, Set<string>>();

  constructor(private readonly maxBindings = 10_000) {}

  /** Returns the function that detaches the sink again. */
  attach(rid: string, sink: PushSink): () => void {
    let sinks = this.streams.get(rid);
    if (!sinks) this.streams.set(rid, (sinks = new Set()));
    sinks.add(sink);
    return () => {
      sinks.delete(sink);
      if (sinks.size === 0 && this.streams.get(rid) === sinks) this.streams.delete(rid);
    };
  }

  bind(rid: string, alias: string): void {
    this.unbind(rid);
    this.aliasOf.set(rid, alias);
    let rids = this.ridsOf.get(alias);
    if (!rids) this.ridsOf.set(alias, (rids = new Set()));
    rids.add(rid);
    while (this.aliasOf.size > this.maxBindings) {
      const oldest = this.aliasOf.keys().next().value as string;
      this.unbind(oldest);
    }
  }

  private unbind(rid: string): void {
    const alias = this.aliasOf.get(rid);
    if (alias === undefined) return;
    this.aliasOf.delete(rid);
    const rids = this.ridsOf.get(alias);
    rids?.delete(rid);
    if (rids?.size === 0) this.ridsOf.delete(alias);
  }

  /** Writes a `message` event to every live stream bound to the alias; returns how many. */
  send(alias: string, content: string): number {
    const event = `event: message\ndata: ${JSON.stringify({ content })}\n\n`;
    let delivered = 0;
    for (const rid of this.ridsOf.get(alias) ?? []) {
      for (const sink of this.streams.get(rid) ?? []) {
        sink.write(event);
        delivered++;
      }
    }
    return delivered;
  }

  streamCount(): number {
    let count = 0;
    for (const sinks of this.streams.values()) count += sinks.size;
    return count;
  }

  /** Ends every stream, so that closing the server does not wait on them. */
  endAll(): void {
    for (const sinks of this.streams.values()) for (const sink of sinks) sink.end();
    this.streams.clear();
  }
}
