/**
 * The storage look-up of one app run: whether write access to external storage is granted, the
 * app's external files directories and the primary shared-storage directory. Each is asked of the
 * platform once and the answer is shared by every later caller (the start-up pass and its second
 * run, the home screen's new-statuses count, the status lists); an answer that failed is not
 * kept, so the next caller asks again. `forget` drops every answer: the start-up pass does so
 * after a failed pass, as a storage volume may have gone.
 */
import type { StorageEnv } from './downloadsEnv';

export interface StorageRoot {
  /** Asks for write access to external storage once; resolves whether it is granted. */
  granted(): Promise<boolean>;
  externalFilesDirs(): Promise<string[]>;
  externalStorageRoot(): Promise<string>;
  /** The ports with the three look-ups above in place of the platform's own. */
  readonly env: StorageEnv;
  forget(): void;
}

/** One answer, asked for at the first call and kept unless it fails. */
function kept<T>(ask: () => Promise<T>) {
  let answer: Promise<T> | undefined;
  return {
    get(): Promise<T> {
      if (answer) return answer;
      let asked: Promise<T>;
      try {
        asked = ask();
      } catch (error) {
        return Promise.reject(error);
      }
      answer = asked;
      asked.catch(() => {
        if (answer === asked) answer = undefined;
      });
      return asked;
    },
    forget(): void {
      answer = undefined;
    },
  };
}

export function createStorageRoot(env: StorageEnv): StorageRoot {
  const granted = kept(() => env.permission.requestWriteExternalStorage());
  const dirs = kept(() => env.fileSystem.externalFilesDirs());
  const root = kept(() => env.fileSystem.externalStorageRoot());
  return {
    granted: granted.get,
    externalFilesDirs: dirs.get,
    externalStorageRoot: root.get,
    env: {
      fileSystem: {
        externalFilesDirs: dirs.get,
        externalStorageRoot: root.get,
        exists: (path) => env.fileSystem.exists(path),
        mkdir: (path) => env.fileSystem.mkdir(path),
      },
      permission: {
        requestWriteExternalStorage: granted.get,
        closeApp: () => env.permission.closeApp(),
      },
    },
    forget() {
      granted.forget();
      dirs.forget();
      root.forget();
    },
  };
}
