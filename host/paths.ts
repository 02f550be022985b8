/**
 * Device paths. The page names files as a phone does ("/storage/emulated/0/…", optionally with
 * "file://" in front); each such path lives under the device folder at the same relative place.
 * Every path that arrives from outside passes `devicePath` and then `confinedRealPath`, which refuse
 * anything that could name a file outside the device's storage.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

/** The one top-level folder of the device's visible tree. */
export const STORAGE_TOP = '/storage';

/** Suffix of the download manager's temporary files; they never show in listings. */
export const PART_SUFFIX = '.tolvane-part';

export class PathRefused extends Error {
  /** 403 for a path that would leave the storage; 400 for one no file can have. */
  constructor(
    reason: string,
    readonly status = 403,
  ) {
    super(`Path refused: ${reason}`);
    this.name = 'PathRefused';
  }
}

const MAX_PATH_LENGTH = 4096;
/** The longest file name (in bytes) the usual file systems take. */
export const MAX_NAME_BYTES = 255;

/**
 * The normalised device path (no trailing "/", no empty segments), or PathRefused. Refused: a
 * non-text, a NUL, any "." or ".." segment, a path outside "/storage", and text that still holds
 * percent-escapes after the one decoding the request went through (a doubly encoded path).
 */
export function devicePath(input: unknown): string {
  if (typeof input !== 'string' || input === '') throw new PathRefused('no path');
  if (input.length > MAX_PATH_LENGTH) throw new PathRefused('too long');
  const text = input.startsWith('file://') ? input.slice('file://'.length) : input;
  if (text.includes('\0')) throw new PathRefused('NUL character');
  if (/%[0-9a-fA-F]{2}/.test(text)) throw new PathRefused('encoded characters');
  if (!text.startsWith('/')) throw new PathRefused('not absolute');
  const segments = text.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new PathRefused('dot segment');
  }
  if (segments.some((segment) => Buffer.byteLength(segment) > MAX_NAME_BYTES)) {
    throw new PathRefused('name too long', 400);
  }
  const normalised = '/' + segments.join('/');
  if (normalised !== STORAGE_TOP && !normalised.startsWith(STORAGE_TOP + '/')) {
    throw new PathRefused('outside the device storage');
  }
  return normalised;
}

export function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * The real path of a device path under `deviceDir`, refused when it, or the deepest part of it that
 * exists, resolves (through symbolic links) outside the device's storage folder.
 */
export async function confinedRealPath(deviceDir: string, device: string): Promise<string> {
  const storageRoot = await fs.realpath(path.join(deviceDir, STORAGE_TOP));
  const target = path.join(deviceDir, device);
  let existing = target;
  const missing: string[] = [];
  for (;;) {
    try {
      const resolved = await fs.realpath(existing);
      if (!isInside(storageRoot, resolved)) throw new PathRefused('leaves the device storage');
      return path.join(resolved, ...missing.reverse());
    } catch (error) {
      if (error instanceof PathRefused) throw error;
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ELOOP') throw new PathRefused('a link that loops', 400);
      if (code === 'ENAMETOOLONG') throw new PathRefused('too long', 400);
      if (code !== 'ENOENT' && code !== 'ENOTDIR') throw error;
      // A link whose target is missing: writing through it would create its target, wherever.
      if (await isDanglingLink(existing)) throw new PathRefused('dangling link');
      const parent = path.dirname(existing);
      if (parent === existing) throw new PathRefused('no existing ancestor');
      missing.push(path.basename(existing));
      existing = parent;
    }
  }
}

async function isDanglingLink(candidate: string): Promise<boolean> {
  try {
    return (await fs.lstat(candidate)).isSymbolicLink();
  } catch {
    return false;
  }
}

/** The device path of an entry of a device folder. */
export function childPath(folder: string, name: string): string {
  return folder === '/' ? `/${name}` : `${folder}/${name}`;
}
