/**
 * The nine lists of the downloads library, each over one folder of the download tree, and one scan
 * of a list. The library reads the folders themselves; there is no index of downloads.
 */
import type { StorageRecord } from '../state/settingsSlice';
import type { FileSystem } from '../platform/fileSystem/types';
import {
  isImageName,
  isJpgName,
  isVideoName,
  listItems,
  nameBeforeFirstDot,
  type ListKind,
  type ScanOutcome,
} from '../kit/mediaLists';

export type LibraryListRoute =
  | 'MyInstagramImages'
  | 'MyInstagramVideos'
  | 'FacebookDownload'
  | 'TwitterDownload'
  | 'MyWhatsAppImages'
  | 'MyWhatsAppVideos'
  | 'DailyMotionDownload'
  | 'VimeoDownload'
  | 'RedditDownload';

export interface LibraryList {
  route: LibraryListRoute;
  /** Under the storage root, with its trailing "/". */
  folder: string;
  kind: ListKind;
  passes: (name: string) => boolean;
  emptyText: string;
}

export const LIBRARY_LISTS: Record<LibraryListRoute, LibraryList> = {
  MyInstagramImages: {
    route: 'MyInstagramImages',
    folder: '/Tolvane/Instagram/Images/',
    kind: 'images',
    passes: isJpgName,
    emptyText: 'No Instagram Image Downloaded',
  },
  MyInstagramVideos: {
    route: 'MyInstagramVideos',
    folder: '/Tolvane/Instagram/Videos/',
    kind: 'videos',
    passes: isVideoName,
    emptyText: 'No Instagram Video Downloaded',
  },
  FacebookDownload: {
    route: 'FacebookDownload',
    folder: '/Tolvane/Facebook/Videos/',
    kind: 'videos',
    passes: isVideoName,
    emptyText: 'No Facebook Video Downloaded',
  },
  TwitterDownload: {
    route: 'TwitterDownload',
    folder: '/Tolvane/Twitter/Videos/',
    kind: 'videos',
    passes: isVideoName,
    emptyText: 'No Twitter Video Downloaded',
  },
  MyWhatsAppImages: {
    route: 'MyWhatsAppImages',
    folder: '/Tolvane/WhatsApp/Images/',
    kind: 'images',
    passes: isImageName,
    emptyText: 'No WhatsApp Image Saved',
  },
  MyWhatsAppVideos: {
    route: 'MyWhatsAppVideos',
    folder: '/Tolvane/WhatsApp/Videos/',
    kind: 'videos',
    passes: isVideoName,
    emptyText: 'No WhatsApp Video Saved',
  },
  DailyMotionDownload: {
    route: 'DailyMotionDownload',
    folder: '/Tolvane/DailyMotion/Videos/',
    kind: 'videos',
    passes: isVideoName,
    emptyText: 'No DailyMotion Video Downloaded',
  },
  VimeoDownload: {
    route: 'VimeoDownload',
    folder: '/Tolvane/Vimeo/Videos/',
    kind: 'videos',
    passes: isVideoName,
    emptyText: 'No Vimeo Video Downloaded',
  },
  RedditDownload: {
    route: 'RedditDownload',
    folder: '/Tolvane/Reddit/Videos/',
    kind: 'videos',
    passes: isVideoName,
    emptyText: 'No Reddit Video Downloaded',
  },
};

/**
 * One scan of a library list. A missing folder (or no storage root yet) shows the list's empty
 * text as its folder message; a failed test or listing rejects.
 */
export async function scanLibraryList(
  fileSystem: Pick<FileSystem, 'isDirectory' | 'list'>,
  storage: Pick<StorageRecord, 'path'> | null | undefined,
  list: LibraryList,
): Promise<ScanOutcome> {
  const folder = storage ? storage.path + list.folder : undefined;
  if (folder === undefined || !(await fileSystem.isDirectory(folder))) {
    return { kind: 'missing', message: list.emptyText };
  }
  const entries = await fileSystem.list(folder);
  return { kind: 'listed', items: listItems(list.kind, entries, list.passes) };
}

/** The video screen's title for a library video: its file name without the extension. */
export const libraryVideoName = (path: string): string =>
  nameBeforeFirstDot(path.slice(path.lastIndexOf('/') + 1));
