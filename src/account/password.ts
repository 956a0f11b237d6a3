import { md5 } from './md5';

/** A password's length as the login counts it: characters, not UTF-16 units. */
export const passwordLength = (text: string): number => [...text].length;

/** The character rule of a new password: a run of 6 to 16 letters, digits, "_" or "." somewhere in it. */
export const passwordKeepsForm = (text: string): boolean => /[A-Za-z0-9_.]{6,16}/.test(text);

/**
 * A new password as the backend takes it: the digest, and what the digest hides (the length, and
 * whether it keeps the character rule: "1" or "0"), so that the backend refuses, in every way of
 * setting a password, one that the login would not accept or that breaks the rule.
 */
export const newPasswordFields = (text: string) => ({
  digest: md5(text),
  length: passwordLength(text),
  form: passwordKeepsForm(text) ? '1' : '0',
});
