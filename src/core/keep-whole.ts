/** A piece of a text; `whole` pieces are times, dates or numbers that a line must not break inside. */
export interface TextRun {
  text: string;
  whole: boolean;
  /** A date and its clock time: one piece, which a very narrow (or zoomed) line may part at the blank. */
  pair?: [string, string];
}

// Dates and times in the patterns the screens format ("2026-12-25 08:30:00", "2026年12月25日 08:30",
// "12/25 08:30", "08:30-09:30"), and phone or order numbers: digits joined by separators, with a
// time after one blank.
const WHOLE =
  /\d{4}年\d{1,2}月\d{1,2}日(?: ?\d{1,2}(?:点|:\d{2}(?::\d{2})?))?|\d{1,2}月\d{1,2}日(?: \d{1,2}:\d{2})?|\+?\d+(?:[-:./]\d+)+(?: \d{1,2}:\d{2}(?::\d{2})?)?|\d{5,}/g;

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Splits a text into runs, so that the times and numbers in it, and the given names (a person's
 * name inside a composed line), can be kept on one line each.
 */
export function wholeRuns(text: string, names: ReadonlyArray<string | null | undefined> = []): TextRun[] {
  const known = [...new Set(names.filter((n): n is string => typeof n === 'string' && n.trim() !== ''))].sort((a, b) => b.length - a.length);
  const pattern = known.length ? new RegExp(`${known.map(escape).join('|')}|${WHOLE.source}`, 'g') : WHOLE;
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of text.matchAll(pattern)) {
    const start = m.index ?? 0;
    if (start > at) runs.push({ text: text.slice(at, start), whole: false });
    const blank = m[0].lastIndexOf(' ');
    const isName = known.includes(m[0]);
    runs.push(blank > 0 && !isName ? { text: m[0], whole: true, pair: [m[0].slice(0, blank), m[0].slice(blank + 1)] } : { text: m[0], whole: true });
    at = start + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), whole: false });
  return runs;
}
