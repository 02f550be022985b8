/**
 * The item shared into the app waits in the share intake until a screen has taken it: the home
 * screen when it classifies the link, a result screen when it opens on it. Forgetting it keeps it
 * from being delivered again.
 */
import { shareIntake } from '../platform/shareIntake';
import { ignore } from '../state/guards';

/** Forgets the pending shared item; a refusal of the share intake leaves it and changes nothing. */
export function clearPendingShare(): void {
  try {
    const cleared: unknown = shareIntake.clear();
    if (cleared instanceof Promise) cleared.catch(ignore);
  } catch {
    // The share intake may refuse; the item then stays pending.
  }
}
