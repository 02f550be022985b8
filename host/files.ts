/**
 * File operations on the device's storage, by device path, each confined to the device folder;
 * and the bytes of a file, with HTTP ranges, for pictures, sounds and the video player.
 */
import {
  createReadStream,
  promises as fs,
  realpathSync,
  statSync,
  type Dirent,
  type Stats,
} from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { EXTERNAL_STORAGE_ROOT, externalFilesDirs, type DeviceLayout } from './device';
import { contentTypes, HttpError, sendRefusal } from './http';
import {
  childPath,
  confinedRealPath,
  devicePath,
  isInside,
  PART_SUFFIX,
  PathRefused,
  STORAGE_TOP,
} from './paths';
import { DestinationIsLink, openBeside, openInside, readFrom, writeInto } from './safeWrite';

/** A checked place to write a file: its device path, its folder's real path and its name. */
export interface Destination {
  device: string;
  folder: string;
  name: string;
}

export type EntryKind = 'file' | 'directory';

export interface Entry {
  name: string;
  path: string;
  /** Milliseconds since the epoch. */
  mtime: number;
  size: number;
  kind: EntryKind;
}

/** A folder listing as columns (see `DeviceFiles.listColumns`). */
export interface ListColumns {
  /** The folder's device path; an entry's path is this, "/" and its name. */
  folder: string;
  names: string[];
  mtimes: number[];
  sizes: number[];
  /** Positions of the entries that are folders; every other entry is a file. */
  folders: number[];
}

function entryOf(name: string, device: string, stats: Stats): Entry {
  return {
    name,
    path: device,
    mtime: Math.floor(stats.mtimeMs),
    size: stats.size,
    kind: stats.isDirectory() ? 'directory' : 'file',
  };
}

/**
 * Entries of a listing looked at in one go. A status folder holds thousands of files: one
 * asynchronous stat after another costs a thread-pool round trip each and makes a listing of
 * 10,000 files take seconds; synchronous stats in slices take about what `find` takes and still
 * let other requests in between slices.
 */
const LIST_SLICE = 500;

function missing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

export class DeviceFiles {
  constructor(private readonly layout: DeviceLayout) {}

  /** The real path of a device path that arrived from outside; PathRefused otherwise. */
  async real(input: unknown): Promise<{ device: string; real: string }> {
    const device = devicePath(input);
    return { device, real: await confinedRealPath(this.layout.deviceDir, device) };
  }

  private storageRootPath: Promise<string> | undefined;

  /** The real path of the device's storage folder, inside which every write must land. */
  storageRoot(): Promise<string> {
    this.storageRootPath ??= fs.realpath(path.join(this.layout.deviceDir, STORAGE_TOP));
    return this.storageRootPath;
  }

  /**
   * A place to write a new file at a device path that arrived from outside: its folder must exist
   * (404), and the name must not be a folder (409), a link (409: the file written would not be the
   * one named; 403 when it leads out of the storage) nor a temporary file's (400).
   */
  async destination(input: unknown): Promise<Destination> {
    const device = devicePath(input);
    const name = path.posix.basename(device);
    if (name.endsWith(PART_SUFFIX)) throw new HttpError(400, 'Reserved file name');
    const folder = await confinedRealPath(this.layout.deviceDir, path.posix.dirname(device));
    const folderStats = await fs.stat(folder).catch(() => null);
    if (!folderStats?.isDirectory()) throw new HttpError(404, 'No such destination folder');
    const candidate = path.join(folder, name);
    const entry = await fs.lstat(candidate).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
    if (entry?.isSymbolicLink()) {
      const target = await fs.realpath(candidate).catch(() => null);
      if (target === null) throw new PathRefused('dangling link');
      if (!isInside(await this.storageRoot(), target)) {
        throw new PathRefused('leaves the device storage');
      }
      throw new DestinationIsLink();
    }
    if (entry?.isDirectory()) throw new HttpError(409, 'The destination is a folder');
    return { device, folder, name };
  }

  dirs() {
    return {
      externalFilesDirs: externalFilesDirs(this.layout.volumes),
      externalStorageRoot: EXTERNAL_STORAGE_ROOT,
    };
  }

  async stat(input: unknown): Promise<Entry | null> {
    const { device, real } = await this.real(input);
    try {
      return entryOf(path.posix.basename(device), device, await fs.stat(real));
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }

  async list(input: unknown): Promise<Entry[]> {
    const entries: Entry[] = [];
    await this.eachEntry(input, (name, device, stats) =>
      entries.push(entryOf(name, device, stats)),
    );
    return entries;
  }

  /**
   * The listing of `list` as columns: one array per field, the folders as positions, and the
   * folder's device path once instead of a path per entry. For a folder of thousands of files it
   * is under a quarter of the bytes of the entries' form and much cheaper to write and to parse.
   */
  async listColumns(input: unknown): Promise<ListColumns> {
    const columns: ListColumns = { folder: '', names: [], mtimes: [], sizes: [], folders: [] };
    columns.folder = await this.eachEntry(input, (name, _device, stats) => {
      if (stats.isDirectory()) columns.folders.push(columns.names.length);
      columns.names.push(name);
      columns.mtimes.push(Math.floor(stats.mtimeMs));
      columns.sizes.push(stats.size);
    });
    return columns;
  }

  /**
   * Calls `visit` with the name, device path and stats of each entry of a folder that arrived from
   * outside (404 for a missing folder or a file); resolves with the folder's device path.
   */
  private async eachEntry(
    input: unknown,
    visit: (name: string, device: string, stats: Stats) => void,
  ): Promise<string> {
    const { device, real } = await this.real(input);
    let dirents: Dirent[];
    try {
      dirents = await fs.readdir(real, { withFileTypes: true });
    } catch (error) {
      if (missing(error)) throw new HttpError(404, 'No such folder');
      throw error;
    }
    const storageRoot = await this.storageRoot();
    // `real` is a resolved absolute path: the names are appended as they are (path.join would
    // normalise every one of them again).
    const prefix = real === path.sep ? real : real + path.sep;
    for (let at = 0; at < dirents.length; at += LIST_SLICE) {
      // Between slices the host answers other requests (downloads run on).
      if (at > 0) await new Promise((resolve) => setImmediate(resolve));
      const end = Math.min(dirents.length, at + LIST_SLICE);
      for (let index = at; index < end; index += 1) {
        const dirent = dirents[index];
        const { name } = dirent;
        // An unfinished download is not a file yet.
        if (name.endsWith(PART_SUFFIX)) continue;
        const full = prefix + name;
        try {
          if (dirent.isSymbolicLink()) {
            const target = realpathSync(full);
            if (target !== storageRoot && !target.startsWith(storageRoot + path.sep)) continue;
          }
          visit(name, childPath(device, name), statSync(full));
        } catch {
          // Removed while listing, a link to nowhere, a link that loops, an entry the host may
          // not read: not an entry, and no reason to fail the listing of the others.
        }
      }
    }
    return device;
  }

  async mkdir(input: unknown): Promise<void> {
    const { real } = await this.real(input);
    try {
      await fs.mkdir(real, { recursive: true });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EEXIST' || code === 'ENOTDIR') throw new HttpError(409, 'A file is in the way');
      throw error;
    }
  }

  /**
   * Copies a file, replacing the destination; the destination's folder must exist. Written to a
   * temporary file beside the destination and renamed over it (a reader never sees half a copy),
   * only if the folder is still the one checked (see safeWrite.ts).
   */
  async copy(fromInput: unknown, toInput: unknown): Promise<void> {
    const from = await this.real(fromInput);
    const to = await this.destination(toInput);
    const storageRoot = await this.storageRoot();
    const source = await openInside(storageRoot, from.real).catch((error) => {
      if (missing(error)) throw new HttpError(404, 'No such file');
      throw error;
    });
    try {
      if (!(await source.stat()).isFile()) throw new HttpError(409, 'Only files are copied');
      const beside = await openBeside(storageRoot, to.folder, to.name);
      try {
        await beside.verify();
        await pipeline(readFrom(source), writeInto(beside.handle));
        await beside.place(to.name, { replace: true });
      } finally {
        await beside.discard();
      }
    } finally {
      await source.close();
    }
  }

  /** Deletes a file, or a folder with everything in it. */
  async delete(input: unknown): Promise<void> {
    const { device } = await this.real(input);
    // The entry itself goes (a link, not what it points at), from its confined folder.
    const folder = await confinedRealPath(this.layout.deviceDir, path.posix.dirname(device));
    const real = path.join(folder, path.posix.basename(device));
    const stats = await fs.lstat(real).catch((error) => {
      if (missing(error)) throw new HttpError(404, 'No such file');
      throw error;
    });
    if (stats.isDirectory()) await fs.rm(real, { recursive: true });
    else await fs.unlink(real);
  }

  /** Answers a GET or HEAD of a file's bytes, honouring one byte range. */
  async serve(req: http.IncomingMessage, res: http.ServerResponse, input: string): Promise<void> {
    const { real } = await this.real(input);
    const handle = await openInside(await this.storageRoot(), real).catch((error) => {
      if (missing(error)) throw new HttpError(404, 'No such file');
      throw error;
    });
    const stats = await handle.stat().catch(() => null);
    if (!stats?.isFile()) {
      await handle.close();
      throw new HttpError(404, 'No such file');
    }
    sendFile(req, res, real, stats.size, handle);
  }
}

/**
 * Streams a file with the usual range handling (one range; several ranges get the whole file),
 * from `handle` (closed when done) or else from the path.
 */
export function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  real: string,
  size: number,
  handle?: FileHandle,
): void {
  const done = () => void handle?.close().catch(() => undefined);
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypes[path.extname(real).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // A file from the device opened as a page must not run as this origin.
    'Content-Security-Policy': 'sandbox',
  };
  let start = 0;
  let end = size - 1;
  let status = 200;
  const range = req.headers.range;
  const match = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (match && (match[1] !== '' || match[2] !== '')) {
    if (match[1] === '') {
      start = Math.max(0, size - Number(match[2]));
    } else {
      start = Number(match[1]);
      if (match[2] !== '') end = Math.min(end, Number(match[2]));
    }
    if (start > end || start >= size) {
      sendRefusal(res, 416, 'Range not satisfiable', { 'Content-Range': `bytes */${size}` });
      done();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    done();
    return;
  }
  const stream = handle
    ? createReadStream('', { fd: handle, start, end })
    : createReadStream(real, { start, end });
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}
