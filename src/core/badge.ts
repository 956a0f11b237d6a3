/** A badge's text: nothing for counts up to 0, "99" for anything above 99. */
export function badgeText(count: unknown): string {
  const n = Number(count);
  if (!Number.isFinite(n) || n <= 0) return '';
  return n > 99 ? '99' : String(Math.floor(n));
}
