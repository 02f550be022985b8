import { formatBytes, formatProgress, formatSpeed, formatTimeLeft } from './downloadFormat';

// The settings screen's form: one file reads the same before its download, in the panel and in
// the settings screen's clear rows.
test.each([
  [0, '0 Bytes'],
  [999, '999 Bytes'],
  [1024, '1 KB'],
  [34_591, '33.78 KB'],
  [1024 * 1024 - 1, '1024 KB'],
  [5_242_880, '5 MB'],
  [1_234_567_890, '1.15 GB'],
  [-1, ''],
  [Number.NaN, ''],
])('formatBytes(%d) is %j', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});

test('speed and progress read in the same units', () => {
  expect(formatSpeed(1_200_000)).toBe('1.14 MB/s');
  expect(formatSpeed(640)).toBe('640 Bytes/s');
  expect(formatProgress(1_048_576, 5_242_880)).toBe('1 MB / 5 MB');
  expect(formatProgress(1_048_576, null)).toBe('1 MB');
});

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
