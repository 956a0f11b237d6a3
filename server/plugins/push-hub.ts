/** Anything an event can be written to: an HTTP response in the server, a fake in tests. */
export interface PushSink {
  write(chunk: string): unknown;
  end(): unknown;
}

/** The push alias the app binds for a staff member. */
export function pushAliasOf(adminId: number): string {
  return `${adminId}adminPushLabel`;
}

interface Stream {
  sink: PushSink;
  /** The alias of the staff member whose ticket opened the stream. */
  owner: string;
  /** The session (token hash) that bought the ticket: the stream ends with it. */
  session: string;
}

/**
 * In-memory registry of live streams (by registration id) and of the alias bound to each
 * registration. Bindings outlive streams, since a device binds once and reconnects often. A stream
 * only ever carries messages for the alias of the staff member who opened it, and every limit is
 * per alias, so nobody's bindings or streams push out anybody else's.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly aliasOf = new Map<string, string>();
  /** In the order they were bound, oldest first. */
  private readonly ridsOf = new Map<string, Set<string>>();

  constructor(private readonly limits = { devicesPerAlias: 5, streamsPerAlias: 5 }) {}

  /** Returns the function that detaches the sink again. */
  attach(rid: string, owner: string, sink: PushSink, session = ''): () => void {
    const own = [...this.streams.values()].flatMap((set) => [...set]).filter((s) => s.owner === owner);
    // The owner's oldest streams give way; `end` makes them detach themselves.
    for (const old of own.slice(0, Math.max(0, own.length - this.limits.streamsPerAlias + 1))) {
      old.sink.end();
      this.remove(old);
    }
    const stream: Stream = { sink, owner, session };
    let set = this.streams.get(rid);
    if (!set) this.streams.set(rid, (set = new Set()));
    set.add(stream);
    return () => this.remove(stream);
  }

  private remove(stream: Stream): void {
    for (const [rid, set] of this.streams) {
      if (!set.delete(stream)) continue;
      if (set.size === 0) this.streams.delete(rid);
      return;
    }
  }

  /** False when a live stream of the registration belongs to someone else: it is not theirs to bind. */
  bind(rid: string, alias: string): boolean {
    for (const stream of this.streams.get(rid) ?? []) if (stream.owner !== alias) return false;
    this.unbind(rid);
    this.aliasOf.set(rid, alias);
    let rids = this.ridsOf.get(alias);
    if (!rids) this.ridsOf.set(alias, (rids = new Set()));
    rids.add(rid);
    while (rids.size > this.limits.devicesPerAlias) this.unbind(rids.values().next().value as string);
    return true;
  }

  private unbind(rid: string): void {
    const alias = this.aliasOf.get(rid);
    if (alias === undefined) return;
    this.aliasOf.delete(rid);
    const rids = this.ridsOf.get(alias);
    rids?.delete(rid);
    if (rids?.size === 0) this.ridsOf.delete(alias);
  }

  /** Writes a `message` event to every live stream of the alias's owner bound to it; returns how many. */
  send(alias: string, content: string): number {
    const event = `event: message\ndata: ${JSON.stringify({ content })}\n\n`;
    let delivered = 0;
    for (const rid of this.ridsOf.get(alias) ?? []) {
      for (const stream of this.streams.get(rid) ?? []) {
        if (stream.owner !== alias) continue;
        stream.sink.write(event);
        delivered++;
      }
    }
    return delivered;
  }

  streamCount(): number {
    let count = 0;
    for (const set of this.streams.values()) count += set.size;
    return count;
  }

  /** Ends the streams opened by these sessions (logout, the session cap); returns how many. */
  endSessions(sessions: Iterable<string>): number {
    const ended = new Set(sessions);
    return this.endWhere((s) => ended.has(s.session));
  }

  /** Ends every stream of the alias's owner (a password change ends all their sessions). */
  endOwner(alias: string): number {
    return this.endWhere((s) => s.owner === alias);
  }

  private endWhere(test: (s: Stream) => boolean): number {
    const doomed = [...this.streams.values()].flatMap((set) => [...set]).filter(test);
    for (const stream of doomed) {
      stream.sink.end();
      this.remove(stream);
    }
    return doomed.length;
  }

  /** Ends every stream, so that closing the server does not wait on them. */
  endAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.sink.end();
    this.streams.clear();
  }
}
