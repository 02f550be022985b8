/*
 * Table-driven checks of the kit's pure rules: text sizing, the time label, the palette and theme
 * record, and the value written for a connectivity change. Nothing is rendered; everything a rule
 * depends on is passed in, so each row stands alone.
 */
import { connectivityToRecord } from './connectivityRule';
import { formatTime } from './formatTime';
import { normalizeFor } from './normalize';
import { ColorList, paletteFor, themeRecord } from './theme';

describe('normalize', () => {
  // The expected sizes agree with size × width / 320, rounded to the pixel grid, then to a whole
  // number, less 2 except on iOS: 12 at 360 gives 13.5, so 14 on iOS and 12 on Android.
  test.each([
    [17, 320, 2, 'android', 15],
    [12, 360, 3, 'android', 12],
    [17, 320, 2, 'ios', 17],
    [12, 360, 3, 'ios', 14],
    [18, 360, 2, 'web', 19],
    [10, 411, 2.625, 'android', 11],
  ])(
    'normalize(%p) on a %p-point window at ratio %p on %s gives %p',
    (size, width, pixelRatio, os, expected) => {
      expect(normalizeFor(size, { width, pixelRatio, os })).toBe(expected);
    },
  );
});

describe('time format', () => {
  // Fractions are cut, not rounded (59.99 stays at 00:59), and minutes run past 60 instead of
  // turning into hours.
  test.each([
    [0, '00:00'],
    [9.9, '00:09'],
    [59.99, '00:59'],
    [60, '01:00'],
    [75.4, '01:15'],
    [605, '10:05'],
    [62 * 60 + 5, '62:05'],
  ])('%p s reads %p', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('palettes and theme record', () => {
  // The match is exact: lower-case "dark" and a missing mode fall to the light palette.
  test.each([
    ['Dark', 'dark'],
    ['Light', 'light'],
    ['dark', 'light'],
    [undefined, 'light'],
    [null, 'light'],
  ])('theme mode %p selects the %s palette', (mode, palette) => {
    expect(paletteFor(mode).mode).toBe(palette);
  });

  const navigation = {
    light: { dark: false, colors: { primary: 'blue', background: 'white', border: 'grey' } },
    dark: { dark: true, colors: { primary: 'blue', background: 'black', border: 'grey' } },
  };

  test.each([
    ['Dark', ColorList[1], 'light-content', true],
    ['Light', ColorList[0], 'dark-content', false],
  ] as const)(
    '%s: bars, style and the palette merged over the navigation theme',
    (mode, palette, style, dark) => {
      const record = themeRecord(mode, navigation);
      expect(record.barColor).toBe(palette.background);
      expect(record.barStyle).toBe(style);
      expect(record.theme.dark).toBe(dark);
      // `border` survives because no palette has that key, while `primary` and `background` must
      // come from the palette.
      expect(record.theme.colors).toEqual({ border: 'grey', ...palette });
    },
  );
});

describe('connectivity recorder rule', () => {
  // Nothing is written on a first launch, while the connection is unknown (null), or when the
  // stored value already says the same.
  test.each([
    [true, false, true, undefined],
    [true, true, 'error', undefined],
    [false, true, true, 'success'],
    [false, false, true, 'error'],
    [false, false, 'success', 'error'],
    [false, true, 'error', 'success'],
    [false, true, 'success', undefined],
    [false, null, 'success', undefined],
  ])('firstLunch %p, connected %p, stored %p → %p', (firstLunch, connected, stored, written) => {
    expect(connectivityToRecord(firstLunch, connected, stored)).toBe(written);
  });
});
