/**
 * Order-free comparison of two code lists by the text of their elements (3 equals "3"); repeats count.
 * Sorts the arguments in place, which no caller relies on.
 */
export function ARRAYEQUALS(a: unknown[] | null | undefined, b: unknown[] | null | undefined): boolean {
  if (!a || !b) return false;
  // The default sort compares the text forms of the elements.
  const text = (list: unknown[]) => list.sort().join(',');
  return text(a) === text(b);
}
