/**
 * The video screen's rules: which videos are statuses, their actions and analytics events, where
 * Save puts a copy, the title cuts and the skips.
 */
import type { ActionEvent, MediaAction } from './imageViewerRules';
import { nameBeforeFirstDot } from '../kit/mediaLists';

/** A status of WhatsApp or WhatsApp Business: its path holds both "WhatsApp" and "Status". */
export const isStatusVideo = (path: string): boolean =>
  path.includes('WhatsApp') && path.includes('Status');

export const videoActions = (path: string): MediaAction[] =>
  isStatusVideo(path) ? ['Save', 'Share', 'Repost', 'Delete'] : ['Share', 'Repost', 'Delete'];

export const VIDEO_EVENTS: Record<MediaAction, ActionEvent> = {
  Save: { name: 'save', type: 'whatsapp', description: 'Item save from whatsapp' },
  Share: { name: 'share', type: 'video', description: 'Video shared' },
  Repost: { name: 'repost', type: 'video', description: 'Repost to whatsapp' },
  Delete: { name: 'delete', type: 'video', description: 'Video deleted' },
};

export const SAVED_VIDEOS_FOLDER = '/Tolvane/WhatsApp/Videos/';

/** Where Save copies a video: the title before its first "." and ".mp4". */
export const savedVideoPath = (root: string, name: string): string =>
  root + SAVED_VIDEOS_FOLDER + nameBeforeFirstDot(name) + '.mp4';

export const VIDEO_TOASTS = {
  saved: 'Video Saved To Gallery 😊',
  notSaved: 'Video Was Not Saved Successfully',
  deleted: 'Video Was Deleted Successfully',
  notDeleted: 'Video Was Not Deleted Successfully',
} as const;

/**
 * A title shown whole up to `max` characters, else its first `keep` and "..."; "Video" without
 * one. The portrait header cuts at 28/22, the full-screen row at 55/49.
 */
export function cutTitle(name: string | undefined, max: number, keep: number): string {
  if (!name) return 'Video';
  return name.length <= max ? name : name.slice(0, keep) + '...';
}

export const headerTitle = (name: string | undefined) => cutTitle(name, 28, 22);
export const fullScreenTitle = (name: string | undefined) => cutTitle(name, 55, 49);

export const SKIP_SECONDS = 10 as const;
export const CONTROLS_HIDE_MS = 3000;
