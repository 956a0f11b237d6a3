/*
 * Checks that a link from rich text opens outside the app only after the user confirms the address
 * shown, and that anything but http and https is turned down before a dialog appears. The dialog's
 * answer is given by the test.
 */
import { describe, expect, it } from 'vitest';
import { createTestShell } from '../shell/testing/test-shell';
import { openOutsideLink, outsideAddress } from './outside-link';

/**
 * The promise is handed back inside an object because it settles only after the dialog is
 * answered; awaiting it here would block.
 */
async function tap(href: string) {
  const t = createTestShell({ pages: { p_any: () => ({}) } });
  const { ctx } = await t.open('w', 'p_any');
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

  // Only answer 1 opens the link, so the second button and a dismissed dialog both leave the user
  // in the app.
  it.each([[2], ['cancelled' as const]])('opens nothing when the user answers %j', async (answer) => {
    const { t, done } = await tap('https://example.com/');
    t.dialogs.waiting('confirm').answer(answer);
    await done;
    expect(t.device.openedOutside).toEqual([]);
  });

  // "tel:10086" parses as a URL and fails on its protocol, while "not a url" makes the URL
  // constructor throw; both end as null.
  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['tel:10086', null],
    ['not a url', null],
    // The address shown is the one opened: a look-alike host is shown in its real (punycode) form.
    ['https://аpple.example/', 'https://xn--pple-43d.example/'],
    ['HTTPS://Example.com/a b', 'https://example.com/a%20b'],
  ])('reads %j as the address %j', (href, address) => {
    expect(outsideAddress(href)).toBe(address);
  });

  it('asks nothing for a link that is not a web address', async () => {
    const { t, done } = await tap('javascript:alert(1)');
    await done;
    expect(t.dialogs.isOpen('confirm')).toBe(false);
    expect(t.device.openedOutside).toEqual([]);
  });
});
