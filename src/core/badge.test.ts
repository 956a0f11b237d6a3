/*
 * Pins badgeText at its edges: no text for zero, negative, missing or non-numeric counts, and "99"
 * from 99 upwards.
 */
import { describe, expect, it } from 'vitest';
import { badgeText } from './badge';

describe('badge', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [undefined, ''],
    ['abc', ''],
    [1, '1'],
    ['7', '7'],
    [99, '99'],
    [100, '99'],
    [12345, '99'],
  ])('shows %j as %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
