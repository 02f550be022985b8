/**
 * The savers as a result screen uses them: bound to the app's ports and to the save settings of
 * the moment of the tap.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useSelector } from 'react-redux';

import {
  selectDownloadStorage,
  selectMont,
  selectPlaySound,
  selectShowDownloadNotify,
  selectSoundAlert,
} from '../app/state/settingsSlice';
import { appDownloadsEnv } from './appDownloadsEnv';
import {
  saveAll,
  saveCollectionVideo,
  saveItem,
  saveVideo,
  type CollectionVideoToSave,
  type ItemToSave,
  type PostItem,
  type SaveScreen,
  type SaveSettings,
  type VideoToSave,
} from './savers';

/** The five settings every saver reads, as they stand. */
export function useSaveSettings(): SaveSettings {
  const storageDownload = useSelector(selectDownloadStorage);
  const showDownloadNotify = useSelector(selectShowDownloadNotify);
  const playSound = useSelector(selectPlaySound);
  const soundAlert = useSelector(selectSoundAlert);
  const mont = useSelector(selectMont);
  return useMemo(
    () => ({ storageDownload, showDownloadNotify, playSound, soundAlert, mont }),
    [storageDownload, showDownloadNotify, playSound, soundAlert, mont],
  );
}

export interface Savers {
  saveVideo(video: VideoToSave, screen: SaveScreen): Promise<boolean>;
  saveItem(item: ItemToSave, screen: SaveScreen): Promise<boolean>;
  saveAll(items: readonly PostItem[], type: string, screen: SaveScreen): Promise<number>;
  saveCollectionVideo(video: CollectionVideoToSave, screen: SaveScreen): Promise<boolean>;
}

/** The four savers; each reads the settings of the moment it is called. */
export function useSavers(): Savers {
  const settings = useSaveSettings();
  const settingsRef = useRef(settings);
  useEffect(() => {
    settingsRef.current = settings;
  });
  return useMemo<Savers>(
    () => ({
      saveVideo: (video, screen) => saveVideo(video, settingsRef.current, screen, appDownloadsEnv),
      saveItem: (item, screen) => saveItem(item, settingsRef.current, screen, appDownloadsEnv),
      saveAll: (items, type, screen) =>
        saveAll(items, type, settingsRef.current, screen, appDownloadsEnv),
      saveCollectionVideo: (video, screen) =>
        saveCollectionVideo(video, settingsRef.current, screen, appDownloadsEnv),
    }),
    [],
  );
}
