/**
 * The image viewer's and the video screen's actions, bound to this device (`statusEnv`) and to the
 * store: the save count with its interstitial, and the storage root that Save copies under (a
 * save without one is neither counted nor copied).
 */
import { useMemo } from 'react';
import { useSelector, useStore } from 'react-redux';

import type { MonetisationRecord } from '../state/config';
import { selectDownloadStorage, selectMont } from '../state/settingsSlice';
import type { ImageEntry } from '../kit/routes';
import { showInterstitial } from '../media/showInterstitial';
import { countSave } from './countSave';
import type { ActionEvent } from './imageViewerRules';
import {
  countedSave,
  deleteFile,
  deleteImage,
  logAction,
  repost,
  saveImage,
  saveVideo,
  share,
} from './mediaActions';
import { statusEnv } from './statusEnv';
import { selectSaveNum, type WhatsappState } from './whatsappSlice';

/** What the save count reads of the store. */
type SaveCountState = Parameters<typeof selectSaveNum>[0] & Parameters<typeof selectMont>[0];

export function useMediaActions() {
  const store = useStore<SaveCountState>();
  const storage = useSelector(selectDownloadStorage);
  return useMemo(() => {
    const saveCountState = (): {
      whatsapp: WhatsappState;
      settings: { mont?: MonetisationRecord };
    } => {
      const state = store.getState();
      return { whatsapp: { saveNum: selectSaveNum(state) }, settings: { mont: selectMont(state) } };
    };
    /** Counts one save, bringing up an interstitial every eighth time. */
    const count = () =>
      countSave({ getState: saveCountState, dispatch: store.dispatch, showInterstitial });
    return {
      /** Logs the action's event; the action runs without waiting for it. */
      log: (event: ActionEvent) => logAction(statusEnv, event),
      /** Counts and copies a status image; without a storage root, neither. */
      saveImage: (entry: ImageEntry) =>
        countedSave(storage, count, (root) => saveImage(statusEnv, root, entry)),
      /** Counts and copies a status video; without a storage root, neither. */
      saveVideo: (path: string, name: string) =>
        countedSave(storage, count, (root) => saveVideo(statusEnv, root, path, name)),
      share: (url: string) => share(statusEnv, url),
      repost: (url: string) => repost(statusEnv, url),
      deleteFile: (url: string) => deleteFile(statusEnv, url),
      deleteImage: (list: readonly ImageEntry[], position: number) =>
        deleteImage(statusEnv, list, position),
      lockToPortrait: () => statusEnv.orientation.lockToPortrait(),
    };
  }, [store, storage]);
}
