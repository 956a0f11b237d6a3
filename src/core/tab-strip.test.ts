/*
 * Pins tabKeyTarget as a pure function of key, current index and tab count, with null meaning that
 * no tab is chosen.
 */
import { describe, expect, it } from 'vitest';
import { tabKeyTarget } from './tab-strip';

describe('tab strip keys', () => {
  // From tab 0 of 3, ArrowLeft gives (0 - 1 + 3) % 3 = 2; without the added count the remainder
  // would be -1.
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 1, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowRight', 0, 1, 0],
    ['ArrowLeft', 0, 2, 1],
  ])('%s from tab %i of %i goes to tab %i', (key, current, count, target) => {
    expect(tabKeyTarget(key, current, count)).toBe(target);
  });

  it.each(['ArrowUp', 'ArrowDown', 'Enter', ' ', 'Tab', 'a'])('leaves %j to the browser', (key) => {
    expect(tabKeyTarget(key, 1, 3)).toBeNull();
  });

  it('moves nowhere in a strip without tabs', () => {
    expect(tabKeyTarget('End', 0, 0)).toBeNull();
  });
});
