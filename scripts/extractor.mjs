#!/usr/bin/env node
/**
 * The project's own extractor: a current yt-dlp from the Python package index in a virtual
 * environment of its own, `.extractor/` in the project (git-ignored), with the optional packages
 * that its network extractors use (impersonation, compressed answers, media tags, decryption,
 * live chat and certificates). Debian's package lags years behind the sites, so the backend uses
 * this one by default when it is there (`TOLVANE_EXTRACTOR` still names another).
 *
 *   node scripts/extractor.mjs            installs it when it is missing (what `npm start` does)
 *   node scripts/extractor.mjs --update   installs it or brings every package to its newest
 *
 * The packages are named one by one: the extra `yt-dlp[default]` as a whole does not resolve
 * everywhere. pip runs with `--retries 0`, so a machine that cannot reach the index fails in a
 * second instead of retrying for half a minute. Whatever goes wrong, the answer is one line that
 * says what to do; it never throws, so a start goes on without it.
 */
import { execFile } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const EXTRACTOR_PACKAGES = [
  'yt-dlp',
  'curl_cffi',
  'brotli',
  'mutagen',
  'pycryptodomex',
  'websockets',
  'requests',
  'certifi',
];

/** The command that updates (or installs) the project's extractor. */
export const UPDATE_COMMAND = 'npm run extractor:update';

/** The folder of the project's extractor. */
export const extractorDir = (projectRoot = root) => path.join(projectRoot, '.extractor');

/** The yt-dlp executable inside such a folder. */
export const extractorCommandIn = (dir) => path.join(dir, 'bin', 'yt-dlp');

/** Runs a command; resolves with its exit, never rejects. */
function run(command, args, env) {
  return new Promise((resolve) => {
    execFile(
      command,
      args,
      { env, maxBuffer: 16 * 1024 * 1024, windowsHide: true },
      (error, stdout, stderr) =>
        resolve({
          ok: !error,
          missing: error?.code === 'ENOENT',
          stdout: String(stdout),
          stderr: String(stderr),
        }),
    );
  });
}

/** The line of a tool's error output that says most, kept short. */
function reasonIn(stderr) {
  const lines = stderr
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  const line = lines.find((entry) => /^ERROR:/.test(entry)) ?? lines[lines.length - 1] ?? '';
  const short = line.replace(/^ERROR:\s*/, '');
  return short.length > 160 ? `${short.slice(0, 157)}…` : short;
}

const limited = (why) =>
  `Extractor: ${why}; extraction is limited to the sample catalogue until it is installed. ` +
  `Retry with: ${UPDATE_COMMAND}`;

/**
 * Installs the extractor into `dir` when it is missing, or updates it (`update`). Answers
 * `{ ok: true, command, version, changed }` or `{ ok: false, message }` with the one line to show.
 *
 * @param {{ dir?: string, update?: boolean, python?: string, env?: Record<string, string | undefined>,
 *   onProgress?: (line: string) => void }} [options]
 * @returns {Promise<{ ok: true, command: string, version: string | null, changed: boolean }
 *   | { ok: false, message: string }>}
 */
export async function installExtractor({
  dir = extractorDir(),
  update = false,
  python = 'python3',
  env = process.env,
  onProgress = () => undefined,
} = {}) {
  const command = extractorCommandIn(dir);
  const where = path.relative(process.cwd(), dir) || dir;
  if (!update && existsSync(command)) return { ok: true, command, version: null, changed: false };

  const pythonIn = path.join(dir, 'bin', 'python');
  const fresh = !existsSync(dir);
  onProgress(
    update && existsSync(command)
      ? `Extractor: updating yt-dlp in ${where}/ …`
      : `Extractor: installing a current yt-dlp into ${where}/ …`,
  );
  if (!existsSync(pythonIn)) {
    const made = await run(python, ['-m', 'venv', dir], env);
    if (!made.ok) {
      // Debian and Ubuntu ship Python without its venv module (and ensurepip) unless the
      // python3-venv package is installed; a half-made folder would only get in the way.
      if (fresh) rmSync(dir, { recursive: true, force: true });
      if (made.missing) {
        return { ok: false, message: limited(`${python} was not found (install Python 3)`) };
      }
      const noVenv = /ensurepip is not available|No module named venv|python3-venv/i.test(
        made.stderr,
      );
      return {
        ok: false,
        message: limited(
          noVenv
            ? "Python's venv module is missing (install the system package python3-venv)"
            : `a virtual environment could not be made in ${where}/ (${reasonIn(made.stderr)})`,
        ),
      };
    }
  }
  const pip = await run(
    pythonIn,
    [
      '-m',
      'pip',
      'install',
      '--disable-pip-version-check',
      '--no-input',
      '--quiet',
      '--retries',
      '0',
      ...(update ? ['--upgrade'] : []),
      ...EXTRACTOR_PACKAGES,
    ],
    env,
  );
  if (!pip.ok || !existsSync(command)) {
    return {
      ok: false,
      message: limited(
        `pip could not install yt-dlp (${reasonIn(pip.stderr) || 'no reason given'})`,
      ),
    };
  }
  const version = await run(command, ['--version'], env);
  if (!version.ok) {
    return {
      ok: false,
      message: limited(`the installed yt-dlp does not run (${reasonIn(version.stderr)})`),
    };
  }
  return { ok: true, command, version: version.stdout.trim(), changed: true };
}

/** The command line: install when missing, or `--update`. */
async function main() {
  const update = process.argv.includes('--update');
  const outcome = await installExtractor({ update, onProgress: (line) => console.log(line) });
  if (outcome.ok) {
    console.log(
      outcome.changed
        ? `Extractor: yt-dlp ${outcome.version} in ${path.relative(process.cwd(), outcome.command)}`
        : `Extractor: already installed (${path.relative(process.cwd(), outcome.command)}); ${UPDATE_COMMAND} updates it`,
    );
  } else {
    console.error(outcome.message);
    process.exitCode = 1;
  }
}

// Run as a script, not when imported (`npm start` imports it from a CommonJS module, which
// cannot load a module that awaits at its top level).
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
