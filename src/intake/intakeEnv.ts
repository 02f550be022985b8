/**
 * The intake feature's ports bound to this device, once: the share intake, the clipboard, the
 * keyboard, links out, the toast and the file system of the new-statuses count. The home screen reaches them
 * through `useHomeDuties`.
 */
import { ignore } from '../state/guards';
import { clipboard } from '../platform/clipboard';
import { fileSystem } from '../platform/fileSystem';
import { keyboard } from '../platform/keyboard';
import { openLinks } from '../platform/openLinks';
import { shareIntake } from '../platform/shareIntake';
import { toast } from '../platform/toast';

export const intakePorts = { clipboard, fileSystem, keyboard, openLinks, shareIntake, toast };

/** Runs a platform step whose refusal changes nothing here, sync or async. */
export function quietly(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(ignore);
  } catch {
    // The system's bars, keyboard and share intake may refuse; nothing changes here.
  }
}
