/*
 * Drives the demo push adapter with a fake event stream, a fake fetch and fake timers. Each test
 * binds an alias, lets the pending work run, then looks at the recorded requests and streams. The
 * stream list is static and outlives a test, so it is emptied before each one along with the other
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoPush } from './push-demo';

/** Records the streams the adapter opens; a test opens, fails or feeds them. */
class FakeEventSource {
  /**
   * The same values as the standard EventSource states; the adapter reads these constants from the
   * global, which is this class during a test.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  private readonly listeners = new Map<string, ((e: unknown) => void)[]>();
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, fn: (e: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  close() {
    // Fires no event, like the real one, so a test that wants the adapter to notice must emit
    // `error` itself.
    this.readyState = FakeEventSource.CLOSED;
  }
  emit(type: string, e: unknown = {}) {
    // The state changes before the listeners run, so they see an open stream. An `error` leaves
    // the state as it is.
    if (type === 'open') this.readyState = FakeEventSource.OPEN;
    for (const fn of this.listeners.get(type) ?? []) fn(e);
  }
}

interface Call {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

describe('demo push adapter', () => {
  let calls: Call[];
  // Read anew for each ticket request, so a test can change the answer halfway through.
  let ticketReply: { code: string; data: unknown };
  beforeEach(() => {
    vi.useFakeTimers();
    FakeEventSource.opened = [];
    calls = [];
    ticketReply = { code: '200', data: { ticket: 'T1' } };
    vi.stubGlobal('EventSource', FakeEventSource);
    vi.stubGlobal('fetch', async (url: string, init: { headers: Record<string, string>; body: string }) => {
      calls.push({ url, headers: init.headers, body: JSON.parse(init.body) });
      return { json: async () => (url.endsWith('push/ticket') ? ticketReply : { code: '200', data: null }) };
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const push = () => createDemoPush({ url: 'https://feed.example/', appKey: 'k', channel: 'c' });
  const creds = (id: string) => ({ authId: id, authToken: `token-${id}` });

  it('opens nothing before sign-in, then streams with a ticket bought by the credentials and binds on open', async () => {
    const p = push();
    p.init();
    expect(FakeEventSource.opened).toEqual([]);
    p.bindAlias('7adminPushLabel', creds('7'));
    // The ticket arrives through promises, and the async timer call lets them settle; the stream
    // exists only after that.
    await vi.runOnlyPendingTimersAsync();
    expect(calls[0]).toMatchObject({ url: 'https://feed.example/push/ticket', headers: { 'Auth-Id': '7', 'Auth-Token': 'token-7' } });
    // The id is random per adapter, so it is taken from the first request and expected again in
    // the stream's address and the binding.
    const rid = calls[0].body.rid as string;
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([`https://feed.example/push/stream?rid=${rid}&ticket=T1`]);

    FakeEventSource.opened[0].emit('open');
    // No wait is needed: the `open` listener calls fetch at once, and the stub records the call
    // before its first await.
    expect(calls[1]).toMatchObject({
      url: 'https://feed.example/push/alias',
      headers: { 'Auth-Id': '7', 'Auth-Token': 'token-7' },
      body: { rid, alias: '7adminPushLabel' },
    });
    const seen: unknown[] = [];
    p.onMessage((c) => seen.push(c));
    FakeEventSource.opened[0].emit('message', { data: JSON.stringify({ content: 'hello' }) });
    expect(seen).toEqual(['hello']);
  });

  it('opens a new stream for another staff member and closes the old one', async () => {
    const p = push();
    p.bindAlias('7adminPushLabel', creds('7'));
    await vi.runOnlyPendingTimersAsync();
    FakeEventSource.opened[0].emit('open');
    p.bindAlias('8adminPushLabel', creds('8'));
    await vi.runOnlyPendingTimersAsync();
    expect(FakeEventSource.opened).toHaveLength(2);
    expect(FakeEventSource.opened[0].readyState).toBe(FakeEventSource.CLOSED);
    // One ticket per owner: the second stream is bought with the new credentials, not the first
    // owner's.
    expect(calls.filter((c) => c.url.endsWith('push/ticket')).map((c) => c.headers['Auth-Id'])).toEqual(['7', '8']);
  });

  it('buys a new ticket after the feed refused the stream, and stops when the credentials are refused', async () => {
    const p = push();
    p.bindAlias('7adminPushLabel', creds('7'));
    await vi.runOnlyPendingTimersAsync();
    const first = FakeEventSource.opened[0];
    // Closed first, then the error: the adapter reopens only when the stream is closed and leaves
    // other errors to the stream's own reconnecting.
    first.close();
    first.emit('error');
    // Exactly the adapter's delay before it tries again; a shorter step would find one stream
    // only.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FakeEventSource.opened).toHaveLength(2);

    // The adapter takes this code as refused credentials and plans no further try, unlike a reply
    // without a ticket.
    ticketReply = { code: '1002', data: null };
    FakeEventSource.opened[1].close();
    FakeEventSource.opened[1].emit('error');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeEventSource.opened).toHaveLength(2);
    // The first opening, the retry and the refused request make three; the 60 seconds leave room
    // for several more tries, and none comes.
    expect(calls.filter((c) => c.url.endsWith('push/ticket'))).toHaveLength(3);
  });

  it('asks for nothing without credentials', async () => {
    push().bindAlias('7adminPushLabel', { authId: '', authToken: '' });
    await vi.runOnlyPendingTimersAsync();
    expect(calls).toEqual([]);
  });
});
