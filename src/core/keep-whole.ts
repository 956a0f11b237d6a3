/** A piece of a text; `whole` pieces are times, dates or numbers that a line must not break inside. */
export interface TextRun {
  text: string;
  whole: boolean;
}

// Dates and times in the patterns the screens format ("2026-12-25 08:30:00", "2026年12月25日 08:30",
// "12/25 08:30", "08:30-09:30"), and phone or order numbers: digits joined by separators. A date and
// the clock time after its blank are two pieces, so a narrow (or zoomed) line can still break
// between them, never inside either.
const WHOLE = /\d{4}年\d{1,2}月\d{1,2}日(?:\d{1,2}(?:点|:\d{2}(?::\d{2})?))?|\d{1,2}月\d{1,2}日|\+?\d+(?:[-:./]\d+)+|\d{1,2}点|\d{5,}/g;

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
    runs.push({ text: m[0], whole: true });
    at = start + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), whole: false });
  return runs;
}
