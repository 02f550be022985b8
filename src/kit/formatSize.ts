/**
 * The one way the app writes a file's size, wherever it shows one (the size before a download,
 * the downloads panel, the settings screen's clear rows): base 1024 and at most two decimals,
 * "0 Bytes", "1023 Bytes", "1.5 KB", "33.78 KB", "5 MB".
 */

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/**
 * A size in bytes with base 1024 and at most two decimals: the unit is chosen first (the largest
 * power of 1024 not above the size), then the number is rounded, so one byte under 1 MiB reads
 * "1024 KB". Nothing for a size that is not one (negative, not a number).
 */
export function formatSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes === 0) return '0 Bytes';
  let index = 0;
  while (index < UNITS.length - 1 && bytes >= 1024 ** (index + 1)) index += 1;
  const value = Number((bytes / 1024 ** index).toFixed(2));
  return `${value} ${UNITS[index]}`;
}
