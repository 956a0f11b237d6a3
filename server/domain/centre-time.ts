// The centre keeps its timetable in its own clock (UTC+8, no daylight saving).
export const DAY_MS = 86_400_000;
const CENTRE_OFFSET_MS = 8 * 3_600_000;
const WEEKDAYS = '日一二三四五六';

const two = (n: number) => String(n).padStart(2, '0');

/** Midnight of the centre's day that holds `ms`, in milliseconds since the epoch. */
export function centreMidnight(ms: number): number {
  return Math.floor((ms + CENTRE_OFFSET_MS) / DAY_MS) * DAY_MS - CENTRE_OFFSET_MS;
}

/** 1 Monday ... 7 Sunday, in the centre's clock. */
export function centreWeekValue(ms: number): number {
  const day = new Date(ms + CENTRE_OFFSET_MS).getUTCDay();
  return day === 0 ? 7 : day;
}

/** "2026-12-23" of the centre's day. */
export function centreDateStr(ms: number): string {
  const d = new Date(ms + CENTRE_OFFSET_MS);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** "星期三" of the centre's day. */
export function centreWeekInfo(ms: number): string {
  return `星期${WEEKDAYS[new Date(ms + CENTRE_OFFSET_MS).getUTCDay()]}`;
}

/** A time of day "hh:mm:ss" on the centre's day that starts at `midnight`. */
export function atTimeOfDay(midnight: number, time: string): number {
  const [h, m, s] = time.split(':').map(Number);
  return midnight + ((h * 60 + m) * 60 + (s || 0)) * 1000;
}

/** "2026-12-23 09:05:00 UTC+8": a moment in the centre's clock, with its zone so it is not read as local. */
export function centreTimeText(ms: number): string {
  const d = new Date(ms + CENTRE_OFFSET_MS);
  const time = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
  return `${centreDateStr(ms)} ${time} UTC+8`;
}

/** "yyyy-MM-dd hh:mm:ss" (seconds optional) in the centre's clock as milliseconds; null for anything else. */
export function parseCentreTime(text: unknown): number | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? '0'));
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  // Reject dates that roll over (2024-02-30) or hours past 23.
  if (back.getUTCDate() !== d || back.getUTCMonth() !== mo - 1 || h > 23 || mi > 59 || s > 59) return null;
  return ms - CENTRE_OFFSET_MS;
}
