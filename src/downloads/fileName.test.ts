/*
 * Checks how saved items are named and how the random characters behind nameless ones are drawn.
 * The naming cases send text through the cleaning, the cut and the extension. The random cases
 * hold the clock at one fixed instant and, where exact characters are expected, hand in their own
 * number source, so the result can be worked out by hand.
 */
import { fileNameFor } from './fileName';
import { randomAlphabet, randomText, timeDigits } from '../media/randomText';

describe('file names', () => {
  test.each([
    ['Sunset, beach 🌅', 'image', 'Sunset_beach_.jpg'],
    ['a'.repeat(200), 'video', 'a'.repeat(57) + '.mp4'],
    ['!!! ### ???', 'image', '_.jpg'],
    ['Ünïcode café', 'video', '_n_code_caf_.mp4'],
    ['../../etc/passwd', 'image', '_etc_passwd.jpg'],
    ['line\nbreak\ttab', 'video', 'line_break_tab.mp4'],
  ] as const)('%p as %s gives %p', (text, kind, name) => {
    // The length 10 plays no part in these rows: even "!!! ### ???" counts as text, so it
    // collapses to "_" and does not get a "tl_" name.
    expect(fileNameFor(text, kind, 10)).toBe(name);
  });

  test.each([[undefined], [''], [null]])(
    'no text (%p) gives "tl_" and random characters',
    (text) => {
      const name = fileNameFor(text, 'image', 10);
      expect(name).toMatch(/^tl_[A-Za-z0-9]{10}\.jpg$/);
    },
  );

  test('a long fallback is cut at 57 like any name', () => {
    expect(fileNameFor('', 'video', 80, () => 'x'.repeat(80))).toBe(
      'tl_' + 'x'.repeat(54) + '.mp4',
    );
  });
});

describe('random text', () => {
  const now = new Date('2026-12-23T02:15:31.250Z');

  test('the alphabet is 120 fixed letters and digits, then the digits of the time', () => {
    const alphabet = randomAlphabet(now);
    expect(alphabet.slice(0, 62)).toBe(
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
    );
    expect(alphabet.slice(0, 120)).toMatch(/^[A-Za-z0-9]{120}$/);
    // 1797992131250 ms, plus half of second 31, rounded down.
    expect(timeDigits(now)).toBe('1797992131265');
    expect(alphabet.slice(120)).toBe('1797992131265');
  });

  test('r picks the character at floor(r x length): the last fixed one, then the first time digit', () => {
    const length = randomAlphabet(now).length;
    // The length is 133, 120 fixed characters plus 13 time digits. Aiming at 119.5 and 120.5 lands
    // mid-slot, so floating-point rounding cannot tip the floor onto a neighbouring index.
    expect(randomText(1, () => 119.5 / length, now)).toBe('4');
    expect(randomText(1, () => 120.5 / length, now)).toBe('1');
  });

  test.each([
    [0, 'A'],
    [0.999999, timeDigits(now).slice(-1)],
  ])('r = %p picks %p', (r, char) => {
    // 0.999999 x 133 is about 132.9999, so the index is 132, the final time digit "5".
    expect(randomText(3, () => r, now)).toBe(char.repeat(3));
  });

  test('draws every character from the alphabet', () => {
    const alphabet = randomAlphabet(now);
    const text = randomText(500, Math.random, now);
    expect(text).toHaveLength(500);
    expect([...text].every((c) => alphabet.includes(c))).toBe(true);
  });
});
