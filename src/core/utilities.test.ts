/*
 * Tables of inputs and expected results for the small pure helpers that the screens share: date
 * formatting, phone numbers, array comparison, emptiness and picture URLs. No page or shell is set
 * up, so a row fails only through the helper it calls. The rows lean towards blank, missing and
 * near-miss input, since callers rely on those answers.
 */
import { describe, expect, it } from 'vitest';
import { ARRAYEQUALS } from './array-equals';
import { EMPTY } from './empty';
import { Format, formatTime } from './format';
import { thumbnail } from './pictures';
import { VERIFYTEL } from './verify-tel';

// 5 March 2019, 08:04:09.007 local time
const MARCH_5 = new Date(2019, 2, 5, 8, 4, 9, 7).getTime();

describe('Format', () => {
  // Letter case matters: "hh" is the hour, while "HH" stays as it is. "S" is the bare millisecond
  // count, so 7 ms gives ".7" and not ".007".
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2019-03-05 08:04:09'],
    ['MM月dd日 hh:mm', '03月05日 08:04'],
    ['yyyy年MM月dd日hh点', '2019年03月05日08点'],
    ['yyyy-MM-dd hh:mm:ss.S', '2019-03-05 08:04:09.7'],
    ['MM/dd hh:mm', '03/05 08:04'],
    ['yy', '19'],
    ['yyyy.M.d h:m:s', '2019.3.5 8:4:9'],
    ['q', '1'],
    ['yyyy-MM-dd HH:mm', '2019-03-05 HH:04'],
    // only the first run of a letter is replaced; a second "S" stays a letter
    ['dd dd', '05 dd'],
    ['S S', '7 S'],
  ])('formats %s as %s', (pattern, expected) => {
    expect(Format(MARCH_5, pattern)).toBe(expected);
  });

  it.each([
    ['hh', '00'],
    ['h', '0'],
  ])('gives hour 0 with %s as %s', (pattern, expected) => {
    expect(Format(new Date(2019, 0, 1, 0, 30).getTime(), pattern)).toBe(expected);
  });

  it('gives the quarter of the year', () => {
    // Date months count from 0, so index 2 is March, the last month of quarter 1, and index 3 is
    // April, the first of quarter 2.
    expect([0, 2, 3, 5, 6, 9, 11].map((m) => Format(new Date(2019, m, 1), 'q'))).toEqual(['1', '1', '2', '2', '3', '4', '4']);
  });

  it.each([[null], [undefined], [''], ['abc']])('formatTime gives the empty text for %s', (time) => {
    expect(formatTime(time, 'yyyy-MM-dd')).toBe('');
  });
});

describe('VERIFYTEL', () => {
  // The pattern is anchored at both ends, so a leading space fails even before a valid number.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
    ['   ', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('%j is %s', (text, expected) => {
    expect(VERIFYTEL(text)).toBe(expected);
  });
});

describe('ARRAYEQUALS', () => {
  // Order and the type of an item make no difference, but length does, and a missing array is
  // unequal to a filled one.
  it.each([
    [[3, 11], [11, 3], true],
    [[3], ['3'], true],
    [[3], [3, 3], false],
    [[], [], true],
    [[-1], [1], false],
    [[3, 11], [3, 10], false],
    [[3], null, false],
    [undefined, [3], false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(ARRAYEQUALS(a as unknown[] | null, b as unknown[] | null)).toBe(expected);
  });
});

describe('EMPTY', () => {
  // 0 and false count as values: GET_USER_INFO(false) in the session depends on it, because an
  // empty argument there means "required".
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    ['undefined', true],
    [' undefined ', true],
    [[], true],
    [0, false],
    [false, false],
    ['0', false],
    [{}, false],
    [[0], false],
    ['null', false],
  ])('%j is empty: %s', (value, expected) => {
    expect(EMPTY(value)).toBe(expected);
  });
});

describe('thumbnail', () => {
  it('appends the picture-store suffix to a URL that already has a query', () => {
    // The URL already has "?v=1", so the suffix must join with "&"; a second "?" would not start a
    // new query.
    expect(thumbnail('http://h/files/a.png?v=1', 200, 200)).toBe('http://h/files/a.png?v=1&imageView2/1/w/200/h/200/q/100');
  });

  it.each(['', '  '])('asks for nothing without a picture (%j)', (url) => {
    expect(thumbnail(url, 100, 100)).toBe('');
  });
});
