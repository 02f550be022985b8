/**
 * What the connectivity recorder writes into `netState`: nothing while the first-launch guide is
 * still to be shown, or while the monitor does not know yet; otherwise "success" or "error" when it
 * differs from what is stored.
 */
export type NetText = 'success' | 'error';

export function connectivityToRecord(
  firstLunch: unknown,
  connected: boolean | null,
  stored: unknown,
): NetText | undefined {
  if (firstLunch === true || connected === null) return undefined;
  const text: NetText = connected ? 'success' : 'error';
  return text === stored ? undefined : text;
}
