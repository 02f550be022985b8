/**
 * The settings screen's duties: the device lists it offers (sounds, storage volumes), the choices
 * it writes to the settings slice, the clearing pulse and each clear row's size. The ports come
 * from `settingsEnv`; the rules from `settingsRules`.
 */
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { ignore } from '../state/guards';
import {
  downloadStorage,
  selectDownloadStorage,
  selectPlaySound,
  selectShowDownloadNotify,
  selectShowNetState,
  selectShowWhatsAppNotify,
  selectSoundAlert,
  soundAlert,
  type SoundRecord,
  type StorageRecord,
} from '../state/settingsSlice';
import { applyStatusBar } from '../kit/statusBar';
import type { Palette } from '../kit/theme';
import { storageRecordFor } from '../media/storageFolders';
import {
  CLEARING_PULSE_MS,
  clearRow,
  measureRow,
  toggleAction,
  type CheckRow,
  type ClearRow,
} from './settingsRules';
import { settingsEnv } from './settingsEnv';

/**
 * The status bar, the notification sounds and the storage volumes, on focus and whenever the
 * About panel opens or closes or the palette changes while focused. A list that fails to arrive
 * leaves the one shown.
 */
export function useDeviceLists(focused: boolean, aboutOpen: boolean, palette: Palette) {
  const [sounds, setSounds] = useState<SoundRecord[] | undefined>();
  const [dirs, setDirs] = useState<string[] | undefined>();

  useEffect(() => {
    if (!focused) return;
    let current = true;
    applyStatusBar(palette);
    settingsEnv.notificationSounds
      .list('notification')
      .then((list) => current && setSounds(list))
      .catch(ignore);
    settingsEnv.fileSystem
      .externalFilesDirs()
      .then((list) => current && setDirs(list))
      .catch(ignore);
    return () => {
      current = false;
    };
  }, [focused, aboutOpen, palette]);

  return { sounds, dirs };
}

/** The check rows' values and their toggle. */
export function useCheckRows() {
  const dispatch = useDispatch();
  const checks = {
    showNetState: useSelector(selectShowNetState),
    showDownloadNotify: useSelector(selectShowDownloadNotify),
    showWhatsAppNotify: useSelector(selectShowWhatsAppNotify) ?? true,
    playSound: useSelector(selectPlaySound),
  };
  const toggle = (row: CheckRow) => dispatch(toggleAction(row, checks));
  return { checks, toggle };
}

/** The alert sound: the chosen one, the picker's open state, and a choice (played, then kept). */
export function useSoundChoice() {
  const dispatch = useDispatch();
  const chosen = useSelector(selectSoundAlert);
  const [open, setOpen] = useState(false);

  const choose = (sound: SoundRecord | undefined) => {
    setOpen(false);
    if (!sound) return;
    settingsEnv.notificationSounds.play(sound.url).catch(ignore);
    dispatch(soundAlert(sound));
  };

  return { chosen, open, toggle: () => setOpen(!open), choose };
}

/** The storage record and the choice of a volume among the listed ones. */
export function useStorageChoice(dirs: readonly string[] | undefined) {
  const dispatch = useDispatch();
  const storage = useSelector(selectDownloadStorage);

  const choose = (type: StorageRecord['type']) => {
    if (!dirs) return;
    const record = storageRecordFor(dirs, type);
    if (record) dispatch(downloadStorage(record));
  };

  return { storage, choose };
}

/** The clearing pulse: raised for a moment after a clear, so that every row measures again. */
export function useClearingPulse() {
  const [clearing, setClearing] = useState(false);
  const pulseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(pulseTimer.current), []);

  const pulse = () => {
    setClearing(true);
    clearTimeout(pulseTimer.current);
    pulseTimer.current = setTimeout(() => setClearing(false), CLEARING_PULSE_MS);
  };

  return { clearing, pulse };
}

/**
 * One clear row's size, measured while focused, again with each change of the pulse and after
 * every clear (a clear that failed half-way has still emptied what it reached), and its clearing
 * (the notice as a toast, then the pulse).
 */
export function useClearRow(
  row: ClearRow,
  root: string | undefined,
  focused: boolean,
  clearing: boolean,
  onPulse: () => void,
) {
  const [size, setSize] = useState<number | undefined>();
  // Each write of the size takes a number; a measure that started before a newer write is dropped.
  const writes = useRef(0);

  const measure = (at: string) => {
    const write = ++writes.current;
    measureRow(settingsEnv.fileSystem, at, row)
      .then((bytes) => {
        if (write === writes.current) setSize(bytes);
      })
      .catch(ignore);
  };

  useEffect(() => {
    if (focused && root !== undefined) measure(root);
    // `measure` reads only `row`, which is listed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused, clearing, root, row]);

  const clear = () => {
    if (root === undefined) return;
    // The notice and the pulse follow the emptying of the first folder, whatever becomes of the
    // second.
    const firstCleared = (notice: string) => {
      settingsEnv.toast.show(notice, { duration: 'short', gravity: 'bottom' });
      onPulse();
    };
    clearRow(settingsEnv.fileSystem, root, row, firstCleared)
      .then((outcome) => {
        if (outcome.emptied) {
          writes.current += 1;
          setSize(0);
        }
      })
      .catch(ignore)
      .finally(() => measure(root));
  };

  return { size, clear };
}
