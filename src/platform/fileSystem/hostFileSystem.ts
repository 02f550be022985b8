/** A file system over the device host's "/api/fs" routes and its "/files" bytes. */
import { hostGet, hostPost, hostUrl, type HostConnection } from '../hostApi';
import { pathOf, type FileSystem, type FolderEntry } from './types';

interface Dirs {
  externalFilesDirs: string[];
  externalStorageRoot: string;
}

type Stat = { exists: false } | { exists: true; entry: FolderEntry };

/**
 * A listing as the host sends it in its column form: one array per field, the folders as
 * positions, the folder's path once. A status folder of thousands of files comes in under a
 * quarter of the bytes of one object per entry, and parses in a fraction of the time.
 */
interface ListColumns {
  folder: string;
  names: string[];
  mtimes: number[];
  sizes: number[];
  folders: number[];
}

function entriesOf(columns: ListColumns): FolderEntry[] {
  const { folder, names, mtimes, sizes } = columns;
  const prefix = folder === '/' ? '/' : folder + '/';
  const folders = new Set(columns.folders);
  const entries = new Array<FolderEntry>(names.length);
  for (let index = 0; index < names.length; index += 1) {
    entries[index] = {
      name: names[index],
      path: prefix + names[index],
      mtime: mtimes[index],
      size: sizes[index],
      kind: folders.has(index) ? 'directory' : 'file',
    };
  }
  return entries;
}

export function createHostFileSystem(host: HostConnection): FileSystem {
  const query = (path: string) => `?path=${encodeURIComponent(pathOf(path))}`;
  const stat = (path: string) => hostGet<Stat>(host, `/api/fs/stat${query(path)}`);
  const dirs = () => hostGet<Dirs>(host, '/api/fs/dirs');
  return {
    externalFilesDirs: async () => (await dirs()).externalFilesDirs,
    externalStorageRoot: async () => (await dirs()).externalStorageRoot,
    exists: async (path) => (await stat(path)).exists,
    async isDirectory(path) {
      const answer = await stat(path);
      return answer.exists && answer.entry.kind === 'directory';
    },
    async mkdir(path) {
      await hostPost(host, '/api/fs/mkdir', { path: pathOf(path) });
    },
    list: async (path) =>
      entriesOf(await hostGet<ListColumns>(host, `/api/fs/list${query(path)}&form=columns`)),
    async stat(path) {
      const answer = await stat(path);
      if (!answer.exists) throw new Error(`No such file: ${pathOf(path)}`);
      return answer.entry;
    },
    async copy(from, to) {
      await hostPost(host, '/api/fs/copy', { from: pathOf(from), to: pathOf(to) });
    },
    async delete(path) {
      await hostPost(host, '/api/fs/delete', { path: pathOf(path) });
    },
    fileUrl(pathOrAddress) {
      const path = pathOf(pathOrAddress);
      if (!path.startsWith('/')) return pathOrAddress;
      return hostUrl(host, '/files' + path.split('/').map(encodeURIComponent).join('/'));
    },
  };
}
