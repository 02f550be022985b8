/**
 * The version probe: present or not, the version, and its age from the release date in it; the
 * start-up line warns about a missing or old extractor and says how to update.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { probeExtractor, probeReport, type ExtractorProbe } from './probe';
import { extractorChoice, type CommandSource } from './settings';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tolvane-probe-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** An executable that prints `output` for --version, with exit code `code`. */
function fakeVersion(name: string, output: string, code = 0): string {
  const file = path.join(dir, name);
  // The script runs under the same Node as the tests. `JSON.stringify` turns the output into a
  // valid string literal, line breaks included, and setting `exitCode` instead of calling `exit`
  // lets the output be written first.
  writeFileSync(
    file,
    `#!${process.execPath}\nif (process.argv[2] === '--version') process.stdout.write(${JSON.stringify(output)});\nprocess.exitCode = ${code};\n`,
  );
  // A newly written file is not executable by default, and the probe starts it directly as a
  // command.
  chmodSync(file, 0o755);
  return file;
}

/**
 * Months count from 0, so this is 23 December 2026: 30 days after 2026.11.23 and 22 after
 * 2026.12.01.
 */
const now = new Date(Date.UTC(2026, 11, 23));

test.each([
  ['a release', '2026.11.23\n', { present: true, version: '2026.11.23', ageDays: 30 }],
  [
    'a nightly build',
    '2026.12.01.232953\n',
    { present: true, version: '2026.12.01.232953', ageDays: 22 },
  ],
  [
    'a version without a date',
    'custom-build\n',
    { present: true, version: 'custom-build', ageDays: null },
  ],
  ['a failing command', 'oops', { present: false, version: null, ageDays: null }, 2],
])('%s', async (name, output, expected, code = 0) => {
  // The row's name becomes the file name, with spaces as hyphens, so each row has its own script.
  // The failing row prints `oops`, so only its exit code 2 makes it count as absent.
  expect(await probeExtractor(fakeVersion(name.replace(/ /g, '-'), output, code), now)).toEqual(
    expected,
  );
});

// `execFile` hands a missing command to its callback as an error, so the probe resolves to
// "absent" and does not reject.
test('a command that is not there', async () => {
  expect(await probeExtractor(path.join(dir, 'nothing-here'))).toEqual({
    present: false,
    version: null,
    ageDays: null,
  });
});

test('the yt-dlp the backend uses by default answers with a dated version', async () => {
  const probe = await probeExtractor(extractorChoice().command);
  expect(probe).toMatchObject({
    present: true,
    version: expect.stringMatching(/^\d{4}\.\d\d\.\d\d/),
  });
  // The age depends on the day the test runs, so any number will do; null would mean the date was
  // not understood.
  expect(probe.ageDays).toEqual(expect.any(Number));
});

/**
 * `probeReport` takes the age as given and does not work it out from the version; 1400 is well
 * over the limit of 90.
 */
const old = { present: true, version: '2023.03.04', ageDays: 1400 };
const missing = { present: false, version: null, ageDays: null };

// The `.*` in a pattern also fixes the order in which the pieces of advice must appear.
test.each<[string, ExtractorProbe, CommandSource, boolean, RegExp]>([
  [
    'a current one',
    { present: true, version: '2026.11.23', ageDays: 30 },
    'project',
    false,
    /^Extractor: yt-dlp 2026\.11\.23$/,
  ],
  [
    "an old project's own",
    old,
    'project',
    true,
    /1400 days old.*Update it: npm run extractor:update/,
  ],
  // apt has nothing newer than Debian's release: the advice is one that really updates.
  [
    'an old one on PATH',
    old,
    'path',
    true,
    /1400 days old.*npm run extractor:update installs a current one.*pip install -U yt-dlp/,
  ],
  ['an old one the setting names', old, 'setting', true, /TOLVANE_EXTRACTOR.*yt-dlp -U.*unset it/],
  ['none on PATH', missing, 'path', true, /not found.*npm run extractor:update.*TOLVANE_EXTRACTOR/],
  ['a setting that does not run', missing, 'setting', true, /TOLVANE_EXTRACTOR names does not run/],
])('the start-up line for %s', (_name, probe, source, warn, text) => {
  const report = probeReport(probe, source);
  expect(report.warn).toBe(warn);
  expect(report.text).toMatch(text);
  expect(report.text).not.toMatch(/apt-get|only-upgrade/);
});
