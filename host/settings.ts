/** The host's options from the environment, for `npm start` and `npm run host`. */
import { defaultDeviceDir } from './device';
import type { Backends } from './forward';
import { volumesFrom, type HostOptions } from './server';
import { parseProfile } from './signIn';

/**
 * Environment variables:
 * - PORT: the host's port (default 8080);
 * - TOLVANE_DEVICE_DIR: the device folder (default under the user's data folder);
 * - TOLVANE_VOLUMES: 1 or 2 storage volumes (default 1);
 * - TOLVANE_STORAGE_PERMISSION: "granted" (default) or "denied";
 * - TOLVANE_ADS: "fill" (default for these commands) or "none";
 * - TOLVANE_DOWNLOAD_CONCURRENCY: downloads that transfer at once, the rest waiting (default 3);
 * - TOLVANE_DOWNLOAD_MAX_MB: the largest download in megabytes (MiB), larger ones stopping as
 *   "too large" (default 8192);
 * - TOLVANE_DOWNLOAD_RESERVE_MB: the free space in megabytes (MiB) a download leaves on the disk,
 *   stopping as "too large" before it takes more (default 5% of the disk, at most 256);
 * - TOLVANE_SIGN_IN_PROFILE: JSON {"name","email","picture"} of the signed-in profile, or "none";
 * - TOLVANE_MEDIA_BACKEND_URL, TOLVANE_VIDEO_BACKEND_URL, TOLVANE_ACCOUNT_BACKEND_URL: backends
 *   the host forwards to (default: the one address given to `hostOptionsFromEnv`).
 */
export function hostOptionsFromEnv(
  env: Record<string, string | undefined>,
  backendUrl?: string,
): HostOptions {
  const permission = env.TOLVANE_STORAGE_PERMISSION ?? 'granted';
  if (permission !== 'granted' && permission !== 'denied') {
    throw new Error('TOLVANE_STORAGE_PERMISSION must be "granted" or "denied"');
  }
  const ads = env.TOLVANE_ADS ?? 'fill';
  if (ads !== 'fill' && ads !== 'none') throw new Error('TOLVANE_ADS must be "fill" or "none"');
  const backends: Backends = {
    media: env.TOLVANE_MEDIA_BACKEND_URL || backendUrl,
    video: env.TOLVANE_VIDEO_BACKEND_URL || backendUrl,
    account: env.TOLVANE_ACCOUNT_BACKEND_URL || backendUrl,
  };
  const profile = parseProfile(env.TOLVANE_SIGN_IN_PROFILE);
  const concurrency = env.TOLVANE_DOWNLOAD_CONCURRENCY;
  if (concurrency !== undefined && !/^[1-9]\d{0,2}$/.test(concurrency)) {
    throw new Error('TOLVANE_DOWNLOAD_CONCURRENCY must be a whole number from 1 to 999');
  }
  const megabytes = (name: string): number | undefined => {
    const text = env[name]?.trim();
    if (!text) return undefined;
    if (!/^\d{1,9}$/.test(text)) throw new Error(`${name} must be a whole number of megabytes`);
    return Number(text) * 1024 * 1024;
  };
  const maxBytes = megabytes('TOLVANE_DOWNLOAD_MAX_MB');
  const reserveBytes = megabytes('TOLVANE_DOWNLOAD_RESERVE_MB');
  return {
    port: Number(env.PORT ?? 8080),
    deviceDir: env.TOLVANE_DEVICE_DIR || defaultDeviceDir(),
    volumes: volumesFrom(env.TOLVANE_VOLUMES),
    storagePermission: permission,
    adsFill: ads === 'fill',
    backends,
    ...(profile === undefined ? {} : { signInProfile: profile }),
    sessionFile: true,
    ...(concurrency === undefined ? {} : { downloadConcurrency: Number(concurrency) }),
    downloadLimits: {
      ...(maxBytes === undefined ? {} : { maxBytes }),
      ...(reserveBytes === undefined ? {} : { reserveBytes }),
    },
  };
}
