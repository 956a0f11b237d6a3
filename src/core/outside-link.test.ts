/*
 * Taps links in a test shell and checks what leaves the app. Web and mail addresses wait for the
 * confirm dialog, phone numbers go straight to the phone, and other links do nothing. `tap` starts
 * the opening and returns while a dialog may still be waiting, so a test can answer it and then
 * await `done`.
 */
import { describe, expect, it } from 'vitest';
import { createTestShell } from '../shell/testing/test-shell';
import { openOutsideLink, outsideAddress, telNumber } from './outside-link';

async function tap(href: string) {
  const t = createTestShell({ pages: { p_any: () => ({}) } });
  const { ctx } = await t.open('w', 'p_any');
  // The promise is handed back inside an object: returned bare from an async function it would be
  // awaited too, and `tap` would hang until a dialog nobody can answer yet is closed.
  const done = openOutsideLink(ctx.shell, href);
  await t.settle();
  return { t, done };
}

describe('links in rich text', () => {
  it('shows the address and opens it outside the app only on the first button', async () => {
    const { t, done } = await tap('http://evil.example/login');
    const dialog = t.dialogs.waiting('confirm');
    expect(dialog.options.message).toContain('http://evil.example/login');
    expect(t.device.openedOutside).toEqual([]);
    dialog.answer(1);
    await done;
    expect(t.device.openedOutside).toEqual(['http://evil.example/login']);
  });

  // Only the answer 1 opens the address, so the second button and a cancelled dialog end the same
  // way.
  it.each([[2], ['cancelled' as const]])('opens nothing when the user answers %j', async (answer) => {
    const { t, done } = await tap('https://example.com/');
    t.dialogs.waiting('confirm').answer(answer);
    await done;
    expect(t.device.openedOutside).toEqual([]);
  });

  // The result is the parsed form, with the scheme and host in lower case and blanks escaped. A
  // `tel:` link gives null here because telNumber handles it earlier.
  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['tel:10086', null],
    ['mailto:office@example.com?subject=请假', 'mailto:office@example.com?subject=%E8%AF%B7%E5%81%87'],
    ['not a url', null],
    // The address shown is the one opened: a look-alike host is shown in its real (punycode) form.
    ['https://аpple.example/', 'https://xn--pple-43d.example/'],
    ['HTTPS://Example.com/a b', 'https://example.com/a%20b'],
  ])('reads %j as the address %j', (href, address) => {
    expect(outsideAddress(href)).toBe(address);
  });

  it('asks before a mail is written, as before a web page opens', async () => {
    const { t, done } = await tap('mailto:office@example.com');
    const dialog = t.dialogs.waiting('confirm');
    expect(dialog.options).toMatchObject({ title: '打开外部链接', buttons: ['打开', '取消'] });
    expect(dialog.options.message).toContain('mailto:office@example.com');
    dialog.answer(1);
    await done;
    expect(t.device.openedOutside).toEqual(['mailto:office@example.com']);
  });

  // Escapes are decoded before the call, so %20 becomes a blank.
  it.each([
    ['tel:10086', '10086'],
    ['tel:+86-571%208888%206666', '+86-571 8888 6666'],
  ])('calls the number of %j after the phone asks, as every call does, with no other dialog', async (href, number) => {
    const { t, done } = await tap(href);
    await done;
    expect(t.calls).toEqual([{ page: 'p_any', number, confirm: true }]);
    expect(t.dialogs.isOpen('confirm')).toBe(false);
    expect(t.device.openedOutside).toEqual([]);
  });

  // `tel:` has an empty path, and the second link ends in a cut-off escape that decodeURIComponent
  // rejects. Both give the empty text rather than null, so the link still counts as a phone link
  // and stops there.
  it.each([['tel:'], ['tel:%E0%A4%A']])('calls nothing for the empty or broken number %j', async (href) => {
    expect(telNumber(href)).toBe('');
    const { t, done } = await tap(href);
    await done;
    expect(t.calls).toEqual([]);
  });

  it('asks nothing for a link that is not a web address', async () => {
    const { t, done } = await tap('javascript:alert(1)');
    // No answer is needed: the function returns before it reaches the dialog.
    await done;
    expect(t.dialogs.isOpen('confirm')).toBe(false);
    expect(t.device.openedOutside).toEqual([]);
  });
});
