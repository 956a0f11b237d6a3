import { EMPTY } from './empty';

/** A mainland mobile number: 11 digits, "1", then 3 to 9, then nine digits. */
export function VERIFYTEL(text: string): boolean {
  return !EMPTY(text) && /^1[3-9]\d{9}$/.test(text);
}
