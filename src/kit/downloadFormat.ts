/**
 * The texts of the downloads panel and the size label: sizes as the app writes them everywhere
 * (base 1024, "512 Bytes", "12.06 KB", "4.77 MB"), speeds ("1.14 MB/s") and time left ("12 s",
 * "3 min", "1 h 5 min").
 */
import { formatSize } from './formatSize';

/** A size as the settings screen and every other place write it. */
export const formatBytes = formatSize;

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

/** "1 MB / 5 MB", or only the bytes done when the total is unknown. */
export const formatProgress = (received: number, total: number | null): string =>
  total === null ? formatBytes(received) : `${formatBytes(received)} / ${formatBytes(total)}`;
