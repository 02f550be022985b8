/**
 * The account fields a client sends: e-mail address, name and password, checked before anything
 * reaches the database or a mail. Each check gives the message the answer carries, or undefined
 * when the field is fine.
 *
 * An e-mail address is kept in one spelling: Unicode NFC (so that "é" typed as one character or
 * as "e" and a combining accent is one address), without surrounding blanks, in lower case.
 * Characters that show nothing (zero-width spaces, joiners, direction marks, controls) are
 * refused rather than dropped: two addresses that look alike must not be two accounts.
 */

/** The longest address SMTP carries (RFC 5321: 256 octets of path, less the angle brackets). */
export const MAX_EMAIL = 254;
/** The longest local part (before the "@"). */
export const MAX_LOCAL_PART = 64;
export const MAX_NAME = 100;
export const MIN_PASSWORD = 6;
/** Long enough for any pass phrase; bounds the work of hashing one. */
export const MAX_PASSWORD = 256;

/** Controls, format characters (zero-width, direction marks), separators and lone surrogates. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\p{Cs}\p{Default_Ignorable_Code_Point}]/u;
/** Controls (line breaks, NUL) and lone surrogates: never part of a name. */
const UNPRINTABLE = /[\p{Cc}\p{Cs}\p{Zl}\p{Zp}]/u;
const EMAIL_FORM = /^[^@]+@[^@.]+(?:\.[^@.]+)+$/;

/** The one spelling an address is kept and looked up in. */
export const normalEmail = (email: string): string => email.normalize('NFC').trim().toLowerCase();

const length = (text: string): number => [...text].length;

/** Why `email` (already normalised) cannot be an account's address. */
export function emailProblem(email: string): string | undefined {
  if (length(email) > MAX_EMAIL) {
    return `An e-mail address may have at most ${MAX_EMAIL} characters`;
  }
  if (INVISIBLE.test(email)) {
    return 'The e-mail address may not contain blanks, invisible or control characters';
  }
  const at = email.lastIndexOf('@');
  if (!EMAIL_FORM.test(email) || length(email.slice(0, at)) > MAX_LOCAL_PART) {
    return 'Please enter a valid e-mail address';
  }
  return undefined;
}

export function nameProblem(name: string): string | undefined {
  if (name.trim() === '') return 'Please enter your name';
  if (length(name) > MAX_NAME) return `The name may have at most ${MAX_NAME} characters`;
  if (UNPRINTABLE.test(name)) return 'The name may not contain line breaks or control characters';
  return undefined;
}

export function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD) {
    return `Password must have at least ${MIN_PASSWORD} characters`;
  }
  if (password.length > MAX_PASSWORD) {
    return `Password must have at most ${MAX_PASSWORD} characters`;
  }
  return undefined;
}
