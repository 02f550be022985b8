/** The device's file system over @dr.pogodin/react-native-fs. Every operation takes a path or a file address. */
import * as RNFS from '@dr.pogodin/react-native-fs';

import { pathOf, type FileSystem, type FolderEntry } from './types';

/**
 * Turns "/a/b/" into "/a/b". The length check keeps the root "/" from becoming an empty string.
 */
const withoutTrailingSlash = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);

const nameOf = (path: string) => withoutTrailingSlash(path).split('/').pop() ?? '';

const kindOf = (item: { isDirectory(): boolean }): FolderEntry['kind'] =>
  item.isDirectory() ? 'directory' : 'file';

export const fileSystem: FileSystem = {
  async externalFilesDirs() {
    // A volume that is not mounted has no directory.
    return (await RNFS.getAllExternalFilesDirs()).filter(Boolean);
  },
  externalStorageRoot: async () => RNFS.ExternalStorageDirectoryPath,
  exists: (path) => RNFS.exists(pathOf(path)),
  // Asks `exists` first, so a missing path gives false and `stat` is never called for it.
  async isDirectory(path) {
    const target = pathOf(path);
    if (!(await RNFS.exists(target))) return false;
    return (await RNFS.stat(target)).isDirectory();
  },
  async mkdir(path) {
    await RNFS.mkdir(pathOf(path));
  },
  // Builds each path from the folder that was asked for, not from the path the library reports. An
  // entry without a time gets 0.
  async list(path) {
    const folder = withoutTrailingSlash(pathOf(path));
    const items = await RNFS.readDir(folder);
    return items.map((item) => ({
      name: item.name,
      path: `${folder}/${item.name}`,
      mtime: item.mtime?.getTime() ?? 0,
      size: item.size,
      kind: kindOf(item),
    }));
  },
  async stat(path) {
    const target = withoutTrailingSlash(pathOf(path));
    const result = await RNFS.stat(target);
    return {
      name: nameOf(target),
      path: target,
      mtime: result.mtime.getTime(),
      size: result.size,
      kind: kindOf(result),
    };
  },
  copy: (from, to) => RNFS.copyFile(pathOf(from), pathOf(to)),
  delete: (path) => RNFS.unlink(pathOf(path)),
  fileUrl(pathOrAddress) {
    const path = pathOf(pathOrAddress);
    return path.startsWith('/') ? `file://${path}` : pathOrAddress;
  },
};
