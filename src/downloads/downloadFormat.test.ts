/*
 * Pins the panel's texts at the values where rounding changes the figure or the unit.
 */
import { formatBytes, formatProgress, formatSpeed, formatTimeLeft } from './downloadFormat';

// 999,950 bytes would round to 1000.0 kB, so they move up to 1.0 MB, while 999,949 still read
// 999.9 kB.
test.each([
  [0, '0 B'],
  [999, '999 B'],
  [1000, '1.0 kB'],
  [12_345, '12.3 kB'],
  [999_949, '999.9 kB'],
  [999_950, '1.0 MB'],
  [5_000_000, '5.0 MB'],
  [5_242_880, '5.2 MB'],
  [1_234_567_890, '1.2 GB'],
  [-1, ''],
  [Number.NaN, ''],
])('formatBytes(%d) is %j', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});

test('speed and progress read in the same units', () => {
  expect(formatSpeed(1_200_000)).toBe('1.2 MB/s');
  expect(formatSpeed(640)).toBe('640 B/s');
  expect(formatProgress(1_000_000, 5_000_000)).toBe('1.0 MB / 5.0 MB');
  expect(formatProgress(1_000_000, null)).toBe('1.0 MB');
});

// 3599 s round up to 60 minutes, which read 1 h; 3900 s are 65 minutes, so 1 h 5 min.
test.each([
  [0, '0 s'],
  [11.2, '12 s'],
  [59, '59 s'],
  [60, '1 min'],
  [61, '2 min'],
  [180, '3 min'],
  [3599, '1 h'],
  [3600, '1 h'],
  [3900, '1 h 5 min'],
  [Number.POSITIVE_INFINITY, ''],
])('formatTimeLeft(%d) is %j', (seconds, text) => {
  expect(formatTimeLeft(seconds)).toBe(text);
});
