/**
 * The link that launched the app, asked for as the process starts, before the stored state is
 * back. The root screen draws its navigator only once the link has been looked at (it decides the
 * first route); asked this early, the answer is usually there when the root screen is first built
 * (in a browser always: the page's address is known at once), so the first route is drawn in that
 * build instead of one build and an effect later.
 */
export interface LaunchLink {
  /** The link once looked at (null: none, or the look-up failed); undefined while asked for. */
  current(): { link: string | null } | undefined;
  /** Settles with the same value once the link has been looked at; never fails. */
  settled: Promise<{ link: string | null }>;
}

export function askLaunchLink(initialLink: () => Promise<string | null>): LaunchLink {
  let answer: { link: string | null } | undefined;
  const asked = (async () => initialLink())();
  const settled = asked.then(
    (link) => (answer = { link }),
    () => (answer = { link: null }),
  );
  return { current: () => answer, settled };
}
