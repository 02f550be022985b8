/**
 * The device folder: what stands in for the phone's storage and the host's own records.
 *
 *   <device>/storage/emulated/0/                     external storage root (shared internal storage)
 *   <device>/storage/emulated/0/Android/data/com.tolvane/files   external files directory 0
 *   <device>/storage/1A2B-3C4D/Android/data/com.tolvane/files    directory 1 (the card, when two volumes)
 *   <device>/host/                                    the host's records (logs, media index, shares)
 *
 * The page sees the tree from "/storage" down, exactly as the paths read on a phone.
 */
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const PACKAGE_NAME = 'com.tolvane';
export const EXTERNAL_STORAGE_ROOT = '/storage/emulated/0';
export const CARD_VOLUME = '/storage/1A2B-3C4D';
const FILES_DIR = `/Android/data/${PACKAGE_NAME}/files`;

export type VolumeCount = 1 | 2;

/** The default device folder: under the user's data folder. */
export function defaultDeviceDir(): string {
  const dataHome = process.env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share');
  return path.join(dataHome, 'tolvane-device');
}

/** The external files directories of the app, one per volume, internal first. */
export function externalFilesDirs(volumes: VolumeCount): string[] {
  const dirs = [EXTERNAL_STORAGE_ROOT + FILES_DIR];
  if (volumes === 2) dirs.push(CARD_VOLUME + FILES_DIR);
  return dirs;
}

export interface DeviceLayout {
  deviceDir: string;
  volumes: VolumeCount;
  /** The host's own records; never reachable through the file operations. */
  hostDir: string;
  logsDir: string;
}

/** Creates the folders a phone has from the start (as Android creates the files directories). */
export function prepareDevice(deviceDir: string, volumes: VolumeCount): DeviceLayout {
  const root = path.resolve(deviceDir);
  for (const dir of externalFilesDirs(volumes)) {
    mkdirSync(path.join(root, dir), { recursive: true });
  }
  const hostDir = path.join(root, 'host');
  const logsDir = path.join(hostDir, 'logs');
  mkdirSync(logsDir, { recursive: true, mode: 0o700 });
  return { deviceDir: root, volumes, hostDir, logsDir };
}
