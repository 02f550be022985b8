/**
 * The savers as a result screen uses them: bound to the app's ports (the download manager behind
 * the app run's downloads tracker, so that every save is listed in the downloads panel) and to
 * the save settings of the moment of the tap.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useSelector, useStore } from 'react-redux';

import {
  selectDownloadStorage,
  selectMont,
  selectPlaySound,
  selectShowDownloadNotify,
  selectSoundAlert,
} from '../state/settingsSlice';
import { downloadsOf } from '../media/appDownloadsEnv';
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
  const { env } = downloadsOf(useStore());
  return useMemo<Savers>(
    () => ({
      saveVideo: (video, screen) => saveVideo(video, settingsRef.current, screen, env),
      saveItem: (item, screen) => saveItem(item, settingsRef.current, screen, env),
      saveAll: (items, type, screen) => saveAll(items, type, settingsRef.current, screen, env),
      saveCollectionVideo: (video, screen) =>
        saveCollectionVideo(video, settingsRef.current, screen, env),
    }),
    [env],
  );
}
