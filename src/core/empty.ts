/**
 * The emptiness test used throughout the app: absent, or a text form that is blank or "undefined".
 * 0 and false are values; an empty list is empty; any other object is not.
 */
export function EMPTY(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const text = String(value).trim();
  return text === '' || text === 'undefined';
}
