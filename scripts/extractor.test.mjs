/**
 * The project's extractor install: a real virtual environment with the real pip, installed,
 * updated and failing the ways a machine makes it fail, each failure one line that says how to
 * go on. Run with `node --test scripts/extractor.test.mjs`.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { extractorCommandIn, installExtractor, UPDATE_COMMAND } from './extractor.mjs';

const scratch = mkdtempSync(path.join(os.tmpdir(), 'tolvane-extractor-install-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

test('installs yt-dlp with its optional packages; a second run leaves it, an update refreshes it', async () => {
  const dir = path.join(scratch, 'good');
  const lines = [];
  const first = await installExtractor({ dir, onProgress: (line) => lines.push(line) });
  assert.equal(first.ok, true, first.message);
  assert.equal(first.command, extractorCommandIn(dir));
  assert.match(first.version, /^\d{4}\.\d\d\.\d\d/);
  assert.equal(lines.length, 1);
  assert.match(lines[0], /installing a current yt-dlp/);
  // The packages its network extractors import are there, one by one.
  execFileSync(path.join(dir, 'bin', 'python'), [
    '-c',
    'import curl_cffi, brotli, mutagen, Cryptodome, websockets, requests, certifi',
  ]);

  const again = await installExtractor({ dir, onProgress: (line) => lines.push(line) });
  assert.deepEqual(again, { ok: true, command: first.command, version: null, changed: false });
  assert.equal(lines.length, 1);

  const updated = await installExtractor({
    dir,
    update: true,
    onProgress: (line) => lines.push(line),
  });
  assert.equal(updated.ok, true, updated.message);
  assert.match(lines[1], /updating yt-dlp/);
});

/** A Python that fails to make a virtual environment the way Debian's does without python3-venv. */
function pythonWithoutVenv() {
  const file = path.join(scratch, 'python-without-venv');
  writeFileSync(
    file,
    '#!/bin/sh\n' +
      'echo "The virtual environment was not created successfully because ensurepip is not" >&2\n' +
      'echo "available.  On Debian/Ubuntu systems, you need to install the python3-venv" >&2\n' +
      'echo "package using the following command." >&2\n' +
      'mkdir -p "$3/bin"\n' +
      'exit 1\n',
  );
  chmodSync(file, 0o755);
  return file;
}

test('each failure is one line: extraction limited to the catalogue, and the command to retry', async (t) => {
  const cases = [
    {
      name: 'no Python at all',
      options: { python: path.join(scratch, 'no-such-python3') },
      says: /was not found \(install Python 3\)/,
    },
    {
      name: 'Python without its venv module: names the system package',
      options: { python: pythonWithoutVenv() },
      says: /venv module is missing \(install the system package python3-venv\)/,
    },
    {
      name: 'a package index that cannot be reached',
      options: {
        env: {
          ...process.env,
          PIP_INDEX_URL: 'http://127.0.0.1:9/simple',
          PIP_EXTRA_INDEX_URL: '',
          PIP_FIND_LINKS: '',
          PIP_NO_INDEX: '',
          PIP_CONFIG_FILE: os.devNull,
        },
      },
      says: /pip could not install yt-dlp \(.+\)/,
    },
  ];
  for (const { name, options, says } of cases) {
    await t.test(name, async () => {
      const dir = path.join(scratch, name.replace(/\W+/g, '-'));
      const outcome = await installExtractor({ dir, ...options });
      assert.equal(outcome.ok, false);
      assert.match(outcome.message, says);
      assert.match(outcome.message, /limited to the sample catalogue until it is installed/);
      assert.ok(outcome.message.endsWith(`Retry with: ${UPDATE_COMMAND}`));
      assert.doesNotMatch(outcome.message, /\n/);
      // Nothing half-made is taken for an installed extractor by the next start.
      assert.equal(existsSync(extractorCommandIn(dir)), false);
    });
  }
});

test('`npm start` can load it: a TypeScript module run by tsx imports it', () => {
  // host/start.ts is CommonJS under tsx, which cannot take a module that awaits at its top level.
  const probe = path.join(scratch, 'imports-extractor.ts');
  const script = path.join(path.dirname(new URL(import.meta.url).pathname), 'extractor.mjs');
  writeFileSync(
    probe,
    `import { installExtractor } from ${JSON.stringify(script)};\nconsole.log(typeof installExtractor);\n`,
  );
  const tsx = path.join(path.dirname(script), '..', 'node_modules', '.bin', 'tsx');
  assert.equal(execFileSync(tsx, [probe], { encoding: 'utf8' }).trim(), 'function');
});
