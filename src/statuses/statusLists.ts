/**
 * The four status lists (WhatsApp and WhatsApp Business, images and videos) and one scan of a
 * list, which also writes its folder's status counts record.
 */
import { setBusinessStatus, setWhatsappStatus, type StatusCounts } from '../state/userSlice';
import {
  isImageName,
  isJpgName,
  isVideoName,
  listItems,
  type ListKind,
  type ScanOutcome,
} from '../kit/mediaLists';
import type { StatusEnv } from './statusEnv';
import { statusFolders } from '../media/statusFolders';

export type StatusSource = 'whatsapp' | 'business';

export type StatusListRoute =
  'WhatsAppStatusImages' | 'WhatsAppStatusVideos' | 'BusinessStatusImages' | 'BusinessStatusVideos';

export interface StatusList {
  route: StatusListRoute;
  source: StatusSource;
  kind: ListKind;
  /** Shown when the folder exists but holds nothing the list shows. */
  emptyText: string;
  /** Whether a missing folder writes the counts record {0, 0} (else the record stays). */
  zeroWhenMissing: boolean;
}

export const STATUS_LISTS: Record<StatusListRoute, StatusList> = {
  WhatsAppStatusImages: {
    route: 'WhatsAppStatusImages',
    source: 'whatsapp',
    kind: 'images',
    emptyText: 'No WhatsApp Status Image',
    zeroWhenMissing: true,
  },
  WhatsAppStatusVideos: {
    route: 'WhatsAppStatusVideos',
    source: 'whatsapp',
    kind: 'videos',
    emptyText: 'No WhatsApp Status Video',
    zeroWhenMissing: false,
  },
  BusinessStatusImages: {
    route: 'BusinessStatusImages',
    source: 'business',
    kind: 'images',
    emptyText: 'No WhatsApp Business Status Image',
    zeroWhenMissing: false,
  },
  BusinessStatusVideos: {
    route: 'BusinessStatusVideos',
    source: 'business',
    kind: 'videos',
    emptyText: 'No WhatsApp Business Status Video',
    zeroWhenMissing: true,
  },
};

export const NOT_INSTALLED: Record<StatusSource, string> = {
  whatsapp: 'No WhatsApp Installed',
  business: 'No WhatsApp Business Installed',
};

/** The action that replaces a source's status counts record. */
export const setStatusCounts = (source: StatusSource, counts: StatusCounts) =>
  source === 'whatsapp' ? setWhatsappStatus(counts) : setBusinessStatus(counts);

/**
 * The counts record a list writes from its folder's listing: videos are ".mp4" names; images are
 * ".jpg" or ".png" names when an image list scans, ".jpg" names only when a video list does.
 */
export function statusCounts(kind: ListKind, names: readonly string[]): StatusCounts {
  const imageTest = kind === 'images' ? isImageName : isJpgName;
  return {
    images: names.filter(imageTest).length,
    videos: names.filter(isVideoName).length,
  };
}

/** A scan's file system, the root it scans under and where it writes the counts record. */
export interface StatusScanEnv {
  fileSystem: Pick<StatusEnv['fileSystem'], 'isDirectory' | 'list'>;
  /** The device's external storage root, under which the status folders lie. */
  externalStorageRoot: string;
  dispatch: (action: ReturnType<typeof setStatusCounts>) => unknown;
}

/**
 * One scan of a status list. A missing folder is no error: the outcome carries the folder
 * message (and two of the lists write {0, 0}). A failed test or listing rejects with nothing
 * written.
 */
export async function scanStatusList(env: StatusScanEnv, list: StatusList): Promise<ScanOutcome> {
  const folder = statusFolders(env.externalStorageRoot)[list.source];
  if (!(await env.fileSystem.isDirectory(folder))) {
    if (list.zeroWhenMissing) env.dispatch(setStatusCounts(list.source, { images: 0, videos: 0 }));
    return { kind: 'missing', message: NOT_INSTALLED[list.source] };
  }
  const entries = await env.fileSystem.list(folder);
  env.dispatch(
    setStatusCounts(
      list.source,
      statusCounts(
        list.kind,
        entries.map((entry) => entry.name),
      ),
    ),
  );
  const passes = list.kind === 'images' ? isImageName : isVideoName;
  return { kind: 'listed', items: listItems(list.kind, entries, passes) };
}

/** The video screen's title for a status video: the text after "Statuses/" in its path. */
export function statusVideoName(path: string): string {
  const marker = 'Statuses/';
  const at = path.indexOf(marker);
  return at < 0 ? path.slice(path.lastIndexOf('/') + 1) : path.slice(at + marker.length);
}
