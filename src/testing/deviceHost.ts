/**
 * For tests of code that works on the device's files: a real device host over a temporary device
 * folder, the real web file-system port talking to it, and direct access to the folder to set up
 * files and check what the code did.
 */
import { existsSync, mkdirSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startTestHost, type TestHost } from '../../host/testSupport';
import type { HostOptions } from '../../host/server';
import { createHostFileSystem } from '../platform/fileSystem/hostFileSystem';
import type { FileSystem } from '../platform/fileSystem/types';
import type { HostConnection } from '../platform/hostApi';

export interface DeviceHost {
  host: TestHost;
  connection: HostConnection;
  fileSystem: FileSystem;
  /** The real path of a device path. */
  real(devicePath: string): string;
  /** Writes a file (and its folders); `mtimeMs` sets its modification time. */
  write(devicePath: string, content?: string, mtimeMs?: number): void;
  mkdir(devicePath: string, mtimeMs?: number): void;
  exists(devicePath: string): boolean;
  isFolder(devicePath: string): boolean;
  names(devicePath: string): string[];
  mtime(devicePath: string): number;
  dispose(): Promise<void>;
}

export async function startDeviceHost(options: HostOptions = {}): Promise<DeviceHost> {
  const host = await startTestHost(options);
  const connection: HostConnection = { baseUrl: host.url, token: host.token };
  const real = (devicePath: string) => path.join(host.deviceDir, devicePath);
  const setTime = (devicePath: string, mtimeMs?: number) => {
    if (mtimeMs !== undefined) utimesSync(real(devicePath), mtimeMs / 1000, mtimeMs / 1000);
  };
  return {
    host,
    connection,
    fileSystem: createHostFileSystem(connection),
    real,
    write(devicePath, content = '', mtimeMs) {
      mkdirSync(path.dirname(real(devicePath)), { recursive: true });
      writeFileSync(real(devicePath), content);
      setTime(devicePath, mtimeMs);
    },
    mkdir(devicePath, mtimeMs) {
      mkdirSync(real(devicePath), { recursive: true });
      setTime(devicePath, mtimeMs);
    },
    exists: (devicePath) => existsSync(real(devicePath)),
    isFolder: (devicePath) =>
      existsSync(real(devicePath)) && statSync(real(devicePath)).isDirectory(),
    names: (devicePath) => readdirSync(real(devicePath)).sort(),
    mtime: (devicePath) => statSync(real(devicePath)).mtimeMs,
    dispose: () => host.dispose(),
  };
}
