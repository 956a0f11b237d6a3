/*
 * Feeds sample texts to wholeRuns and checks which pieces come back whole, where a date and its
 * time may part, and how given names take part in the matching. The runs joined must also give the
 * input again.
 */
import { describe, expect, it } from 'vitest';
import { wholeRuns } from './keep-whole';

const wholes = (text: string, names?: Array<string | null>) => wholeRuns(text, names).filter((r) => r.whole).map((r) => r.text);

describe('keeping times and numbers whole', () => {
  it.each([
    ['a reminder in a remark', '已确认到店时间;[诺到提醒时间：2026-12-21 01:29]', ['2026-12-21 01:29']],
    ['a time with seconds', '2026-12-22 07:29:22', ['2026-12-22 07:29:22']],
    ['a class period', '课程时段：08:30-09:30', ['08:30-09:30']],
    ['a parent and a phone number', '刘凤霞(14764197492)-刘佳琪', ['14764197492']],
    ['a date in characters with its hour', '2019年03月05日08点 与 2019年03月05日 08:04', ['2019年03月05日08点', '2019年03月05日 08:04']],
    ['a short date and time', '03月05日 08:04 到 03/05 08:04', ['03月05日 08:04', '03/05 08:04']],
    ['a lone clock time', '17:22', ['17:22']],
    ['small counts stay as text', '共3名学生 核销2节课', []],
  ])('keeps %s whole', (_, text, expected) => {
    expect(wholes(text)).toEqual(expected);
  });

  // The split is at the last blank of the match, so a match without a blank has no pair.
  it.each([
    ['2026-12-22 07:29:22', ['2026-12-22', '07:29:22']],
    ['2019年03月05日 08:04', ['2019年03月05日', '08:04']],
    ['2019年03月05日08点', undefined],
    ['08:30-09:30', undefined],
  ])('tells where %j may part on a very narrow line', (text, pair) => {
    expect(wholeRuns(text)[0].pair).toEqual(pair);
  });

  // A name is matched like a time but gets no pair, although it holds a blank.
  it('never parts a given name with a blank in it', () => {
    expect(wholeRuns('家长 Anna Lee', ['Anna Lee']).at(-1)).toEqual({ text: 'Anna Lee', whole: true });
  });

  it('keeps the given names whole too, the longer one first, and reads them as plain text', () => {
    // The longer name must be tried first: with "黄梓萱" in front, the match would stop before "妈妈".
    // The empty and null names are dropped before the pattern is built.
    expect(wholes('家长：黄梓萱妈妈-13857120001 学生：黄梓萱', ['黄梓萱', '黄梓萱妈妈', '', null])).toEqual(['黄梓萱妈妈', '13857120001', '黄梓萱']);
    // Unescaped, the brackets would form a group and the name would not match itself.
    expect(wholes('a.b(c) 与 abc', ['a.b(c)'])).toEqual(['a.b(c)']);
  });

  it.each(['', '没有数字的备注', '备注:12:30 前到, 电话 13857120001。'])('gives back the text unchanged when joined: %j', (text) => {
    expect(wholeRuns(text).map((r) => r.text).join('')).toBe(text);
  });
});
