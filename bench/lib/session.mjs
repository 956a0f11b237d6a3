// Logs a demo account in through the backend and hands the session to a new context, so a scenario
// starts on the home without timing the login screen.
import { createHash } from 'node:crypto';

export async function demoSession(baseURL, account = 'sale01', password = '123456') {
  const digest = createHash('md5').update(password, 'utf8').digest('hex');
  const res = await fetch(`${baseURL}app/admin/login?${new URLSearchParams({ accountCode: account, userPwd: digest })}`);
  const body = await res.json();
  if (String(body.code) !== '200') throw new Error(`bench login of ${account} failed: ${body.message}`);
  return { ...body.data, authId: res.headers.get('auth-id'), authToken: res.headers.get('auth-token') };
}

export async function newLoggedInPage(browser, baseURL, newPage, account) {
  const record = await demoSession(baseURL, account);
  const { context, page } = await newPage(browser);
  await context.addInitScript((value) => {
    localStorage.setItem('APP_USER_INFO', value);
  }, JSON.stringify(record));
  return { context, page };
}
