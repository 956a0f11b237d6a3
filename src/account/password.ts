import { md5 } from 'js-md5';

/** A password's length as the login counts it: characters, not UTF-16 units. */
export const passwordLength = (text: string): number => [...text].length;

/**
 * A new password as the backend takes it: the digest, and the length the digest hides, so that the
 * backend can refuse a password the login would not accept.
 */
export const newPasswordFields = (text: string) => ({ digest: md5(text), length: passwordLength(text) });
