/**
 * The download engine: the four savers of the result screens. Each hands one file per media
 * address to the system download manager (destination under the storage root, a name from the
 * item's text, the notification as the user chose, media-scannable) and tells the outcome in a
 * short toast; each logs the "download" analytics event first and may ask for an interstitial.
 *
 * A save lives in its screen: the screen passes its toast, its busy flags and its advertisement
 * flag; nothing is stored. Leaving the screen does not cancel a request. A request the user
 * cancelled (from the downloads panel) clears the busy flags and shows no failure notice: the
 * panel tells it.
 */
import type { MonetisationRecord } from '../state/config';
import { ignore } from '../state/guards';
import { DownloadCancelled, type DownloadRequest } from '../platform/downloadManager/types';
import type { SoundRecord } from '../platform/notificationSounds/types';
import type { DownloadsEnv } from '../media/downloadsEnv';
import { fileNameFor, mimeTypeFor, type MediaKind } from './fileName';
import { filePath, type StorageRecord } from '../media/storageFolders';

/** Title of the download manager's notice (it ends with one blank). */
export const REQUEST_TITLE = 'Tolvane⚡⚡⚡🚀 ';

/** How long a toast's visible flag stays set: the video save's start notice, every other one. */
export const START_TOAST_MS = 500;
export const TOAST_MS = 100;

export const TOASTS = {
  downloadingVideo: 'Downloading Video',
  downloadingImage: 'Downloading Image',
  downloadingAll: 'Downloading All Posts',
  videoDone: '🎥 Video Was Downloaded Successfully',
  videoFailed: '🎥 Video Was Not Downloaded Successfully',
  imageDone: '🖼\uFE0F Image Was Downloaded Successfully',
  imageFailed: '🖼\uFE0F Image Was Not Downloaded Successfully',
  allDone: '📬 All Posts Was Downloaded Successfully',
  allFailed: '📬 Posts Was Not Downloaded Successfully',
  collectionDone: 'Video Was Downloaded Successfully',
  collectionFailed: 'Video Was Not Downloaded Successfully',
} as const;

export const FOLDERS = {
  instagramVideos: '/Tolvane/Instagram/Videos/',
  instagramImages: '/Tolvane/Instagram/Images/',
} as const;

/** The settings every saver reads. */
export interface SaveSettings {
  storageDownload: Pick<StorageRecord, 'path'> | null | undefined;
  showDownloadNotify: boolean;
  playSound: boolean;
  soundAlert: Pick<SoundRecord, 'url'> | null | undefined;
  mont: MonetisationRecord | null | undefined;
}

/** What a screen lends a saver. */
export interface SaveScreen {
  /** Shows a toast whose visible flag clears after `clearAfterMs`. */
  toast(message: string, clearAfterMs: number): void;
  /** The busy flag(s) of this save: set when it starts, cleared on the outcome. */
  setBusy(busy: boolean): void;
  /**
   * The advertisement flag: false again each time the screen gains focus. The video saves set it
   * on their first save; the Instagram post screen's saves flip it on every save.
   */
  adFlag: { current: boolean };
}

/** The ports a saver uses (bound to the app's own in `appDownloadsEnv.ts`). */
export type SaveEnv = Pick<
  DownloadsEnv,
  'downloadManager' | 'analytics' | 'notificationSounds' | 'showInterstitial' | 'random'
>;

/** Logs "download" before the save starts; a failing log does not stop the save. */
async function logDownload(env: SaveEnv, id: string, type: string, description: string) {
  try {
    await env.analytics.logEvent('download', { id, type, description });
  } catch {
    // The save matters more than its log.
  }
}

/** The alert sound after a completed save, when switched on and chosen. */
function playAlert(env: SaveEnv, settings: SaveSettings): void {
  if (!settings.playSound || !settings.soundAlert?.url) return;
  try {
    env.notificationSounds.play(settings.soundAlert.url).catch(ignore);
  } catch {
    // A sound that cannot play leaves the save done.
  }
}

/** The first save after focus asks for an advertisement; later ones do not. */
function askOnce(env: SaveEnv, screen: SaveScreen, mont: SaveSettings['mont']): void {
  const show = !screen.adFlag.current;
  screen.adFlag.current = true;
  env.showInterstitial(show, mont);
}

/** Every other save asks for an advertisement, beginning with the first after focus. */
function askEveryOther(env: SaveEnv, screen: SaveScreen, mont: SaveSettings['mont']): void {
  const show = !screen.adFlag.current;
  screen.adFlag.current = show;
  env.showInterstitial(show, mont);
}

interface FileToSave {
  url: string;
  folder: string;
  text: string | null | undefined;
  kind: MediaKind;
  /** Random characters of a name for an item without text. */
  fallbackLength: number;
}

/**
 * One download-manager request. Without a storage root there is nowhere to save: that counts as
 * the download manager's failure, so the screen shows its failure notice and clears its spinner.
 */
function download(env: SaveEnv, settings: SaveSettings, file: FileToSave): Promise<unknown> {
  const root = settings.storageDownload?.path;
  if (!root) return Promise.reject(new Error('No storage root yet'));
  // The text comes from a backend answer stored as it came: anything but a text counts as none.
  const text = typeof file.text === 'string' ? file.text : null;
  const name = fileNameFor(text, file.kind, file.fallbackLength, () =>
    env.random(file.fallbackLength),
  );
  const request: DownloadRequest = {
    url: file.url,
    destination: filePath(root, file.folder, name),
    title: REQUEST_TITLE,
    description: text ?? '',
    mimeType: mimeTypeFor(file.kind),
    showNotification: settings.showDownloadNotify !== false,
    mediaScannable: true,
  };
  try {
    return env.downloadManager.download(request);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Waits for the request and tells its outcome; resolves whether the file was saved. */
async function finish(
  env: SaveEnv,
  settings: SaveSettings,
  screen: SaveScreen,
  pending: Promise<unknown>,
  done: string,
  failed: string,
): Promise<boolean> {
  try {
    await pending;
  } catch (error) {
    if (!(error instanceof DownloadCancelled)) screen.toast(failed, TOAST_MS);
    screen.setBusy(false);
    return false;
  }
  playAlert(env, settings);
  screen.toast(done, TOAST_MS);
  screen.setBusy(false);
  return true;
}

export interface VideoToSave {
  /** The video record's media address. */
  url: string;
  /** The video record's title: the file's name and the notice's text. */
  title: string | null | undefined;
  /** "twitter", "facebook" or "dailymotion". */
  type: string;
  /** The screen's folder, e.g. "/Tolvane/Twitter/Videos/". */
  folder: string;
}

/**
 * The video save of the video result screen. A record without a title is saved as "tl_" and 10
 * random characters, as an item without text is, rather than under the hidden name ".mp4".
 */
export async function saveVideo(
  video: VideoToSave,
  settings: SaveSettings,
  screen: SaveScreen,
  env: SaveEnv,
): Promise<boolean> {
  screen.setBusy(true);
  await logDownload(env, env.random(10), video.type, 'Video download from ' + video.type);
  askOnce(env, screen, settings.mont);
  screen.toast(TOASTS.downloadingVideo, START_TOAST_MS);
  const pending = download(env, settings, {
    url: video.url,
    folder: video.folder,
    text: video.title,
    kind: 'video',
    fallbackLength: 10,
  });
  return finish(env, settings, screen, pending, TOASTS.videoDone, TOASTS.videoFailed);
}

export interface ItemToSave {
  url: string;
  /** The item's caption. */
  text: string | null | undefined;
  isVideo: boolean;
  /** "instagram". */
  type: string;
}

/** The item save of the Instagram post screen; `setBusy` covers the item's and the screen's flag. */
export async function saveItem(
  item: ItemToSave,
  settings: SaveSettings,
  screen: SaveScreen,
  env: SaveEnv,
): Promise<boolean> {
  screen.setBusy(true);
  await logDownload(env, env.random(10), item.type, 'Item download from ' + item.type);
  askEveryOther(env, screen, settings.mont);
  screen.toast(item.isVideo ? TOASTS.downloadingVideo : TOASTS.downloadingImage, TOAST_MS);
  const pending = download(env, settings, {
    url: item.url,
    folder: item.isVideo ? FOLDERS.instagramVideos : FOLDERS.instagramImages,
    text: item.text,
    kind: item.isVideo ? 'video' : 'image',
    fallbackLength: 10,
  });
  return item.isVideo
    ? finish(env, settings, screen, pending, TOASTS.videoDone, TOASTS.videoFailed)
    : finish(env, settings, screen, pending, TOASTS.imageDone, TOASTS.imageFailed);
}

export interface PostItem {
  is_video?: boolean | null;
  video_url?: string | null;
  image_url?: string | null;
  text?: string | null;
}

/**
 * Save all of the Instagram post screen: one request per item, all at once, in list order.
 * `setBusy` is the screen's download-all flag; the first outcome clears it. The all-done notice
 * and the sound come once per run, when every item of this run is saved; any failure shows the
 * failure notice and the all-done notice never comes for this run. Resolves with the number of
 * saved items once every request has ended.
 */
export async function saveAll(
  items: readonly PostItem[],
  type: string,
  settings: SaveSettings,
  screen: SaveScreen,
  env: SaveEnv,
): Promise<number> {
  if (items.length === 0) return 0;
  await logDownload(env, env.random(10), type, 'Item download from ' + type);
  askEveryOther(env, screen, settings.mont);
  screen.setBusy(true);
  screen.toast(TOASTS.downloadingAll, TOAST_MS);
  const saved = new Set<number>();
  const runs = items.map((listed, position) => {
    // Items are stored as the backend sent them: one that is not a record has no address and
    // fails as such, without stopping the others.
    const item: PostItem = typeof listed === 'object' && listed !== null ? listed : {};
    const isVideo = item.is_video === true;
    const pending = download(env, settings, {
      url: (isVideo ? item.video_url : item.image_url) ?? '',
      folder: isVideo ? FOLDERS.instagramVideos : FOLDERS.instagramImages,
      text: item.text,
      kind: isVideo ? 'video' : 'image',
      fallbackLength: 10,
    });
    return pending.then(
      () => {
        screen.setBusy(false);
        saved.add(position);
        // A failed item is never recorded, so after a failure this run never counts up.
        if (saved.size === items.length) {
          playAlert(env, settings);
          screen.toast(TOASTS.allDone, TOAST_MS);
        }
      },
      (error: unknown) => {
        screen.setBusy(false);
        if (!(error instanceof DownloadCancelled)) screen.toast(TOASTS.allFailed, TOAST_MS);
      },
    );
  });
  await Promise.all(runs);
  return saved.size;
}

export interface CollectionVideoToSave {
  url: string;
  /** The screen's `title` (the item's caption). */
  title: string | null | undefined;
  /** "instagram". */
  type: string;
  /** The folder passed to the screen. */
  folder: string;
}

/** The collection video save: no start notice, "tl_" + 15 random characters without a title. */
export async function saveCollectionVideo(
  video: CollectionVideoToSave,
  settings: SaveSettings,
  screen: SaveScreen,
  env: SaveEnv,
): Promise<boolean> {
  screen.setBusy(true);
  await logDownload(env, 'tl_' + env.random(10), video.type, 'Video download from ' + video.type);
  askOnce(env, screen, settings.mont);
  const pending = download(env, settings, {
    url: video.url,
    folder: video.folder,
    text: video.title,
    kind: 'video',
    fallbackLength: 15,
  });
  return finish(env, settings, screen, pending, TOASTS.collectionDone, TOASTS.collectionFailed);
}
