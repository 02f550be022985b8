/**
 * The settings screen's rules: its check rows, the sound picker, the storage choice, the size of
 * each platform's downloads with its text, the clearing of a platform's download folders, and the
 * About panel's owner line.
 */
import {
  showDownloadNotify,
  showNetState,
  showWhatsAppNotify,
  playSound,
  type SettingsState,
  type SoundRecord,
} from '../state/settingsSlice';
import { formatSize } from '../kit/formatSize';
import { FOLDER_GROUPS } from '../media/storageFolders';
import type { FileSystem } from '../platform/fileSystem/types';

// Check rows ------------------------------------------------------------------------------------

export type CheckField = 'showNetState' | 'showDownloadNotify' | 'showWhatsAppNotify' | 'playSound';

export interface CheckRow {
  text: string;
  field: CheckField;
  /** The creator of the row's action; the row dispatches it with the opposite of the value. */
  creator: (value: boolean) => { type: string; payload?: unknown };
}

export const NOTIFICATION_ROWS: readonly CheckRow[] = [
  { text: 'Show offline and online notification', field: 'showNetState', creator: showNetState },
  {
    text: 'Show downloading notification',
    field: 'showDownloadNotify',
    creator: showDownloadNotify,
  },
  {
    text: 'Show WhatsApp status update notification',
    field: 'showWhatsAppNotify',
    creator: showWhatsAppNotify,
  },
];

export const SOUND_ROW: CheckRow = {
  text: 'Make alert sound when download is completed',
  field: 'playSound',
  creator: playSound,
};

/** The action a tap on a check row dispatches: the row's action with the opposite value. */
export const toggleAction = (row: CheckRow, settings: Pick<SettingsState, CheckField>) =>
  row.creator(!settings[row.field]);

// Sound picker ----------------------------------------------------------------------------------

export const SOUND_PICKER_RESTING = 'Select type of sound';

/** The picker is shown while the alert sound is on and the sound list has arrived. */
export const showsSoundPicker = (
  playSoundOn: unknown,
  sounds: readonly SoundRecord[] | undefined,
): sounds is readonly SoundRecord[] => playSoundOn === true && sounds !== undefined;

/** The picker's resting label: the chosen sound's title, or the prompt when none is chosen. */
export const soundPickerLabel = (chosen: SoundRecord | null | undefined): string =>
  chosen?.title ?? SOUND_PICKER_RESTING;

// Sizes -----------------------------------------------------------------------------------------

/** The text under a clear row: its size and " Used", or a plain word before it is first known. */
export const sizeText = (bytes: number | undefined): string =>
  bytes === undefined ? 'Size unknown' : `${formatSize(bytes)} Used`;

// Clear rows ------------------------------------------------------------------------------------

export type ClearIcon =
  'instagram' | 'facebook' | 'twitter' | 'whatsapp' | 'dailymotion' | 'vimeo' | 'reddit';

export interface ClearRow {
  label: 'Instagram' | 'Facebook' | 'Twitter' | 'Whatsapp' | 'DailyMotion' | 'Vimeo' | 'Reddit';
  /** Folders under the storage root, each ending in "/": one, or two cleared in order. */
  folders: readonly string[];
  icon: ClearIcon;
}

export const CLEAR_ROWS: readonly ClearRow[] = [
  { label: 'Instagram', folders: FOLDER_GROUPS.instagram, icon: 'instagram' },
  { label: 'Facebook', folders: FOLDER_GROUPS.facebook, icon: 'facebook' },
  { label: 'Twitter', folders: FOLDER_GROUPS.twitter, icon: 'twitter' },
  { label: 'Whatsapp', folders: FOLDER_GROUPS.whatsapp, icon: 'whatsapp' },
  { label: 'DailyMotion', folders: FOLDER_GROUPS.dailymotion, icon: 'dailymotion' },
  { label: 'Vimeo', folders: FOLDER_GROUPS.vimeo, icon: 'vimeo' },
  { label: 'Reddit', folders: FOLDER_GROUPS.reddit, icon: 'reddit' },
];

export const clearRowTitle = (row: ClearRow): string => `Clear ${row.label} downloads`;

/** The notice after a clear: the label with a capital first letter and the fixed ending. */
export const clearedNotice = (label: string): string =>
  label.charAt(0).toUpperCase() + label.slice(1) + ' Downloads Cleared Successfully';

type Files = Pick<FileSystem, 'list' | 'isDirectory' | 'delete'>;

/**
 * The bytes the row's folders hold: the files directly inside each folder (folders inside are not
 * entered). Rejects when a folder cannot be listed; the row then keeps the size it had.
 */
export async function measureRow(files: Files, root: string, row: ClearRow): Promise<number> {
  let total = 0;
  for (const folder of row.folders) {
    for (const entry of await files.list(root + folder)) {
      if (entry.kind === 'file') total += entry.size;
    }
  }
  return total;
}

export interface ClearOutcome {
  /** The notice shown, when the first folder held something and all of it was deleted. */
  notice?: string;
  /** The screen's clearing pulse was raised (every row measures itself again). */
  pulse: boolean;
  /** Set the row's size to 0. */
  emptied: boolean;
}

async function deleteEntries(files: Files, folder: string): Promise<number> {
  const names = (await files.list(folder)).map((entry) => entry.name);
  for (const name of names) await files.delete(folder + name);
  return names.length;
}

/**
 * Clears a row's folders. Nothing happens unless the first folder exists. Its entries are deleted
 * one after another; when it held any, `firstCleared` is called with the notice at once, before
 * the second folder is touched (the screen shows the notice and raises its clearing pulse). Then,
 * for a two-folder row, the entries of the second folder when it exists and holds any (the size is
 * then 0); a one-folder row's size is 0. A failure anywhere ends the clearing silently: what was
 * deleted stays deleted, and a notice already given stands.
 */
export async function clearRow(
  files: Files,
  root: string,
  row: ClearRow,
  firstCleared: (notice: string) => void = () => undefined,
): Promise<ClearOutcome> {
  const [first, second] = row.folders;
  let outcome: ClearOutcome = { pulse: false, emptied: false };
  try {
    if (!(await files.isDirectory(root + first))) return outcome;
    if ((await deleteEntries(files, root + first)) > 0) {
      outcome = { notice: clearedNotice(row.label), pulse: true, emptied: false };
      firstCleared(outcome.notice!);
    }
    let emptied = second === undefined;
    if (second !== undefined && (await files.isDirectory(root + second))) {
      emptied = (await deleteEntries(files, root + second)) > 0;
    }
    return { ...outcome, emptied };
  } catch {
    return outcome;
  }
}

/** How long the clearing pulse stays raised. */
export const CLEARING_PULSE_MS = 500;

// About -----------------------------------------------------------------------------------------

/** The year the app was first published: the start of the owner line's range. */
export const FIRST_YEAR = 2026;

/** "© <first year> - <this year> <owner>", this year read from the device clock. */
export const ownerLine = (owner: string, now: Date): string =>
  `© ${FIRST_YEAR} - ${now.getFullYear()} ${owner}`;
