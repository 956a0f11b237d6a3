import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const WCAG21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Best practices beside WCAG that the app holds to: content in landmarks, headings in order, named dialogs. */
const BEST_PRACTICE = { region: { enabled: true }, 'heading-order': { enabled: true }, 'aria-dialog-name': { enabled: true } };

export type Finding = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** Vant's layers that the shell lays over a screen from outside it: dialogs, sheets, popups and their backdrops. */
const LAYERS = ['.van-popup', '.van-overlay'];

/** axe-core's WCAG 2.1 A/AA violations and those of the best practices above, of any impact, on one part of the page (and any dialog or sheet over it). */
export async function findings(page: Page, selector: string, options: { dialogs?: boolean } = {}): Promise<Finding[]> {
  await toastsWithoutFade(page);
  await settledAnimations(page);
  let builder = new AxeBuilder({ page }).options({ rules: BEST_PRACTICE }).withTags(WCAG21_AA).include(selector);
  if (options.dialogs) for (const layer of LAYERS) builder = builder.include(layer);
  const { violations } = await builder.analyze();
  return violations;
}

/**
 * Waits until no transition or animation runs: a dialog half faded in has a colour contrast that
 * nobody reads, and axe would count it.
 */
async function settledAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/**
 * A toast that starts to fade out while axe reads it has a contrast nobody reads either; without its
 * fade a toast is either wholly there, and checked, or gone.
 */
async function toastsWithoutFade(page: Page): Promise<void> {
  await page.addStyleTag({ content: '.shell-toast { transition: none !important; animation: none !important; }' });
}

/** Affected elements by impact, for the report of a walk; every impact is listed, 0 where none. */
export function countByImpact(violations: Finding[]): Record<string, number> {
  const out: Record<string, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const v of violations) out[v.impact ?? 'unknown'] = (out[v.impact ?? 'unknown'] ?? 0) + v.nodes.length;
  return out;
}

/** One line per violation: rule, impact and the elements it was found on. */
export const describeFindings = (violations: Finding[]) =>
  violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

/** No WCAG 2.1 A/AA violation on one part of the page as it stands, whatever its impact. */
export async function expectAccessible(page: Page, selector: string, options: { dialogs?: boolean } = {}): Promise<void> {
  expect(describeFindings(await findings(page, selector, options))).toEqual([]);
}

/** The same rules on the whole document, with what only the document has (its language, title and viewport). */
export async function wholeDocumentFindings(page: Page): Promise<Finding[]> {
  await toastsWithoutFade(page);
  await settledAnimations(page);
  const { violations } = await new AxeBuilder({ page }).options({ rules: BEST_PRACTICE }).withTags(WCAG21_AA).analyze();
  return violations;
}

/**
 * Boxes drawn light (a near-white background) in a part of the page and the layers over it: in dark,
 * none should be left but pictures and canvases (photos, the contract's pages, the signature board).
 * Small marks (a dot, a pill) are let be; a card, a bar or a page is not.
 */
export function lightSurfaces(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, layers }) => {
      const channel = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r / 255) + 0.7152 * channel(g / 255) + 0.0722 * channel(b / 255);
      const roots = [document.body, ...document.querySelectorAll(selector), ...document.querySelectorAll(layers.join(','))];
      const out = new Set<string>();
      for (const root of roots) {
        for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
          if (/^(CANVAS|IMG|VIDEO|svg)$/.test(el.tagName)) continue;
          const style = getComputedStyle(el);
          const box = el.getBoundingClientRect();
          if (style.visibility === 'hidden' || box.width * box.height < 2000) continue;
          let opacity = 1;
          for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
          if (opacity < 0.5) continue;
          const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(style.backgroundColor);
          if (!m || Number(m[4] ?? 1) < 0.5) continue;
          const l = luminance(Number(m[1]), Number(m[2]), Number(m[3]));
          if (l > 0.4) out.add(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${style.backgroundColor}`);
        }
      }
      return [...out];
    },
    { selector, layers: LAYERS },
  );
}
