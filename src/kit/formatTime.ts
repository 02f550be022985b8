/** Seconds as "mm:ss"; minutes keep counting past an hour (3725 s → "62:05"). */
export function formatTime(seconds: number): string {
  const minutes = seconds >= 60 ? Math.floor(seconds / 60) : 0;
  const rest = Math.floor(seconds - 60 * minutes);
  const two = (n: number) => (n >= 10 ? String(n) : '0' + n);
  return two(minutes) + ':' + two(rest);
}
