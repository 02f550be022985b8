/**
 * The texts of the downloads panel and the size label: sizes in decimal units ("512 B",
 * "12.3 kB", "5.0 MB", "1.2 GB"), speeds ("1.2 MB/s") and time left ("12 s", "3 min",
 * "1 h 5 min").
 */

const UNITS = ['kB', 'MB', 'GB', 'TB'] as const;

/** Whole bytes below 1000; above, one decimal in the largest unit that keeps the figure under 1000. */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1000) return `${Math.round(bytes)} B`;
  let value = bytes / 1000;
  let unit = 0;
  // Rounded to one decimal, 999.96 kB would read "1000.0 kB": it goes up a unit instead.
  while (Math.round(value * 10) >= 10000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return `${value.toFixed(1)} ${UNITS[unit]}`;
}

export const formatSpeed = (bytesPerSecond: number): string => `${formatBytes(bytesPerSecond)}/s`;

/** Seconds up to a minute, whole minutes (rounded up) up to an hour, then hours and minutes. */
export function formatTimeLeft(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '';
  const whole = Math.ceil(seconds);
  if (whole < 60) return `${whole} s`;
  const minutes = Math.ceil(whole / 60);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** "1.0 MB / 5.0 MB", or only the bytes done when the total is unknown. */
export const formatProgress = (received: number, total: number | null): string =>
  total === null ? formatBytes(received) : `${formatBytes(received)} / ${formatBytes(total)}`;
