/** A file system over the device host's "/api/fs" routes and its "/files" bytes. */
import { hostGet, hostPost, hostUrl, type HostConnection } from '../hostApi';
import { pathOf, type FileSystem, type FolderEntry } from './types';

interface Dirs {
  externalFilesDirs: string[];
  externalStorageRoot: string;
}

type Stat = { exists: false } | { exists: true; entry: FolderEntry };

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
    list: (path) => hostGet<FolderEntry[]>(host, `/api/fs/list${query(path)}`),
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
