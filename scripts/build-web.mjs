#!/usr/bin/env node
/**
 * Exports the web bundle into dist/ when it is missing or older than the sources it is built
 * from; `--force` always exports. Environment variables EXPO_PUBLIC_* are inlined by the export.
 *
 * The export's output is passed on without two known lines that say nothing about this app: the
 * ads library's warning that no iOS app id is set (this app has no iOS build) and Metro's note
 * that src/app is taken as the router's root (the app does not use file-based routes). `quiet`
 * (for `npm start`) passes nothing on unless the export fails, and then everything it printed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const marker = path.join(dist, 'index.html');
const sources = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

export function webBundleIsStale() {
  if (!existsSync(marker)) return true;
  const built = statSync(marker).mtimeMs;
  return sources.some((source) => newestMtime(path.join(root, source)) > built);
}

/** Lines of the export's output that carry nothing for this app. */
const KNOWN_NOISE = [
  /^No 'iosAppId' was provided\. The native Google Mobile Ads SDK will crash on iOS without it\.$/,
  /^Using src\/app as the root directory for Expo Router\.$/,
];

/** The export's output without the known noise lines. */
export function withoutNoise(output) {
  return output
    .split('\n')
    .filter((line) => {
      // Colour codes (the router note is printed grey on a terminal) do not hide a known line.
      const text = line.replace(/\x1b\[[0-9;]*m/g, '').trim();
      return !KNOWN_NOISE.some((noise) => noise.test(text));
    })
    .join('\n');
}

export function buildWeb({ force = false, quiet = false } = {}) {
  if (!force && !webBundleIsStale()) return;
  console.log('Exporting the web bundle…');
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      'dist',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  const failed = result.status !== 0;
  if (!quiet || failed) {
    process.stdout.write(withoutNoise(result.stdout ?? ''));
    process.stderr.write(withoutNoise(result.stderr ?? ''));
  }
  if (failed) {
    throw new Error(
      result.error
        ? `expo export failed: ${result.error.message}`
        : `expo export failed with status ${result.status}`,
    );
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    buildWeb({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
