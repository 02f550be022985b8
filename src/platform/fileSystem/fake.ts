/**
 * An in-memory file system for tests, with the host's rules: folders made with their parents,
 * listings of folders only, copies only into existing folders. `fileSystemFake` presets files,
 * the directory list and failing operations; `resetFileSystemFake()` empties it.
 */
import { pathOf, type FileSystem, type FolderEntry } from './types';

interface Node {
  kind: 'file' | 'directory';
  mtime: number;
  content: string;
}

/**
 * Keyed by normalised absolute path. The root counts as a folder without needing an entry here.
 */
const nodes = new Map<string, Node>();

/**
 * `fileUrl` is left out because it is synchronous and does not pass through `run`, so it cannot be
 * made to fail.
 */
type Operation = Exclude<keyof FileSystem, 'fileUrl'>;

export const fileSystemFake = {
  externalFilesDirs: ['/storage/emulated/0/Android/data/com.tolvane/files'] as string[],
  externalStorageRoot: '/storage/emulated/0',
  /** Operations that reject, whatever the path. */
  failing: new Set<Operation>(),
  /** Time given to entries written without one. */
  now: 1_700_000_000_000,
  nodes,
  /** Writes a file (and its missing folders). */
  writeFile(path: string, content = '', mtime?: number): void {
    // Folders come first: if a file stands where a folder is needed, this throws before the new
    // file is stored.
    const clean = normalise(path);
    makeFolders(parentOf(clean));
    nodes.set(clean, { kind: 'file', mtime: mtime ?? defaultTime(), content });
  },
  readFile(path: string): string | undefined {
    const node = nodes.get(normalise(path));
    return node?.kind === 'file' ? node.content : undefined;
  },
  mkdir(path: string): void {
    makeFolders(normalise(path));
  },
};

export function resetFileSystemFake(): void {
  // Emptied in place, because `fileSystemFake.nodes` is this same map.
  nodes.clear();
  fileSystemFake.failing.clear();
  fileSystemFake.externalFilesDirs = ['/storage/emulated/0/Android/data/com.tolvane/files'];
  fileSystemFake.externalStorageRoot = '/storage/emulated/0';
}

/**
 * Read at each call, so a test that changes `now` affects the entries written afterwards.
 */
const defaultTime = () => fileSystemFake.now;

function normalise(path: string): string {
  const segments = pathOf(path).split('/').filter(Boolean);
  return '/' + segments.join('/');
}

/**
 * Expects a normalised path: "/a/b" gives "/a", while "/a" and "/" both give "/".
 */
function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/**
 * Checks the path and its ancestors up to the root before adding anything, so a file in the way
 * leaves the map unchanged. Folders are then added from the top down; existing ones keep their
 * time.
 */
function makeFolders(path: string): void {
  if (path === '/') return;
  const existing = nodes.get(path);
  if (existing?.kind === 'file') throw new Error(`A file is in the way: ${path}`);
  makeFolders(parentOf(path));
  if (!existing) nodes.set(path, { kind: 'directory', mtime: fileSystemFake.now, content: '' });
}

/**
 * A file's size is the length of its content string, so characters outside ASCII do not count as
 * their encoded bytes. Folders get a fixed 4096.
 */
function entry(path: string, node: Node): FolderEntry {
  return {
    name: path.slice(path.lastIndexOf('/') + 1),
    path,
    mtime: node.mtime,
    size: node.kind === 'file' ? node.content.length : 4096,
    kind: node.kind,
  };
}

/**
 * Being async, it turns anything `work` throws into a rejection. A preset failure comes before
 * `work`, so the stored files stay untouched.
 */
async function run<T>(operation: Operation, work: () => T): Promise<T> {
  if (fileSystemFake.failing.has(operation)) throw new Error(`${operation} failed`);
  return work();
}

const isFolder = (path: string) => path === '/' || nodes.get(path)?.kind === 'directory';

export const fileSystem: FileSystem = {
  // Hands out a copy, so a caller that changes the list does not change the preset.
  externalFilesDirs: () => run('externalFilesDirs', () => [...fileSystemFake.externalFilesDirs]),
  externalStorageRoot: () => run('externalStorageRoot', () => fileSystemFake.externalStorageRoot),
  exists: (path) => run('exists', () => normalise(path) === '/' || nodes.has(normalise(path))),
  isDirectory: (path) => run('isDirectory', () => isFolder(normalise(path))),
  mkdir: (path) => run('mkdir', () => makeFolders(normalise(path))),
  list: (path) =>
    run('list', () => {
      const folder = normalise(path);
      if (!isFolder(folder)) throw new Error(`No such folder: ${folder}`);
      // The closing slash keeps siblings out: listing "/a" uses "/a/", which "/ab" does not match.
      // "/a/b/c" matches but is dropped, because "b/c" still holds a slash.
      const prefix = folder === '/' ? '/' : folder + '/';
      return [...nodes]
        .filter(([p]) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map(([p, node]) => entry(p, node));
    }),
  stat: (path) =>
    run('stat', () => {
      const clean = normalise(path);
      const node = nodes.get(clean);
      if (!node) throw new Error(`No such file: ${clean}`);
      return entry(clean, node);
    }),
  copy: (from, to) =>
    run('copy', () => {
      const source = nodes.get(normalise(from));
      const target = normalise(to);
      if (source?.kind !== 'file') throw new Error(`No such file: ${normalise(from)}`);
      if (!isFolder(parentOf(target))) throw new Error(`No such folder: ${parentOf(target)}`);
      if (nodes.get(target)?.kind === 'directory') throw new Error('A folder is in the way');
      // Stores a new node in place of any file there, stamped with `now` and not with the source's
      // time.
      nodes.set(target, { kind: 'file', mtime: fileSystemFake.now, content: source.content });
    }),
  delete: (path) =>
    run('delete', () => {
      const clean = normalise(path);
      if (!nodes.has(clean)) throw new Error(`No such file: ${clean}`);
      // Goes over a snapshot of the keys while deleting. The added slash spares neighbours:
      // deleting "/a/b" takes "/a/b/c" but leaves "/a/bc".
      for (const p of [...nodes.keys()]) {
        if (p === clean || p.startsWith(clean + '/')) nodes.delete(p);
      }
    }),
  fileUrl: (pathOrAddress) =>
    pathOrAddress.startsWith('file://') || pathOrAddress.startsWith('/')
      ? `/files${pathOf(pathOrAddress)}`
      : pathOrAddress,
};
