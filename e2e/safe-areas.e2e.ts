/*
 * Checks that no tappable control sits under a phone's notch, status bar or home indicator. Each
 * test sets simulated insets before the app loads, walks one role's screens, and measures the
 * controls in the browser after every step that shows a new screen. The measuring returns one text
 * line per offending control, so an empty list means the screen passes and a failure names what to
 * move. Screens are opened and closed in order, because later steps rely on the windows left open
 * by earlier ones.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, homeFrame, logIn, settled, test, win } from './fixtures';
import { paidOrderIn } from './journeys';

/**
 * Widths in CSS pixels, measured inward from each window edge. The keys also serve as the suffixes
 * of the CSS variables, so renaming one would break the link to the styles.
 */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

// A notched phone upright (status bar and home indicator), and on its side (the notch at the sides).
const PHONES: { name: string; insets: Insets }[] = [
  { name: 'upright', insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  { name: 'on its side', insets: { top: 0, right: 47, bottom: 21, left: 47 } },
];

/** Gives the insets to the page before the app starts, through the variables that default to env(). */
async function startWithInsets(page: Page, baseURL: string, insets: Insets): Promise<void> {
  // The function is serialised and run in the page, so it can't see this module's variables; the
  // insets travel as its argument. Playwright runs it on each navigation before the page's own
  // scripts.
  await page.addInitScript((i: Insets) => {
    const apply = () => {
      // For the upright phone this sets `--safe-top` to 47px and `--safe-bottom` to 34px. Inline
      // properties on the root element override defaults from the stylesheets.
      for (const [side, px] of Object.entries(i)) document.documentElement.style.setProperty(`--safe-${side}`, `${px}px`);
    };
    // An init script can run before the html element exists. The observer then waits for it to be
    // added, applies the values once and disconnects.
    if (document.documentElement) apply();
    else new MutationObserver((_, o) => document.documentElement && (apply(), o.disconnect())).observe(document, { childList: true });
  }, insets);
  // Navigation comes last, because an init script has no effect on a document that is already
  // loaded.
  await page.goto(baseURL);
}

/**
 * Controls a finger could reach that lie inside an inset. Headers (a screen's, not a card's) and
 * bars fixed to an edge must
 * keep every control out of all four insets. Other content must stay out of the top one, and out
 * of the bottom one unless its page can still scroll it up; the sides are left to it.
 */
function controlsInInsets(page: Page, insets: Insets): Promise<string[]> {
  // All measuring happens in one call inside the browser, so every box belongs to the same layout.
  // Nothing here retries, so callers must wait until the screen is at rest.
  return page.evaluate((i: Insets) => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    const found: string[] = [];
    const selector = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="checkbox"], .van-tabbar-item';
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // The dimmed backdrop behind a sheet or dialog closes it wherever it is tapped.
      if (el.matches('.van-overlay')) continue;
      // What shows of it: its box cut by every ancestor that clips (a picker's wheel shows part of an option).
      const box = el.getBoundingClientRect();
      // A plain copy, because the loop below shrinks these edges and those of a DOMRect can't be
      // assigned.
      const r = { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        // An ancestor with visible overflow on both axes cuts nothing off, so its box must not
        // narrow the result.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        r.top = Math.max(r.top, c.top);
        r.bottom = Math.min(r.bottom, c.bottom);
        r.left = Math.max(r.left, c.left);
        r.right = Math.min(r.right, c.right);
      }
      // Skips what is clipped to less than a pixel, which includes hidden elements with an empty
      // box, and what lies wholly above or below the window.
      if (r.right - r.left < 1 || r.bottom - r.top < 1 || r.bottom <= 0 || r.top >= h) continue;
      // Only what shows at its centre can be tapped: a control covered by a header or a frame is not.
      const hit = document.elementFromPoint(Math.min(Math.max((r.left + r.right) / 2, 0), w - 1), Math.min(Math.max((r.top + r.bottom) / 2, 0), h - 1));
      // The hit may be an icon or label inside the control, or a wrapper around it, so containment
      // is accepted both ways. Anything else at that point covers the control.
      if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) continue;
      let onEdge = false;
      let scrollsUp = false;
      // Walks outward from the control itself, and the order matters: a scroller counts only if it
      // is met before an edge-fixed ancestor. A page that scrolls behind a fixed bar therefore
      // doesn't excuse the bar's buttons.
      for (let a: HTMLElement | null = el; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.position === 'fixed' || style.position === 'sticky' || a.matches('header:not(article header), [data-app-header], .shell-bar')) onEdge = true;
        // The one pixel of slack absorbs fractional scroll positions. With 800 visible of 1200 and
        // scrollTop 0, 800 < 1199 means the content can still move up; at scrollTop 400 it can't,
        // and a control in the bottom inset is reported.
        if (!onEdge && /auto|scroll/.test(style.overflowY) && a.scrollTop + a.clientHeight < a.scrollHeight - 1) scrollsUp = true;
      }
      // Touching the boundary is allowed, since the comparisons are strict. In a window 800 high
      // with a bottom inset of 34 the limit is 766: a control ending at 766 passes, while one
      // ending at 780 is reported if it is on an edge bar or can't be scrolled up. A control may
      // be in two insets at once.
      const where = [
        r.top < i.top && 'top',
        r.bottom > h - i.bottom && (onEdge || !scrollsUp) && 'bottom',
        onEdge && r.left < i.left && 'left',
        onEdge && r.right > w - i.right && 'right',
      ].filter(Boolean);
      if (where.length === 0) continue;
      // The nearest frame is named first, then the window, so a control in a frame is reported
      // under the more precise of the two.
      const owner = el.closest('[data-frame]')?.getAttribute('data-frame') ?? el.closest('[data-window]')?.getAttribute('data-window') ?? 'page';
      // The label wins over the text, and the tag name stands in when the result is blank, as for
      // an input without a label.
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20) || el.tagName.toLowerCase();
      const size = `${Math.round(r.right - r.left)}x${Math.round(r.bottom - r.top)}`;
      // A finding reads like `root: "搜索" in the top inset (10,20 40x30)`, giving the left and top
      // of the visible part and then its size.
      found.push(`${owner}: "${name}" in the ${where.join(' and ')} inset (${Math.round(r.left)},${Math.round(r.top)} ${size})`);
    }
    return found;
  }, insets);
}

/**
 * Closes the named window by its own back button and waits until it is gone, so the next step
 * can't act on a window that is still leaving. With several windows open, call it for the topmost
 * first.
 */
async function back(page: Page, name: string): Promise<void> {
  await settled(page);
  await win(page, name).getByRole('button', { name: '返回' }).click();
  await expect(win(page, name)).toHaveCount(0);
}

const tab = (page: Page, item: string) => page.locator(`[data-window="root"] [data-tab="${item}"]`).click();

// The tests are registered once per phone, so the three journeys below give six tests, each
// starting from its own login.
for (const { name, insets } of PHONES) {
  test.describe(`a phone ${name}: no control lies inside a safe-area inset`, () => {
    // Lets the page settle before the single measurement, then compares with an empty list so that
    // a failure prints every offender together with the screen's name.
    const expectClear = async (page: Page, screen: string) => {
      await settled(page);
      expect(await controlsInInsets(page, insets), screen).toEqual([]);
    };

    test('the login, the sales home, tabs, lists, detail, follow-up entry and date picker', async ({ page, backend }) => {
      // Must precede the login: it both installs the insets and opens the app.
      await startWithInsets(page, backend.baseURL, insets);
      await expect(win(page, 'appLogin').getByPlaceholder('请输入账号')).toBeVisible();
      await expectClear(page, 'login');
      await logIn(page, 'sale01');
      await expect(homeFrame(page).locator('[data-customer-card]').first()).toBeVisible();
      await expectClear(page, 'sales home');

      await homeFrame(page).locator('[data-customer-card] [data-action="add"]').first().click();
      const entry = win(page, 'appInsertBehavior');
      await expect(entry.locator('[data-submit]')).toBeVisible();
      // Waits for frames inside the entry window to go away. One lying over the form would hide
      // its controls from the hit test, and the check would pass without having measured them.
      await expect(entry.locator('[data-frame]')).toHaveCount(0, { timeout: 3000 });
      await expectClear(page, 'follow-up entry');
      await entry.getByText('跟进结果：').click();
      const sheet = page.locator('.van-action-sheet');
      await expect(sheet.getByText('选择行为类型')).toBeVisible();
      await expectClear(page, 'action sheet');
      // The exact match keeps this name from also matching a longer option that contains it.
      await sheet.getByRole('button', { name: '再跟进', exact: true }).click();
      await expect(sheet).toBeHidden();
      await entry.getByText('提醒时间：').click();
      // The reminder uses two pickers in turn, told apart by their titles: confirming the date
      // brings up the time.
      const datePicker = page.locator('.van-picker').filter({ hasText: '选择日期' });
      await expect(datePicker).toBeVisible();
      await expectClear(page, 'date picker of the reminder');
      await datePicker.getByRole('button', { name: '确认' }).click();
      const timePicker = page.locator('.van-picker').filter({ hasText: '选择时间' });
      await expect(timePicker).toBeVisible();
      await expectClear(page, 'time picker of the reminder');
      await timePicker.getByRole('button', { name: '确认' }).click();
      // The picker has to be gone before the window's back button is used.
      await expect(timePicker).toBeHidden();
      await back(page, 'appInsertBehavior');
      await homeFrame(page).locator('[data-tile="待跟进"]').click();
      await expect(win(page, 'customManage').locator('[data-customer-card]').first()).toBeVisible();
      await expectClear(page, 'customer list');
      await win(page, 'customManage').locator('[data-customer-card] [data-action="details"]').first().click();
      await expect(win(page, 'appUserInfo').getByRole('heading', { name: '客户详情' })).toBeVisible();
      await expectClear(page, 'customer detail');
      // The detail was opened from the list, so it closes first and the list after it.
      await back(page, 'appUserInfo');
      await back(page, 'customManage');

      await tab(page, 'data');
      const stat = win(page, 'root').locator('[data-frame="statistic"]');
      // The chart reports when it is drawn; until then the page may still be changing.
      await expect(stat.locator('[data-chart="pie"]')).toHaveAttribute('data-drawn', 'true');
      await expectClear(page, 'statistics');
      await stat.getByRole('button', { name: '自定义' }).click();
      await stat.getByLabel('开始日期').click();
      await expect(win(page, 'root').locator('[data-frame="appSelDate"]')).toBeVisible();
      await expectClear(page, 'date picker');
      // Cancels the date picker so that it doesn't stay open over the root window when the tabs
      // are used next.
      await win(page, 'root').locator('[data-frame="appSelDate"]').getByRole('button', { name: '取消' }).click();
      await tab(page, 'quan');
      await expect(win(page, 'root').locator('[data-frame="circle"] [data-circle-post]').first()).toBeVisible();
      await expectClear(page, 'circle');
      await tab(page, 'my');
      await expect(win(page, 'root').locator('[data-frame="appCenter"]').getByRole('button', { name: '退出登录' })).toBeVisible();
      await expectClear(page, 'personal centre');
    });

    test('the adviser home, the product tab, a product with its order bar, a contract and the signature board', async ({ page, backend }) => {
      await startWithInsets(page, backend.baseURL, insets);
      await logIn(page, 'adviser01');
      await expect(homeFrame(page).locator('[data-tile]').first()).toBeVisible();
      await expectClear(page, 'adviser home');
      await tab(page, 'commodity');
      const products = win(page, 'root').locator('[data-frame="productList"]');
      await expect(products.locator('[data-product-card]').first()).toBeVisible();
      await expectClear(page, 'product tab');
      await products.locator('[data-product-card]').first().click();
      await expect(win(page, 'curriculumProductInfo').locator('[data-order-footer]')).toBeVisible();
      await expectClear(page, 'product detail');
      await back(page, 'curriculumProductInfo');

      // Provides a customer with a paid order, which the contract steps below need. Its customer
      // and order are used to find the right cards.
      const { customer, order } = await paidOrderIn(page, 21);
      await tab(page, 'home');
      await homeFrame(page).locator('[data-tile="已到店"]').click();
      const list = win(page, 'customManage');
      await list.getByPlaceholder('请输入姓名或电话').fill(customer.userName);
      await list.getByRole('button', { name: '搜索' }).click();
      // Waiting for exactly one card means the search has taken effect. The next click has no
      // `first()`, and Playwright rejects a click that matches several elements.
      await expect(list.locator('[data-customer-card]')).toHaveCount(1);
      await list.locator('[data-customer-card] [data-action="details"]').click();
      const detail = win(page, 'appUserInfo');
      await detail.locator('[data-tab="3"]').click();
      // Picks the card by order id, since a customer may have more than one order.
      await detail.locator(`[data-order-card][data-order-id="${order.orderId}"]`).getByRole('button', { name: '去签约' }).click();
      const contract = win(page, 'appContract');
      // The contract is measured only once its document is shown, which is given up to 15 seconds.
      await expect(contract.locator('.shell-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
      await expectClear(page, 'contract');
      // The terms are accepted before signing is confirmed, and the confirmation brings up the
      // drawing board.
      await contract.getByRole('checkbox', { name: '我已阅读合约并同意' }).click();
      await contract.getByRole('button', { name: '确认签字' }).click();
      await expect(contract.locator('canvas.shell-board')).toBeVisible();
      await expectClear(page, 'signature board');
    });

    test('the teacher home, scanner, timetable, leave list, a leave with its decision bar, address book and photo clip', async ({ page, backend }) => {
      await startWithInsets(page, backend.baseURL, insets);
      await logIn(page, 'teacher01');
      await expect(homeFrame(page).locator('[data-day-block]').first()).toBeVisible();
      await expectClear(page, 'teacher home');
      await homeFrame(page).locator('[data-shortcut="课程核销"]').click();
      await expect(page.locator('[data-qr-scanner]')).toBeVisible();
      await expectClear(page, 'scanner');
      // The scanner belongs to the page rather than to a named window, so it is closed by its own
      // cancel button and not through `back`.
      await page.locator('[data-qr-scanner]').getByRole('button', { name: '取消' }).click();
      await homeFrame(page).locator('[data-shortcut="课程安排"]').click();
      // Seven day elements show that the whole week is rendered before it is measured.
      await expect(win(page, 'appCourse').locator('[data-day]')).toHaveCount(7);
      await expectClear(page, 'timetable');
      await back(page, 'appCourse');
      await homeFrame(page).locator('[data-shortcut="请假审核"]').click();
      const leaves = win(page, 'appLeaveList');
      await expect(leaves.locator('[data-leave-card]').first()).toBeVisible();
      await expectClear(page, 'leave list');
      await leaves.locator('[data-leave-card]').first().click();
      await expect(win(page, 'appLeaveDetails').getByRole('button', { name: '同意' })).toBeVisible();
      await expectClear(page, 'leave detail');
      await back(page, 'appLeaveDetails');
      await back(page, 'appLeaveList');
      await tab(page, 'mail');
      await expect(win(page, 'root').locator('[data-frame="mail"] [data-staff]').first()).toBeVisible();
      await expectClear(page, 'address book');

      await tab(page, 'my');
      await win(page, 'root').locator('[data-frame="appCenter"]').getByRole('button', { name: '设置头像' }).first().click();
      await expect(page.getByRole('button', { name: '照片' })).toBeVisible();
      await expectClear(page, 'photo source sheet');
      // A real encoded JPEG, because the clip screen has to decode and display it.
      const picture = await sharp({ create: { width: 300, height: 240, channels: 3, background: '#3ab87a' } }).jpeg().toBuffer();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '照片' }).click();
      await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: picture });
      // The crop box appears once the cropper is running on the picture, so the measurement
      // includes the finished clip screen.
      await expect(win(page, 'appUpImg').locator('.cropper-view-box')).toBeVisible();
      await expectClear(page, 'photo clip');
    });
  });
}
