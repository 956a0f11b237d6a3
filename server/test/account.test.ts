/*
 * Drives password change, SMS recovery and the staff photo through HTTP requests injected into one
 * app with an in-memory database. The cases share that app, its accounts and a hand-moved clock,
 * so a test that sets a password successfully ends with the demo digest in place for the ones
 * after it. Recovery tests ask for a code, read it out of the outbox table and hand it back with a
 * new digest. Refusals are checked twice over: by the code in the reply, and mostly by logging in
 * afterwards to see which password holds.
 */
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { md5Hex } from '../domain/password.js';
import { CODE_TTL_MS, MAX_WRONG_TRIES, RESEND_INTERVAL_MS } from '../stores/sms.js';
import { DEMO_DIGEST, login, loginUrl, tempDir } from './helpers.js';
import { multipartBody } from './multipart.js';

const SALE_PHONE = '13857120001';
const NOBODY_PHONE = '13900000000';

describe('own account', () => {
  const tmp = tempDir('account-test');
  const filesDir = join(tmp.dir, 'files');
  let app: FastifyInstance;
  // The app gets a closure over this variable, so raising it moves the server's time at once.
  // Expiry and rate limits are tested this way without waiting.
  let clock = 1_700_000_000_000;

  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', settings: { filesDir }, now: () => clock });
  });
  afterAll(async () => {
    await app.close();
    tmp.remove();
  });
  // Two hours also outlast CODE_TTL_MS, so a code left unspent by one test is dead in the next.
  // The hook runs before each row of an it.each table too, which lets the rows ask for codes on
  // the same phone.
  beforeEach(() => {
    // Each test starts well past the rate limit window of the one before.
    clock += 2 * 3_600_000;
  });

  // Gives the JSON body alone: the outcome is read from its `code` field, and the HTTP status is
  // not looked at.
  const get = async (url: string, headers: Record<string, string> = {}) => (await app.inject({ url, headers })).json();
  const authOf = (s: { adminId: string; token: string }) => ({ 'auth-id': s.adminId, 'auth-token': s.token });
  /** The length beside the digest is that of a password the login takes, unless a test says otherwise. */
  /** ... and it keeps the character rule ("1"), unless a test says otherwise. */
  const changePwd = (auth: Record<string, string>, oldPwd: string, newPwd: string, newPwdLen: string | null = '8', newPwdForm: string | null = '1') =>
    get(
      `/app/admin/upd_user_pwd?${new URLSearchParams({ oldPwd, newPwd, ...(newPwdLen === null ? {} : { newPwdLen }), ...(newPwdForm === null ? {} : { newPwdForm }) })}`,
      auth,
    );
  const askCode = (phone: string) => get(`/app/admin/user_get_pwd_sms?${new URLSearchParams({ phone })}`);
  // A null length or form leaves the parameter out of the query altogether, which is a different
  // case from sending it empty.
  const recover = (phone: string, code: string, pwd: string, pwdLen: string | null = '8', pwdForm: string | null = '1') =>
    get(`/app/admin/app_get_pwd?${new URLSearchParams({ phone, code, pwd, ...(pwdLen === null ? {} : { pwdLen }), ...(pwdForm === null ? {} : { pwdForm }) })}`);
  const outbox = () => app.db.prepare('SELECT phone, body FROM sms_outbox ORDER BY id').all() as { phone: string; body: string }[];
  // Takes the newest outbox row of the phone and the first run of six digits in its text; the
  // validity in minutes is a single digit, so it cannot match. It throws when the phone has no
  // row, and after a refused request it still gives the older code.
  const lastCode = (phone: string) => /\d{6}/.exec(outbox().filter((m) => m.phone === phone).at(-1)!.body)![0];
  const canLogIn = async (account: string, digest: string) => (await get(loginUrl(account, digest))).code === '200';
  // For accounts whose password is not the demo one at the moment. A failed login does not throw
  // here: missing headers become the string "undefined", and the failure shows in the next request
  // that uses them.
  const loginWith = async (account: string, digest: string) => {
    const res = await app.inject({ url: loginUrl(account, digest) });
    return { adminId: String(res.headers['auth-id']), token: String(res.headers['auth-token']) };
  };

  describe('change password', () => {
    it('refuses a wrong old password and keeps the old one', async () => {
      const s = await login(app, 'adviser01');
      const reply = await changePwd(authOf(s), md5Hex('wrong-old'), md5Hex('newpass1'));
      expect(reply).toMatchObject({ code: '1001', message: '旧密码错误' });
      expect(await canLogIn('adviser01', DEMO_DIGEST)).toBe(true);
      expect(await canLogIn('adviser01', md5Hex('newpass1'))).toBe(false);
    });

    it('sets the new password and ends every session of that user, and only of that user', async () => {
      const phoneA = await login(app, 'adviser01');
      const phoneB = await login(app, 'adviser01');
      const other = await login(app, 'sale01');
      const balance = '/app/admin/share/available_total_integral?';
      // Shows that this address accepts a live session, so the "1002" after the change can only
      // mean that the session was ended.
      expect((await get(balance, authOf(phoneB))).code).toBe('200');

      expect(await changePwd(authOf(phoneA), DEMO_DIGEST, md5Hex('newpass1'))).toMatchObject({ code: '200' });
      // The session that made the change is ended along with the other one, so a client has to log
      // in again after changing its password.
      for (const s of [phoneA, phoneB]) expect((await get(balance, authOf(s))).code).toBe('1002');
      expect((await get(balance, authOf(other))).code).toBe('200');
      expect(await canLogIn('adviser01', DEMO_DIGEST)).toBe(false);
      expect(await canLogIn('adviser01', md5Hex('newpass1'))).toBe(true);

      // Back to the demo password, for the tests that follow.
      const s = await loginWith('adviser01', md5Hex('newpass1'));
      expect((await changePwd(authOf(s), md5Hex('newpass1'), DEMO_DIGEST)).code).toBe('200');
    });

    // The made-up token has 43 characters from the allowed set and so fits the token store's
    // TOKEN_PATTERN. It has to fail because no stored hash matches it, not because of its shape.
    it.each([
      ['no credentials', {}],
      ['a made-up token', { 'auth-id': '2', 'auth-token': 'x'.repeat(43) }],
    ])('answers "1002" with %s', async (_what, auth) => {
      expect((await changePwd(auth, DEMO_DIGEST, md5Hex('newpass1'))).code).toBe('1002');
    });

    // The server receives an MD5 digest, which has the same length for any password, so the length
    // travels beside it as its own parameter. "6a" must be refused as a whole: a lenient parse
    // would read it as 6 and let it through.
    it.each([
      ['5 characters', '5'],
      ['17 characters', '17'],
      ['no length', null],
      ['a length that is no number', '6a'],
      ['a negative length', '-8'],
    ])('refuses a new password of %s with the login\'s rule and keeps the old one', async (_what, length) => {
      const s = await login(app, 'teacher01');
      expect(await changePwd(authOf(s), DEMO_DIGEST, md5Hex('abc'), length)).toMatchObject({ code: '1001', message: '密码为6-16位!' });
      expect(await canLogIn('teacher01', DEMO_DIGEST)).toBe(true);
      // The session goes on: nothing was changed.
      expect((await get('/app/admin/share/available_total_integral?', authOf(s))).code).toBe('200');
    });

    // Both ends of the range are allowed, while 5 and 17 are refused in the table above. The
    // digest is of a nine-character text, which does not matter: the declared length is what is
    // judged.
    it.each(['6', '16'])('takes a new password of %s characters', async (length) => {
      const s = await login(app, 'teacher01');
      expect((await changePwd(authOf(s), DEMO_DIGEST, md5Hex('edge-case'), length)).code).toBe('200');
      const again = await loginWith('teacher01', md5Hex('edge-case'));
      // The change ended session `s`, so putting the demo password back needs the fresh login.
      expect((await changePwd(authOf(again), md5Hex('edge-case'), DEMO_DIGEST)).code).toBe('200');
    });

    // Six blanks satisfy the length rule, so the request gets as far as the character rule. The
    // form flag carries that verdict because a digest no longer shows what was typed; a missing
    // flag is refused just like "0".
    it.each([
      ['six blanks', '0'],
      ['no word on the rule', null],
    ])('refuses a new password of %s with the recovery\'s rule, in both ways of setting one', async (_what, form) => {
      const s = await login(app, 'teacher01');
      expect(await changePwd(authOf(s), DEMO_DIGEST, md5Hex('      '), '6', form)).toMatchObject({ code: '1001', message: '密码格式错误' });
      expect(await canLogIn('teacher01', DEMO_DIGEST)).toBe(true);
      await askCode(SALE_PHONE);
      // Code and length are both good here, which leaves the form flag as the one reason to
      // refuse.
      expect(await recover(SALE_PHONE, lastCode(SALE_PHONE), md5Hex('      '), '6', form)).toMatchObject({ code: '1001', message: '密码格式错误' });
      expect(await canLogIn('sale01', DEMO_DIGEST)).toBe(true);
    });

    it('refuses a new password that is not a digest', async () => {
      const s = await login(app, 'teacher01');
      expect(await changePwd(authOf(s), DEMO_DIGEST, 'plain-text')).toMatchObject({ code: '1001' });
      expect(await canLogIn('teacher01', DEMO_DIGEST)).toBe(true);
    });
  });

  describe('password recovery by SMS code', () => {
    it('sends a six-digit code to the outbox, sets the password with it once and ends the old sessions', async () => {
      // Logged in before the recovery so that the test can show this session is ended by it.
      const before = await login(app, 'sale01');
      expect(await askCode(SALE_PHONE)).toMatchObject({ code: '200', message: '发送成功' });
      const code = lastCode(SALE_PHONE);
      expect(code).toMatch(/^\d{6}$/);
      // The code is kept only as a hash.
      const stored = JSON.stringify(app.db.prepare('SELECT * FROM sms_codes').all());
      expect(stored).not.toContain(code);

      expect(await recover(SALE_PHONE, code, md5Hex('found-again'))).toMatchObject({ code: '200' });
      expect(await canLogIn('sale01', md5Hex('found-again'))).toBe(true);
      expect((await get('/app/admin/share/available_total_integral?', authOf(before))).code).toBe('1002');
      // Spent: the same code does not work twice.
      expect(await recover(SALE_PHONE, code, DEMO_DIGEST)).toMatchObject({ code: '1001', message: '验证码错误或已失效' });

      // The first request was made at the same clock value. The limit refuses while the gap is
      // below RESEND_INTERVAL_MS, so a step of exactly 60,000 ms is just enough.
      clock += RESEND_INTERVAL_MS;
      await askCode(SALE_PHONE);
      expect((await recover(SALE_PHONE, lastCode(SALE_PHONE), DEMO_DIGEST)).code).toBe('200');
      expect(await canLogIn('sale01', DEMO_DIGEST)).toBe(true);
    });

    it.each([
      ['5 characters', '5'],
      ['17 characters', '17'],
      ['no length', null],
    ])('refuses a new password of %s, keeps the old one and the code', async (_what, length) => {
      await askCode(SALE_PHONE);
      const code = lastCode(SALE_PHONE);
      // The password rules have to be applied without using up the code. Otherwise a user who
      // picked a bad password would need a new SMS, and the corrected attempt below would fail.
      expect(await recover(SALE_PHONE, code, md5Hex('abc'), length)).toMatchObject({ code: '1001', message: '密码为6-16位!' });
      expect(await canLogIn('sale01', DEMO_DIGEST)).toBe(true);
      // Corrected, the same code sets it.
      expect((await recover(SALE_PHONE, code, DEMO_DIGEST, '6')).code).toBe('200');
    });

    it('refuses an expired code', async () => {
      await askCode(SALE_PHONE);
      const code = lastCode(SALE_PHONE);
      // Lands exactly on the expiry time. The lookup wants expires_at greater than now, so a code
      // made at t is already refused at t + 300,000 ms.
      clock += CODE_TTL_MS;
      expect((await recover(SALE_PHONE, code, md5Hex('too-late'))).code).toBe('1001');
      expect(await canLogIn('sale01', DEMO_DIGEST)).toBe(true);
    });

    it('spends the code after a few wrong ones', async () => {
      await askCode(SALE_PHONE);
      const code = lastCode(SALE_PHONE);
      // The real code is random and may itself be "000000", so the wrong one is chosen to differ
      // from it.
      const wrong = code === '000000' ? '111111' : '000000';
      // Each try raises wrong_tries by one, and the fifth also marks the code as spent. The right
      // code that follows then finds no live row and gets the same refusal as a wrong one.
      for (let i = 0; i < MAX_WRONG_TRIES; i++) expect((await recover(SALE_PHONE, wrong, md5Hex('guessed'))).code).toBe('1001');
      expect((await recover(SALE_PHONE, code, md5Hex('guessed'))).code).toBe('1001');
      expect(await canLogIn('sale01', DEMO_DIGEST)).toBe(true);
    });

    it('only the newest code of a phone counts', async () => {
      await askCode(SALE_PHONE);
      const first = lastCode(SALE_PHONE);
      clock += RESEND_INTERVAL_MS;
      await askCode(SALE_PHONE);
      const second = lastCode(SALE_PHONE);
      // Two random codes can be equal, and then the first would rightly work. When they differ,
      // the old code counts as one wrong try against the new one, which stays usable since five
      // are needed to spend it.
      if (first !== second) expect((await recover(SALE_PHONE, first, md5Hex('old-code'))).code).toBe('1001');
      expect((await recover(SALE_PHONE, second, DEMO_DIGEST)).code).toBe('200');
    });

    // Requests pass at minutes 0, 1, 2, 3 and 4. The one at minute 5 keeps the interval but finds
    // five in the past hour. At minute 65 the window begins after minute 5, so none of them count
    // any more.
    it('limits the requests per phone: one a minute, five an hour', async () => {
      expect((await askCode(SALE_PHONE)).code).toBe('200');
      // A refused request is not recorded. If it were, the hourly count would reach five one step
      // early and the last round of the loop would fail.
      expect(await askCode(SALE_PHONE)).toMatchObject({ code: '1003', message: '验证码发送太频繁，请稍后再试' });
      for (let i = 0; i < 4; i++) {
        clock += RESEND_INTERVAL_MS;
        expect((await askCode(SALE_PHONE)).code).toBe('200');
      }
      clock += RESEND_INTERVAL_MS;
      expect((await askCode(SALE_PHONE)).code).toBe('1003');
      // Another phone is not held back.
      expect((await askCode('15968830002')).code).toBe('200');
      clock += 3_600_000;
      expect((await askCode(SALE_PHONE)).code).toBe('200');
    });

    it('answers a phone of no staff member like any other, sends nothing, and rate-limits it the same', async () => {
      const sent = outbox().length;
      const answer = { code: '200', message: '发送成功', data: null };
      expect(await askCode(NOBODY_PHONE)).toEqual(answer);
      expect(await askCode('15968830002')).toEqual(answer);
      expect(outbox().filter((m) => m.phone === NOBODY_PHONE)).toEqual([]);
      // The single new row belongs to the staff phone asked in between, which proves that the
      // outbox does fill when a code is due.
      expect(outbox().length).toBe(sent + 1);
      // Holds because the request is recorded before the staff check. Without that order, a phone
      // outside the staff could be told apart by never being limited.
      expect((await askCode(NOBODY_PHONE)).code).toBe('1003');
      expect((await recover(NOBODY_PHONE, '123456', DEMO_DIGEST)).code).toBe('1001');
    });

    it('answers a colleague listed only in the address book like an unknown phone and gives them no login', async () => {
      // teacher02 is an address-book entry: a phone, but a marker no password matches.
      const phone = '18767150013';
      const sent = outbox().length;
      expect(await askCode(phone)).toEqual({ code: '200', message: '发送成功', data: null });
      expect(outbox().length).toBe(sent);
      for (const code of ['000000', '123456']) {
        expect(await recover(phone, code, DEMO_DIGEST)).toEqual({ code: '1001', message: '验证码错误或已失效', data: null });
      }
      expect(await canLogIn('teacher02', DEMO_DIGEST)).toBe(false);
    });

    // One digit short, a wrong first digit, one digit too many, and empty.
    it.each(['1385712000', '23857120001', '138571200011', ''])('refuses the phone %j', async (phone) => {
      expect((await askCode(phone)).code).not.toBe('200');
    });
  });

  describe('photo', () => {
    const savePhoto = (auth: Record<string, string>, adminPhoto: string) =>
      app.inject({ method: 'POST', url: '/app/admin/upd_user_photo', headers: auth, payload: { adminPhoto } }).then((r) => r.json());

    it('keeps an uploaded picture as the photo; the next login gives its address with a new version', async () => {
      const s = await login(app, 'teacher01');
      // Larger than the 200 pixels asked for below, so the thumbnail's width shows that the
      // picture was really scaled down.
      const picture = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#f08c3a' } }).jpeg().toBuffer();
      const body = multipartBody('file', 'head.jpg', 'image/jpeg', picture);
      const uploaded = (
        await app.inject({ method: 'POST', url: '/app/tool/stu_par_upload', payload: body.payload, headers: { ...authOf(s), ...body.headers } })
      ).json();
      expect(uploaded.code).toBe('200');
      expect(await savePhoto(authOf(s), uploaded.data)).toMatchObject({ code: '200' });
      // The path alone is compared, since the login gives the same file with a version in the
      // query.
      const path = new URL(uploaded.data).pathname;
      const again = await login(app, 'teacher01');
      expect(again.record.adminPhoto).toMatch(new RegExp(`${path}\\?v=2$`));
      const thumb = await app.inject({ url: `${path}?v=2&imageView2/1/w/200/h/200/q/100` });
      expect(thumb.statusCode).toBe(200);
      expect((await sharp(thumb.rawPayload).metadata()).width).toBe(200);
    });

    // The second address collapses to a path outside the files folder once the URL is parsed. The
    // avatar row uses another account's picture, so an address on this server is not enough to be
    // accepted.
    it.each([
      ['an outside address', 'https://elsewhere.example/evil.jpg'],
      ['a path out of the files', 'http://localhost/files/uploads/../../app.db'],
      ['an upload that does not exist', `http://localhost/files/uploads/${'a'.repeat(32)}.jpg?v=1`],
      ['an avatar of someone else', 'http://localhost/files/avatars/sale01.png?v=1'],
      ['no address', 'not a url'],
    ])('refuses %s', async (_what, adminPhoto) => {
      const s = await login(app, 'teacher01');
      expect((await savePhoto(authOf(s), adminPhoto)).code).toBe('1001');
    });

    // The reply is "1002" and not the "1001" of a bad address, so the missing session decides the
    // outcome.
    it('answers "1002" without credentials', async () => {
      expect((await savePhoto({}, 'http://localhost/files/uploads/x.jpg')).code).toBe('1002');
    });
  });
});
