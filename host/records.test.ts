/*
 * Runs the media index against real files, with a fresh temporary folder for each test. The tests
 * check what a caller can observe: when the promise of an add settles, the order of the stored
 * entries, and how many renames a burst of adds costs.
 */
import { mkdtempSync, promises as fs, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MediaIndex } from './records';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'tolvane-records-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the media index', () => {
  test('adds arriving together all land, in order, in a few rewrites, each resolved once written', async () => {
    const file = path.join(folder, 'media-index.json');
    const index = new MediaIndex(file);
    const rename = jest.spyOn(fs, 'rename');
    const paths = Array.from({ length: 20 }, (_, n) => `/sdcard/Tolvane/clip-${n}.mp4`);
    await Promise.all(
      paths.map(async (devicePath) => {
        await index.add(devicePath, 'video/mp4');
        // Resolved only once the file on disk holds it.
        const stored = JSON.parse(readFileSync(file, 'utf8')) as { path: string }[];
        expect(stored.map((entry) => entry.path)).toContain(devicePath);
      }),
    );
    expect((await index.entries()).map((entry) => entry.path)).toEqual(paths);
    // The first add starts a write at once, alone in its batch. The other nineteen queue up while
    // that write reads the file and share the second one, so twenty adds cost two renames.
    expect(rename.mock.calls.length).toBeLessThanOrEqual(2);
    rename.mockRestore();
  });

  test('a path added again moves to the end with its latest type; earlier entries stay', async () => {
    const index = new MediaIndex(path.join(folder, 'media-index.json'));
    await index.add('/a.jpg', 'image/jpeg');
    await Promise.all([
      index.add('/b.jpg', 'image/jpeg'),
      index.add('/a.jpg', 'image/png'),
      index.add('/c.jpg', null),
    ]);
    // The stored jpeg entry for /a.jpg is dropped and its png entry appended, which puts it after
    // /b.jpg.
    expect((await index.entries()).map(({ path: p, mimeType }) => [p, mimeType])).toEqual([
      ['/b.jpg', 'image/jpeg'],
      ['/a.jpg', 'image/png'],
      ['/c.jpg', null],
    ]);
  });

  test('a failed write rejects the adds it held; the next add still writes', async () => {
    const index = new MediaIndex(path.join(folder, 'missing', 'media-index.json'));
    // The temporary file cannot be created in a missing folder, so this batch is rejected and not
    // kept for later.
    await expect(index.add('/a.jpg', null)).rejects.toThrow();
    await fs.mkdir(path.join(folder, 'missing'));
    await index.add('/b.jpg', null);
    expect((await index.entries()).map((entry) => entry.path)).toEqual(['/b.jpg']);
    expect(readdirSync(path.join(folder, 'missing'))).toEqual(['media-index.json']);
  });
});
