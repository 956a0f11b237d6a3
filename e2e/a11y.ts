import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const WCAG21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** axe-core's serious and critical WCAG 2.1 A/AA findings on one part of the page (and any dialog over it). */
export async function seriousFindings(page: Page, selector: string, options: { dialogs?: boolean } = {}) {
  let builder = new AxeBuilder({ page }).withTags(WCAG21_AA).include(selector);
  if (options.dialogs) builder = builder.include('.van-dialog');
  const { violations } = await builder.analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** No serious or critical accessibility finding on one part of the page as it stands. */
export async function expectAccessible(page: Page, selector: string, options: { dialogs?: boolean } = {}): Promise<void> {
  const bad = await seriousFindings(page, selector, options);
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
