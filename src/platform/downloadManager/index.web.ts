/*
 * Binds the host-backed download manager to the page's own host connection for web.
 */
import { pageHost } from '../hostApi';
import { createHostDownloadManager } from './hostDownloadManager';

export { createHostDownloadManager } from './hostDownloadManager';
export { DownloadError } from './types';

export const downloadManager = createHostDownloadManager(pageHost);
