/*
 * Checks the session store against a test shell that records toasts, events, storage writes and
 * push calls. A test seeds storage, opens a page, takes the session from that page's context and
 * looks at what was recorded. Most cases concern the trip to login: which reads cause it, what it
 * clears, and that a page makes it once.
 */
import { describe, expect, it } from 'vitest';
import { createTestShell } from '../shell/testing/test-shell';
import { APP_LOGIN_STATE, APP_USER_INFO, APP_USER_LAST_LOGIN_TIME, APP_USER_LOGIN, useSession } from './session';

/**
 * A complete record; tests spread it and override the one field they are about.
 */
const RECORD = { adminId: 25, adminType: 1, adminName: '王晓梅', authId: '25', authToken: 'tok' };

async function pageWith(storage: Record<string, string>) {
  const t = createTestShell({ storage, pages: { p_any: () => ({}) } });
  const { ctx } = await t.open('w', 'p_any');
  return { t, session: useSession(ctx) };
}

describe('session store', () => {
  // The rows fail at different points: some are not JSON, the number and the list parse but are no
  // record object, and the rest are objects without a usable adminId. The second read must add no
  // second toast or event.
  it.each([
    ['no value', ''],
    ['the text {}', '{}'],
    ['adminId "undefined"', JSON.stringify({ adminId: 'undefined' })],
    ['adminId blanks', JSON.stringify({ adminId: '  ' })],
    ['no adminId', JSON.stringify({ adminName: 'x' })],
    ['invalid JSON', '{adminId: 1'],
    ['a JSON number', '25'],
    ['a JSON list', '[{"adminId":1}]'],
    ['script text', 'alert(1)'],
  ])('counts a stored record with %s as no record and goes to login once', async (_, stored) => {
    const { t, session } = await pageWith({ [APP_USER_INFO]: stored });
    expect(session.GET_USER_INFO()).toBe('');
    expect(session.GET_USER_INFO()).toBe('');
    await t.settle();
    expect(t.toasts).toEqual([{ page: 'p_any', message: '请您重新登录', duration: 2000, location: 'middle', kind: 'plain' }]);
    expect(t.sentEvents).toEqual([{ name: APP_LOGIN_STATE, extra: { STATE: false } }]);
  });

  // Zero is falsy, so a plain truth test on adminId would send this user to login.
  it('counts a record with adminId 0 as a record', async () => {
    const { t, session } = await pageWith({ [APP_USER_INFO]: JSON.stringify({ ...RECORD, adminId: 0 }) });
    expect(session.GET_USER_INFO()).toMatchObject({ adminId: 0 });
    expect(session.GET_USER_ID()).toBe(0);
    expect(t.toasts).toEqual([]);
  });

  it('reads without going to login when must is false', async () => {
    const { t, session } = await pageWith({});
    expect(session.GET_USER_INFO(false)).toBe('');
    expect(session.GET_USER_INFO_MSG('adminName', false)).toBe('');
    expect(t.sentEvents).toEqual([]);
  });

  // An empty field name and an empty field value both read as '', but only the value leads to
  // login. Recorded events add up, so the empty list is checked before the third read.
  it('reads one field, and goes to login for an empty field', async () => {
    const { t, session } = await pageWith({ [APP_USER_INFO]: JSON.stringify({ ...RECORD, adminPhoto: '' }) });
    expect(session.GET_USER_INFO_MSG('adminName')).toBe('王晓梅');
    expect(session.GET_USER_INFO_MSG('')).toBe('');
    expect(t.sentEvents).toEqual([]);
    expect(session.GET_USER_INFO_MSG('adminPhoto')).toBe('');
    expect(t.sentEvents).toHaveLength(1);
  });

  // The whole list of writes is compared, so a swapped pair or an extra write fails too.
  it('going to login sends the logged-out event and empties the three keys in order', async () => {
    const stored = { [APP_USER_INFO]: JSON.stringify(RECORD), [APP_USER_LAST_LOGIN_TIME]: '1', [APP_USER_LOGIN]: '{"accountCode":"a"}' };
    const t = createTestShell({ storage: stored, pages: { p_any: () => ({}) } });
    const { ctx } = await t.open('w', 'p_any');
    useSession(ctx).APP_GO_LOGIN();
    expect(t.storageWrites).toEqual([
      [APP_USER_LAST_LOGIN_TIME, ''],
      [APP_USER_INFO, ''],
      [APP_USER_LOGIN, ''],
    ]);
    expect(t.sentEvents).toEqual([{ name: APP_LOGIN_STATE, extra: { STATE: false } }]);
  });

  // Null still shows the toast; false does not. The second call gets a page of its own because a
  // page that has gone to login does not go again.
  it('goes to login without a toast for APP_GO_LOGIN(false), and with one for an empty argument', async () => {
    const a = await pageWith({});
    a.session.APP_GO_LOGIN(false);
    expect(a.t.toasts).toEqual([]);
    expect(a.t.sentEvents).toHaveLength(1);
    const b = await pageWith({});
    b.session.APP_GO_LOGIN(null);
    expect(b.t.toastTexts()).toEqual(['请您重新登录']);
  });

  // Two calls on the first page and one on the second make two trips, not three. The reload gives
  // window 'one' a new context, and the counter starts again with it.
  it('keeps one counter per page, starting at 0 for every load of the page', async () => {
    const t = createTestShell({ pages: { p_any: () => ({}) } });
    const first = await t.open('one', 'p_any');
    const second = await t.open('two', 'p_any');
    useSession(first.ctx).APP_GO_LOGIN();
    useSession(first.ctx).APP_GO_LOGIN();
    useSession(second.ctx).APP_GO_LOGIN();
    expect(useSession(first.ctx).APP_GO_LOGIN_COUNT).toBe(1);
    expect(t.toasts.map((x) => x.page)).toEqual(['p_any', 'p_any']);
    expect(t.sentEvents).toHaveLength(2);
    t.manager.openWindow({ name: 'one', page: 'p_any', reload: true });
    await t.settle();
    const reloaded = t.runtimeOf('one');
    expect(reloaded?.ctx).not.toBe(first.ctx);
    expect(useSession(reloaded!.ctx).APP_GO_LOGIN_COUNT).toBe(0);
  });

  // The credentials are not arguments here, so they must come from the stored record; the alias is
  // the id followed by adminPushLabel.
  it('binds the push alias of the staff id with the stored credentials', async () => {
    const { t, session } = await pageWith({ [APP_USER_INFO]: JSON.stringify({ adminId: 25, authId: '25', authToken: 'tok' }) });
    session.APP_BIND_JPUSH(25);
    expect(t.push.aliases).toEqual(['25adminPushLabel']);
    expect(t.push.credentials).toEqual([{ authId: '25', authToken: 'tok' }]);
  });
});
