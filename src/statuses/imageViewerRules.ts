/**
 * The image viewer's rules: which actions an image gets, the analytics event of each action, where
 * Save puts a copy, and how the list and the position change after a delete.
 */
import type { ImageEntry } from '../kit/routes';

export type MediaAction = 'Save' | 'Share' | 'Repost' | 'Delete';

/**
 * Status images of both WhatsApp and WhatsApp Business get Save (their folders contain
 * "WhatsApp"); the library's images (its saved WhatsApp images by `pathType`, the others by their
 * paths) get Delete instead.
 */
export function imageActions(uri: string, pathType: string | undefined): MediaAction[] {
  return uri.includes('WhatsApp') && pathType !== 'myDownloads'
    ? ['Save', 'Share', 'Repost']
    : ['Share', 'Repost', 'Delete'];
}

export interface ActionEvent {
  name: 'save' | 'share' | 'repost' | 'delete';
  type: string;
  description: string;
}

export const IMAGE_EVENTS: Record<MediaAction, ActionEvent> = {
  Save: { name: 'save', type: 'whatsapp', description: 'Image saved from whatsapp' },
  Share: { name: 'share', type: 'image', description: 'Image shared' },
  Repost: { name: 'repost', type: 'image', description: 'Repost to whatsapp' },
  Delete: { name: 'delete', type: 'whatsapp', description: 'Image deleted from whatsapp' },
};

export const SAVED_IMAGES_FOLDER = '/Tolvane/WhatsApp/Images/';

/** Where Save copies an image: always a ".jpg" name (a ".png" status keeps its bytes). */
export const savedImagePath = (root: string, entry: Pick<ImageEntry, 'name'>): string =>
  root + SAVED_IMAGES_FOLDER + entry.name + '.jpg';

export const IMAGE_TOASTS = {
  saved: '🖼\uFE0F Image Saved To Gallery 😊',
  notSaved: 'Image Was Not Saved Successfully',
  deleted: 'Image Was Deleted Successfully',
  notDeleted: 'Image Was Not Deleted Successfully',
} as const;

export type AfterDelete = { close: true } | { close: false; list: ImageEntry[]; position: number };

/**
 * The viewer after the image at `position` was deleted from storage. Every entry that shares the
 * deleted entry's `name` leaves the list (abc.jpg and abc.png go together, though only one file
 * was deleted). The position moves back by one, or stays at 0 when the first image went. When
 * nothing is left to show the viewer closes; a position past the end of a list that lost more
 * than one entry moves to its last image.
 */
export function afterImageDelete(list: readonly ImageEntry[], position: number): AfterDelete {
  const deleted = list[position];
  const rest = deleted ? list.filter((entry) => entry.name !== deleted.name) : [...list];
  if (rest.length === 0) return { close: true };
  const back = position > 0 ? position - 1 : 0;
  return { close: false, list: rest, position: Math.min(back, rest.length - 1) };
}
