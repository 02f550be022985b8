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

export const OFFLINE_NOTICE = 'You are offline';
export const ONLINE_NOTICE = 'You are back online';

/**
 * The short notice of a change of connectivity while the app runs, shown while "Show offline and
 * online notification" is on: "You are offline" when the connection is lost, "You are back
 * online" when it returns. Nothing for the first value the monitor tells (the app starts where it
 * is, without news), for an unknown value in between, or while the option is off.
 */
export function connectivityNotice(
  show: unknown,
  lastKnown: boolean | null,
  connected: boolean | null,
): string | undefined {
  if (show !== true || lastKnown === null || connected === null || connected === lastKnown) {
    return undefined;
  }
  return connected ? ONLINE_NOTICE : OFFLINE_NOTICE;
}
