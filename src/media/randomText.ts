/**
 * Random characters for analytics ids and fallback file names: each drawn from an alphabet of 120
 * fixed letters and digits followed by the digits of the current time.
 */
const FIXED =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ' +
  'abcdefghijklmnopqrstuvwxyz' +
  '0123456789' +
  // 58 further letters and digits.
  'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM987654';

/** Milliseconds since the epoch plus half the second-of-minute, rounded down, as digits. */
export function timeDigits(now: Date): string {
  return String(Math.floor(now.getTime() + now.getSeconds() / 2));
}

export function randomAlphabet(now: Date = new Date()): string {
  return FIXED + timeDigits(now);
}

export function randomText(
  length: number,
  random: () => number = Math.random,
  now: Date = new Date(),
): string {
  const alphabet = randomAlphabet(now);
  let text = '';
  for (let i = 0; i < length; i += 1) text += alphabet[Math.floor(random() * alphabet.length)];
  return text;
}
