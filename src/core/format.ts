const TOKENS: Array<[string, (d: Date) => number]> = [
  ['M', (d) => d.getMonth() + 1],
  ['d', (d) => d.getDate()],
  ['h', (d) => d.getHours()],
  ['m', (d) => d.getMinutes()],
  ['s', (d) => d.getSeconds()],
  ['q', (d) => Math.floor(d.getMonth() / 3) + 1],
  ['S', (d) => d.getMilliseconds()],
];

/**
 * Formats a time (milliseconds or Date) in the phone's local time zone. Only the first run of each
 * pattern letter is replaced; "h" is the 24-hour clock; "S" is never padded.
 */
export function Format(time: number | Date, pattern: string): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  let out = pattern.replace(/y+/, (run) => String(d.getFullYear()).padStart(4, '0').slice(-run.length));
  for (const [letter, value] of TOKENS) {
    const run = letter === 'S' ? /S/ : new RegExp(`${letter}+`);
    out = out.replace(run, (r) => {
      const v = String(value(d));
      return r.length === 1 ? v : v.padStart(2, '0');
    });
  }
  return out;
}

/** Formats a time that may be missing: the empty text for no time. */
export function formatTime(time: unknown, pattern: string): string {
  if (time === null || time === undefined || time === '') return '';
  const ms = Number(time);
  return Number.isFinite(ms) ? Format(ms, pattern) : '';
}

/** "yyyy-MM-dd hh:mm:ss" (seconds optional) as the milliseconds of that local time; null without one. */
export function localTimeMs(text: unknown): number | null {
  const m = typeof text === 'string' ? /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text) : null;
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1).map((v) => v ?? '0');
  const ms = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
  return Number.isFinite(ms) ? ms : null;
}
