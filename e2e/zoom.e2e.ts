import type { Locator, Page } from '@playwright/test';
import { expect, homeFrame, logIn, test, win } from './fixtures';
import { SCREENS } from './walk-screens';
import { home, ready } from './walk-steps';

// A phone's 375 x 812 screen zoomed to 200 %, as the browser's own zoom does it: the page is laid out in
// half as many CSS pixels (187 x 406), each drawn twice as large (device pixel ratio 2 x 2).
test.use({ viewport: { width: 187, height: 406 }, deviceScaleFactor: 4 });

/**
 * What zoom broke on a screen: text cut off (by its own box or a box around it that hides what
 * overflows, a placeholder wider than its field, a page that scrolls sideways) and controls that a tap
 * cannot reach (outside the screen or covered by something else where their middle is).
 */
function zoomFaults(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const faults: string[] = [];
    // Screen-reader-only copies (the charts' tables) are 1 px boxes on purpose.
    const srOnly = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width <= 1 || r.height <= 1;
    };
    const label = (t: string) => t.trim().replace(/\s+/g, ' ').slice(0, 24);

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!text.trim() || !parent || getComputedStyle(parent).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      for (let box: Element | null = parent; box && box !== root.parentElement; box = box.parentElement) {
        const { overflowX, overflowY, backgroundColor, borderTopWidth } = getComputedStyle(box);
        // Text that runs out of the card or pill it is drawn on is lost to the eye as well.
        const drawn = backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(borderTopWidth) > 0;
        if (drawn && !srOnly(box)) {
          const b = box.getBoundingClientRect();
          if (rects.some((r) => r.left < b.left - 1 || r.right > b.right + 1)) {
            faults.push(`text out of its box: "${label(text)}"`);
            break;
          }
        }
        const [x, y] = [/hidden|clip/.test(overflowX), /hidden|clip/.test(overflowY)];
        if ((x || y) && srOnly(box)) break;
        const b = box.getBoundingClientRect();
        const cut = rects.some((r) => (x && (r.left < b.left - 1 || r.right > b.right + 1)) || (y && (r.top < b.top - 1 || r.bottom > b.bottom + 1)));
        if (cut) {
          faults.push(`text cut off: "${label(text)}"`);
          break;
        }
        // What a scroll container holds is reached by scrolling it.
        if (/auto|scroll/.test(overflowX + overflowY)) break;
      }
    }

    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const input of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (input.value || input.getBoundingClientRect().width === 0) continue;
      const s = getComputedStyle(input);
      canvas.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      if (input instanceof HTMLInputElement && canvas.measureText(input.placeholder).width > room + 1) faults.push(`placeholder cut off: "${input.placeholder}"`);
    }

    for (const page of root.querySelectorAll('.shell-page')) {
      if (page.scrollWidth > page.clientWidth + 1) faults.push(`page scrolls sideways: ${page.scrollWidth} > ${page.clientWidth}`);
    }

    const controls = root.querySelectorAll<HTMLElement>('button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], .van-tabbar-item');
    for (const el of controls) {
      if (el.getBoundingClientRect().width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (el.parentElement?.closest('button, a[href], [role="button"]')) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const name = label(el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName);
      if (x < 0 || x > innerWidth || y < 0 || y > innerHeight) {
        faults.push(`control out of reach: ${name}`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el === hit || el.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === el))) faults.push(`control covered: ${name}`);
    }
    return faults;
  });
}

async function expectUsable(page: Page, screen: Locator): Promise<void> {
  await ready(page, screen);
  // A toast covers the middle of the screen for two seconds.
  await expect(page.locator('.shell-toast')).toBeHidden();
  expect.soft(await zoomFaults(screen)).toEqual([]);
}

test.describe('zoomed to 200 %', () => {
  test('login, a home, a list and a form keep all their text and every control in reach', async ({ app }) => {
    const login = win(app, 'appLogin');
    await expect(login.getByPlaceholder('请输入账号')).toBeVisible();
    await expectUsable(app, login);

    // Logging in through the zoomed screen works as at 100 %.
    await logIn(app, 'sale01');
    const home = homeFrame(app);
    await expect(home.locator('[data-tile]').first()).toBeVisible();
    await expectUsable(app, win(app, 'root'));

    await home.locator('[data-tile]').first().click();
    const list = win(app, 'customManage');
    await expect(list.locator('[data-customer-card]').first()).toBeVisible();
    await expectUsable(app, list);

    await list.getByRole('button', { name: '添加记录' }).first().click();
    const form = win(app, 'appInsertBehavior');
    await expect(form.getByRole('button', { name: '提交' })).toBeVisible();
    await expectUsable(app, form);
  });
});

/**
 * The reflow of a whole screen at 200 %: nothing scrolls sideways, and every control lies within the
 * screen's width (reached by scrolling down, never sideways).
 */
function reflowFaults(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1) faults.push(`document scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    for (const page of root.querySelectorAll('.shell-page')) {
      if (page.scrollWidth > page.clientWidth + 1) faults.push(`page scrolls sideways: ${page.scrollWidth} > ${page.clientWidth}`);
    }
    const controls = root.querySelectorAll<HTMLElement>('button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="radio"], [role="checkbox"]');
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || getComputedStyle(el).visibility === 'hidden' || el.closest('.shell-visually-hidden')) continue;
      if (r.left < -1 || r.right > width + 1) {
        const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName).trim().replace(/\s+/g, ' ').slice(0, 24);
        faults.push(`control beyond the screen's width: ${name} (${Math.round(r.left)}..${Math.round(r.right)})`);
      }
    }
    return faults;
  });
}

test.describe('every page of the walk zoomed to 200 %', () => {
  // One way into each page, and the adviser's main window with its five tabs.
  const pages = Object.entries(SCREENS).flatMap(([page, screens]) => {
    const plain = screens.filter((s) => !s.state);
    const chosen = page === 'index' ? plain : plain.slice(0, 1);
    return chosen.map((s) => ({ page, ...s }));
  });
  for (const s of pages) {
    test(`${s.page} (${s.account ?? 'nobody'}) reflows`, async ({ app, backend }) => {
      if (s.account) await home(app, s.account);
      else await expect(win(app, 'appLogin')).toBeVisible();
      const scope = await s.open(app, backend);
      await ready(app, scope);
      const front = scope.locator('xpath=ancestor-or-self::section[@data-window]');
      expect(await reflowFaults(front)).toEqual([]);
    });
  }
});
