/** The file system on the web: the device host's storage, over its file routes. */
import { pageHost } from '../hostApi';
import { createHostFileSystem } from './hostFileSystem';

export const fileSystem = createHostFileSystem(pageHost);
