/**
 * The download counts: how many entries each network's download folders hold. Every entry of a
 * listing counts, whatever its kind or name. The folders are listed one after another, videos
 * before images.
 */
import type { DownloadCounts } from '../state/userSlice';
import type { FileSystem } from '../platform/fileSystem/types';
import type { StorageRecord } from './storageFolders';

type Lister = Pick<FileSystem, 'list'>;

async function entries(fileSystem: Lister, folder: string): Promise<number> {
  return (await fileSystem.list(folder)).length;
}

/**
 * Counts the download folders under the record's root. An Instagram folder that cannot be listed
 * counts as holding nothing, so the Instagram count and the total stay numbers (the other folder
 * still counts). Any other folder that cannot be listed, or no storage record yet, makes the
 * whole count reject; callers then keep the counts they had.
 */
export async function countDownloads(
  fileSystem: Lister,
  storageDownload: Pick<StorageRecord, 'path'> | null | undefined,
): Promise<DownloadCounts> {
  if (!storageDownload) throw new Error('No storage root yet');
  const root = storageDownload.path;
  const instagramOrNothing = (folder: string) => entries(fileSystem, root + folder).catch(() => 0);
  const instagramVideos = await instagramOrNothing('/Tolvane/Instagram/Videos');
  const instagramImages = await instagramOrNothing('/Tolvane/Instagram/Images');
  const facebookDownloads = await entries(fileSystem, root + '/Tolvane/Facebook/Videos');
  const twitterDownloads = await entries(fileSystem, root + '/Tolvane/Twitter/Videos');
  const whatsappVideos = await entries(fileSystem, root + '/Tolvane/WhatsApp/Videos');
  const whatsappImages = await entries(fileSystem, root + '/Tolvane/WhatsApp/Images');
  const dailymotionDownloads = await entries(fileSystem, root + '/Tolvane/DailyMotion/Videos');
  const vimeoDownloads = await entries(fileSystem, root + '/Tolvane/Vimeo/Videos');
  const redditDownloads = await entries(fileSystem, root + '/Tolvane/Reddit/Videos');
  const instagramDownloads = instagramVideos + instagramImages;
  const whatsappDownloads = whatsappVideos + whatsappImages;
  return {
    instagramDownloads,
    facebookDownloads,
    twitterDownloads,
    whatsappDownloads,
    dailymotionDownloads,
    vimeoDownloads,
    redditDownloads,
    totalDownloads:
      instagramDownloads +
      facebookDownloads +
      twitterDownloads +
      whatsappDownloads +
      dailymotionDownloads +
      vimeoDownloads +
      redditDownloads,
  };
}
