/**
 * Writing a file into a device folder so that it lands only where the folder was checked.
 *
 * The folder's real path is checked when a request arrives, and the bytes come later: a download
 * waits for its server, a copy for the disk. If a folder on the way is swapped for a link in
 * between, a write by path would follow it out of the device's storage. So the file is written to
 * a temporary file opened once beside its destination (exclusively: never through an existing
 * entry), and right after opening and again right before it is given its final name, the host
 * checks that the folder still has the real path that was checked, inside the storage, and that
 * the temporary file found there by path is the very file it holds open (same device and inode;
 * on Linux also the open file's own path). On any mismatch it refuses and removes its file.
 * A destination that is itself a link is refused: the file written would not be the one named.
 */
import { randomBytes } from 'node:crypto';
import { constants, promises as fs, type Stats } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { Readable, Writable } from 'node:stream';

import { HttpError } from './http';
import { isInside, MAX_NAME_BYTES, PART_SUFFIX, PathRefused } from './paths';

/** The refusal when the folder or the temporary file is no longer where it was checked. */
export class MovedWhileWriting extends HttpError {
  constructor() {
    super(409, 'The destination folder changed while writing');
  }
}

export class FolderMissing extends HttpError {
  constructor() {
    super(404, 'No such destination folder');
  }
}

export class DestinationIsLink extends HttpError {
  constructor() {
    super(409, 'The destination is a link');
  }
}

/** Renames into a free name where hard links are missing, one after another. */
let renaming: Promise<unknown> = Promise.resolve();

/** The temporary name for `name`: hidden, random, and short enough for any name. */
function tempName(name: string): string {
  const room = MAX_NAME_BYTES - PART_SUFFIX.length - 14;
  let stem = name;
  while (Buffer.byteLength(stem) > room) stem = stem.slice(0, -1);
  return `.${stem}.${randomBytes(6).toString('hex')}${PART_SUFFIX}`;
}

/** The entry at `target` unless it is missing; refused when it is a link. */
export async function entryAt(target: string): Promise<Stats | null> {
  const stats = await fs.lstat(target).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return null;
    throw error;
  });
  if (stats?.isSymbolicLink()) throw new DestinationIsLink();
  return stats;
}

/** Where the open file is now, as the system knows it (Linux); undefined elsewhere. */
async function openPath(handle: FileHandle): Promise<string | undefined> {
  return fs.readlink(`/proc/self/fd/${handle.fd}`).catch(() => undefined);
}

/**
 * Opens the file at `real` (a real path checked to be inside `storageRoot`) for reading, refused
 * unless the file opened is still inside the storage: a folder on the way swapped for a link
 * after the check would otherwise lead the read (a copy's source, a file's bytes) outside.
 */
export async function openInside(storageRoot: string, real: string): Promise<FileHandle> {
  const handle = await fs.open(real, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
  try {
    let where = await openPath(handle);
    if (where === undefined) {
      // No view of the open file's path here: the path must still resolve to the file held.
      where = await fs.realpath(real);
      const [held, found] = await Promise.all([handle.stat(), fs.stat(where)]);
      if (held.dev !== found.dev || held.ino !== found.ino) throw new MovedWhileWriting();
    }
    if (!isInside(storageRoot, where)) throw new PathRefused('leaves the device storage');
    return handle;
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/**
 * Streams over an open file that never close it: its handle is closed by its owner, once. (A file
 * stream given the descriptor's number closes that number when it is destroyed, as a failed
 * pipeline does, even with `autoClose: false`; the handle then closed the same number again, by
 * then perhaps another file's opened meanwhile. A stream made by the handle itself keeps the
 * handle from closing until the stream closes, which with `autoClose: false` it never does.)
 */
export function writeInto(handle: FileHandle, options: { highWaterMark?: number } = {}): Writable {
  const writeAll = async (bytes: Buffer) => {
    for (let at = 0; at < bytes.length;) {
      at += (await handle.write(bytes, at, bytes.length - at)).bytesWritten;
    }
  };
  return new Writable({
    highWaterMark: options.highWaterMark,
    write(chunk: Buffer, _encoding, done) {
      writeAll(chunk).then(() => done(), done);
    },
    writev(chunks, done) {
      const bytes = chunks.map(({ chunk }) => chunk as Buffer);
      const total = bytes.reduce((sum, chunk) => sum + chunk.length, 0);
      handle
        .writev(bytes)
        .then(({ bytesWritten }) =>
          bytesWritten < total ? writeAll(Buffer.concat(bytes).subarray(bytesWritten)) : undefined,
        )
        .then(() => done(), done);
    },
  });
}

const READ_BYTES = 64 * 1024;

/** The file's bytes from where its handle stands to its end, leaving the handle open. */
export function readFrom(handle: FileHandle): Readable {
  return new Readable({
    read() {
      const buffer = Buffer.allocUnsafe(READ_BYTES);
      handle.read(buffer, 0, READ_BYTES, null).then(
        ({ bytesRead }) => this.push(bytesRead === 0 ? null : buffer.subarray(0, bytesRead)),
        (error: Error) => this.destroy(error),
      );
    },
  });
}

export interface BesideFile {
  /** The temporary file, open for writing (through `writeInto`, which never closes it bare). */
  handle: FileHandle;
  /** Its path (beside the destination). */
  temp: string;
  /** Refuses unless the folder and the temporary file are still where they were checked. */
  verify(): Promise<void>;
  /**
   * Gives the file the name `name` in its folder, after `verify`. With `replace`, over what is
   * there (a link refused); without, only when the name is free (false when taken).
   */
  place(name: string, options: { replace: boolean }): Promise<boolean>;
  /** Closes the file and, unless it was placed, removes it from wherever it now is. */
  discard(): Promise<void>;
}

/**
 * Opens a temporary file beside `name` in `folder`, a real path inside `storageRoot` (both as
 * resolved by the caller's check). Refused at once when the folder is no longer that.
 */
export async function openBeside(
  storageRoot: string,
  folder: string,
  name: string,
): Promise<BesideFile> {
  const checkFolder = async () => {
    const now = await fs.realpath(folder).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' || error.code === 'ENOTDIR') throw new FolderMissing();
      throw error;
    });
    if (now !== folder || !isInside(storageRoot, now)) throw new MovedWhileWriting();
  };
  await checkFolder();
  const temp = path.join(folder, tempName(name));
  const handle = await fs.open(temp, 'wx');
  let placed = false;
  let closed = false;

  const verify = async () => {
    const [where] = await Promise.all([openPath(handle), checkFolder()]);
    if (where !== undefined) {
      if (where !== temp) throw new MovedWhileWriting();
      return;
    }
    // No view of the open file's path here: the file found by path must be the one held.
    const [held, found] = await Promise.all([handle.stat(), fs.lstat(temp).catch(() => null)]);
    if (!found?.isFile() || found.dev !== held.dev || found.ino !== held.ino) {
      throw new MovedWhileWriting();
    }
  };

  const file: BesideFile = {
    handle,
    temp,
    verify,
    async place(target, { replace }) {
      await verify();
      const destination = path.join(folder, target);
      if (replace) {
        await entryAt(destination);
        await fs.rename(temp, destination);
        placed = true;
        return true;
      }
      try {
        // A hard link never replaces an existing entry, whatever appeared meanwhile.
        await fs.link(temp, destination);
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'EEXIST') return false;
        if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw error;
        // No hard links here: a rename when the name is free, one file at a time so that two
        // never take the same free name.
        const renamed = renaming.then(async () => {
          if ((await fs.lstat(destination).catch(() => null)) !== null) return false;
          await fs.rename(temp, destination);
          return true;
        });
        renaming = renamed.catch(() => undefined);
        placed = await renamed;
        return placed;
      }
      placed = true;
      await fs.rm(temp, { force: true });
      return true;
    },
    async discard() {
      const where = closed || placed ? undefined : await openPath(handle);
      if (!closed) {
        closed = true;
        await handle.close().catch(() => undefined);
      }
      if (placed) return;
      // Removed where it really is: after a swap the name `temp` may lead somewhere else.
      const own = where !== undefined && where.endsWith(PART_SUFFIX) ? where : temp;
      await fs.rm(own, { force: true }).catch(() => undefined);
    },
  };
  return file;
}
