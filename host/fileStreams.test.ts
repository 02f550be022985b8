/*
 * Checks who owns the descriptor once a stream that `writeInto` or `readFrom` laid over an open
 * handle is finished. The failing cases break a pipeline, then ask the system whether the handle's
 * number is still open; the succeeding case goes on using the handle. Each test works in `dir`, a
 * temporary folder of its own.
 */
import { fstatSync, mkdtempSync, promises as fs, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { readFrom, writeInto } from './safeWrite';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tolvane-streams-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The handle's descriptor is its own: either closed through the handle, or still open. */
const ownDescriptor = (handle: fs.FileHandle) => {
  if (handle.fd === -1) return true;
  try {
    // Throws EBADF when the number is closed while the handle still holds it.
    fstatSync(handle.fd);
    return true;
  } catch {
    return false;
  }
};

const cutSource = () =>
  new Readable({
    read() {
      this.push('half of it');
      this.destroy(new Error('connection cut'));
    },
  });
const failingSink = () =>
  new Writable({ write: (_chunk, _encoding, done) => done(new Error('disk gone')) });

describe('streams over an open file', () => {
  // A readable gets a sink that fails, a writable a source that breaks off, so either pipeline
  // rejects.
  const run = (stream: Readable | Writable) =>
    stream instanceof Readable ? pipeline(stream, failingSink()) : pipeline(cutSource(), stream);
  test.each([
    ['a write that fails', 'w', (handle: fs.FileHandle) => writeInto(handle)],
    ['a read that fails', 'r', (handle: fs.FileHandle) => readFrom(handle)],
  ])(
    '%s never leaves the handle holding a number the stream closed (another file may get it)',
    async (_, flags, streamOver) => {
      const file = path.join(dir, 'f');
      await fs.writeFile(file, 'some bytes');
      const handle = await fs.open(file, flags);
      const stream = streamOver(handle);
      // Listened for before the pipeline runs: a 'close' emitted earlier would be missed and the
      // await below would hang.
      const closed = new Promise((resolve) => stream.once('close', resolve));
      await expect(run(stream)).rejects.toThrow();
      await closed;
      expect(ownDescriptor(handle)).toBe(true);
      await handle.close();
    },
  );

  test('a write that ends leaves the file open for the checks before it is placed', async () => {
    const file = path.join(dir, 'f');
    const handle = await fs.open(file, 'w');
    await pipeline(Readable.from(['all ', 'of it']), writeInto(handle));
    // 4 + 5 bytes; `stat` would reject had the stream closed the handle.
    expect((await handle.stat()).size).toBe(9);
    await handle.close();
    expect(await fs.readFile(file, 'utf8')).toBe('all of it');
  });
});
