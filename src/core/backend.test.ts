/*
 * Pins down how `useBackend` builds requests and turns raw replies into envelopes or failures.
 * Most cases open a bare page on a test shell, start a call, and either inspect the recorded
 * request or answer it by hand and look at the result and the toasts. Others call `handle`,
 * `credentialsFor` or the code check directly, with no request at all. The second group covers the
 * contract check, which applies to the data of "200" replies only.
 */
import { describe, expect, it } from 'vitest';
import { createTestShell } from '../shell/testing/test-shell';
import { NETWORK_FAILURE_TEXT, SERVICE_FAILURE_TEXT, useBackend, VERIFYRESULTCODETOKEN } from './backend';
import { APP_USER_INFO } from './session';

/**
 * `authId` and `authToken` are the fields that become the `Auth-Id` and `Auth-Token` headers
 * expected throughout.
 */
const RECORD = { adminId: 7, adminType: 2, authId: '7', authToken: 'secret-token' };

/**
 * Every call makes its own shell and page. The backend is kept per page and remembers its last
 * failure toast, so a shared one would let one test suppress the toast of another.
 */
async function setup(storage: Record<string, string> = { [APP_USER_INFO]: JSON.stringify(RECORD) }) {
  const t = createTestShell({ storage, pages: { p_any: () => ({}) } });
  const { ctx } = await t.open('w', 'p_any');
  return { t, backend: useBackend(ctx) };
}

describe('backend conventions', () => {
  it('sends a query GET with percent-encoded values and the credential headers', async () => {
    const { t, backend } = await setup();
    // Not awaited, since no reply is ever given here. The request is handed to `http` before the
    // first await, so `last` can find it on the next line.
    void backend.get('app/user/get_student_info', { userId: 5, q: 'a&b=c 李' });
    const req = t.http.last('app/user/get_student_info');
    expect(req.method).toBe('GET');
    // The values are encoded one by one: `&` becomes %26, `=` becomes %3D and the space %20, so
    // `a&b=c 李` stays a single parameter instead of splitting in two.
    expect(req.url).toBe('http://backend.test/app/user/get_student_info?userId=5&q=a%26b%3Dc%20%E6%9D%8E');
    expect(req.query).toEqual({ userId: '5', q: 'a&b=c 李' });
    expect(req.headers).toEqual({ 'Auth-Id': '7', 'Auth-Token': 'secret-token' });
  });

  it('sends a JSON POST with its content type, and a call before login without credentials', async () => {
    const { t, backend } = await setup();
    void backend.post('app/user/get_user_list', { userId: 5 });
    expect(t.http.last('app/user/get_user_list')).toMatchObject({
      method: 'POST',
      body: { userId: 5 },
      headers: { 'Content-Type': 'application/json', 'Auth-Id': '7', 'Auth-Token': 'secret-token' },
    });
    // `credentials: false` yields no credential headers at all, not empty ones, and also skips the
    // check for a changed login.
    void backend.get('app/admin/login', { accountCode: 'a' }, { credentials: false });
    expect(t.http.last('app/admin/login').headers).toEqual({});
  });

  it.each([
    ['a file on the backend', 'http://backend.test/files/contracts/signed/a.pdf?v=1', true],
    ['an address relative to the backend', 'files/a.pdf', true],
    ['another port of the same host', 'http://backend.test:8443/files/a.pdf', false],
    ['a host that only starts like the backend', 'http://backend.test.evil.example/a.pdf', false],
    ['the backend’s name as user info of another host', 'http://backend.test@evil.example/a.pdf', false],
    ['https instead of http', 'https://backend.test/files/a.pdf', false],
  ])('gives the credentials for fetching %s: %s', async (_, address, given) => {
    const { backend } = await setup();
    expect(backend.credentialsFor(address)).toEqual(given ? { 'Auth-Id': '7', 'Auth-Token': 'secret-token' } : {});
  });

  it('uploads one file in the field "file", with or without credentials', async () => {
    const { t, backend } = await setup();
    const blob = new Blob(['png']);
    void backend.upload('app/tool/stu_par_upload', { blob, filename: 'a.png' }, { credentials: false });
    expect(t.http.last('app/tool/stu_par_upload')).toMatchObject({ method: 'POST', headers: {}, file: { field: 'file', blob, filename: 'a.png' } });
    void backend.upload('app/user/generate_contract', { blob, filename: 'sign.png' });
    // The exact match also shows that an upload sets no `Content-Type` of its own, unlike a JSON
    // POST.
    expect(t.http.last('app/user/generate_contract').headers).toEqual({ 'Auth-Id': '7', 'Auth-Token': 'secret-token' });
  });

  // What makes an envelope is an object with a text or number `code`. A numeric code comes out as
  // text, 200 as "200", so later comparisons deal with one type.
  it.each([
    [{ code: 200, message: 'ok', data: [1] }, 'envelope', '200'],
    [{ code: '1002', message: 'expired' }, 'envelope', '1002'],
    [{ message: 'no code' }, 'failure', undefined],
    [[1, 2], 'failure', undefined],
    ['text', 'failure', undefined],
    [null, 'failure', undefined],
  ])('reads %j as %s', async (body, kind, code) => {
    const { t, backend } = await setup();
    const p = backend.get('app/x');
    // The reply has to be given before the await below, or that await would never end.
    t.http.last('app/x').reply(body);
    const reply = await p;
    expect(reply.kind).toBe(kind);
    if (reply.kind === 'envelope') expect(reply.code).toBe(code);
  });

  it('tells the user once when several requests of a screen fail together, and again later', async () => {
    const { t, backend } = await setup();
    const all = Promise.all([backend.get('app/a'), backend.get('app/b'), backend.get('app/c')]);
    // Traced through the toast rule: the timeout shows the network text, the network failure has
    // the same text at the same moment and stays quiet, and the not-json reply shows the service
    // text because it differs from the last one.
    t.http.last('app/a').fail('timeout');
    t.http.last('app/b').fail('network');
    t.http.last('app/c').fail('not-json');
    expect((await all).map((r) => r.kind)).toEqual(['failure', 'failure', 'failure']);
    expect(t.toastTexts()).toEqual([NETWORK_FAILURE_TEXT, SERVICE_FAILURE_TEXT]);
    // The pause equals the 3000 ms a failure toast lasts, and the rule counts exactly that long as
    // elapsed.
    t.clock.advance(3000);
    const again = backend.get('app/a');
    t.http.last('app/a').fail('timeout');
    await again;
    expect(t.toastTexts()).toEqual([NETWORK_FAILURE_TEXT, SERVICE_FAILURE_TEXT, NETWORK_FAILURE_TEXT]);
  });

  it('gives every request the time-out of the settings', async () => {
    const { t, backend } = await setup();
    void backend.post('app/x', {});
    expect(t.http.last('app/x').timeoutMs).toBe(15000);
  });

  it('handles a reply: "200" passes, "1002" goes to login once, other codes toast the message', async () => {
    // `handle` works on a finished reply, so hand-built envelopes are enough and nothing is sent.
    const { t, backend } = await setup();
    const reply = (code: string) => ({ kind: 'envelope' as const, code, message: `m${code}`, data: null, header: () => null });
    expect(backend.handle(reply('200'), { duration: 2000 })).toBe(true);
    expect(backend.handle(reply('500'), { duration: 3000 })).toBe(false);
    expect(backend.handle(reply('1002'), { duration: 2000 })).toBe(false);
    expect(backend.handle(reply('1002'), { duration: 2000 })).toBe(false);
    // With `toast1002` the code is treated like any other refusal: the reply's own message appears
    // and login is not called.
    expect(backend.handle(reply('1002'), { duration: 2000, toast1002: true })).toBe(false);
    expect(t.toasts.map((x) => [x.message, x.duration])).toEqual([
      ['m500', 3000],
      ['请您重新登录', 2000],
      ['m1002', 2000],
    ]);
    // Two of the "1002" replies went to login, yet one event and one login toast came of it.
    expect(t.sentEvents).toHaveLength(1);
  });

  // The code is turned into text and compared whole, so the number 1002 matches and "10020", which
  // merely starts with it, does not.
  it.each([
    ['1002', true],
    [1002, true],
    ['200', false],
    ['10020', false],
  ])('VERIFYRESULTCODETOKEN(%j) is %s', (code, expected) => {
    expect(VERIFYRESULTCODETOKEN(code)).toBe(expected);
  });
});

describe('replies read through the wire contract', () => {
  const LIST = 'app/user/get_user_list';
  it.each([
    ['a list of customers', [{ userId: 1, userName: '客户1', voraUserBehaviorVoList: [] }], 'envelope'],
    ['an empty list', [], 'envelope'],
    ['one customer instead of a list', { userId: 1 }, 'failure'],
    ['a customer whose history is not a list', [{ userId: 1, voraUserBehaviorVoList: 'x' }], 'failure'],
    ['a customer whose id is a boolean', [{ userId: true }], 'failure'],
  ])('takes %s as %s', async (_case, data, kind) => {
    const { t, backend } = await setup();
    const replied = backend.post(LIST, { userId: 1 });
    t.http.last(LIST).reply({ code: '200', message: 'ok', data });
    const reply = await replied;
    expect(reply.kind).toBe(kind);
    // Data that does not fit fails as garbled, which carries the service text; an accepted reply
    // must stay silent.
    expect(t.toastTexts()).toEqual(kind === 'failure' ? [SERVICE_FAILURE_TEXT] : []);
  });

  it('lets a refusal through whatever its data, and a path without a contract as it is', async () => {
    const { t, backend } = await setup();
    const refused = backend.post(LIST, { userId: 1 });
    // The checker is consulted for "200" alone, so a refusal keeps its code and message for the
    // screen even though its data is no customer list.
    t.http.last(LIST).reply({ code: '403', message: '无权查看该客户', data: { odd: true } });
    expect(await refused).toMatchObject({ kind: 'envelope', code: '403' });
    const other = backend.get('app/elsewhere');
    t.http.last('app/elsewhere').reply({ code: '200', message: 'ok', data: 'anything' });
    expect(await other).toMatchObject({ kind: 'envelope', data: 'anything' });
  });
});
