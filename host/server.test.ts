/*
 * Starts one host on loopback and checks, over real HTTP, who gets an answer, which device paths
 * are refused and what file operations return. The host, the folder outside its storage and the
 * small page bundle are created once and shared, so files one test leaves in the device folder are
 * visible to those after it. Tests arrange and inspect files directly on disk through `real`,
 * while the operations under test go through the host. The links planted during setup are what the
 * confinement and listing tests later rely on.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SESSION_COOKIE } from './server';
import { rawRequest, startTestHost, tempDir, type TestHost } from './testSupport';

const ROOT = '/storage/emulated/0';
/**
 * Answers are searched for this text, so a refusal with the right status still fails if its body
 * leaks the outside file.
 */
const SECRET = 'outside-the-device';

let host: TestHost;
let outside: string;
let distDir: string;

// Order matters: the bundle must exist before the host is started with it, and the device folder
// is known only once the host runs, so the links into and out of it come last.
beforeAll(async () => {
  outside = mkdtempSync(path.join(os.tmpdir(), 'tolvane-outside-'));
  writeFileSync(path.join(outside, 'secret.txt'), SECRET);
  distDir = tempDir('tolvane-dist-');
  writeFileSync(path.join(distDir, 'index.html'), '<html><head></head><body>app</body></html>');
  // Two volumes give the card path the dirs test expects. The media backend needs no listener: the
  // tests read its name in the page settings or are refused before forwarding.
  host = await startTestHost({
    volumes: 2,
    distDir,
    backends: { media: 'http://127.0.0.1:9' },
  });
  // Joining appends even an absolute device path, so `/storage/emulated/0` lands beneath the
  // device folder instead of replacing it.
  const real = (device: string) => path.join(host.deviceDir, device);
  mkdirSync(real(`${ROOT}/Pictures`), { recursive: true });
  // Ten bytes, offsets 0 to 9; the stat sizes, the copy check and the range table depend on this
  // exact content.
  writeFileSync(real(`${ROOT}/Pictures/a.jpg`), 'abcdefghij');
  symlinkSync(outside, real(`${ROOT}/link-out`));
  symlinkSync(path.join(outside, 'secret.txt'), real(`${ROOT}/Pictures/secret.jpg`));
  // The target does not exist, but the link is created anyway. A write that followed it would
  // create `not-yet` outside the storage.
  symlinkSync(path.join(outside, 'not-yet'), real(`${ROOT}/dangling`));
  // The counterpart to the links above: its target is inside the storage, so it must be followed,
  // which shows that links are not refused wholesale.
  symlinkSync(real(`${ROOT}/Pictures`), real(`${ROOT}/link-in`));
});

afterAll(async () => {
  await host.dispose();
  rmSync(outside, { recursive: true, force: true });
  rmSync(distDir, { recursive: true, force: true });
});

describe('who is answered', () => {
  test('the page sets the session cookie, HttpOnly and SameSite=Strict, and carries its settings', async () => {
    const page = await fetch(host.url);
    const cookie = page.headers.get('set-cookie') ?? '';
    expect(cookie).toContain(`${SESSION_COOKIE}=${host.token}`);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    const html = await page.text();
    // The lazy match stops at the first closing tag, and `.` does not cross line breaks, so the
    // settings must sit on one line. With no match, the index on null throws and fails the test.
    const settings = JSON.parse(
      /<script id="tolvane-settings"[^>]*>(.*?)<\/script>/.exec(html)![1],
    );
    // Exact equality also catches extra settings. `host.url` ends in a slash, and the page
    // receives the host's own forwarding path, not the backend's address.
    expect(settings).toEqual({
      probeTarget: `${host.url}api/ping`,
      mediaBackendUrl: `${host.url}backend/media`,
    });
  });

  test.each([
    ['no cookie', {}],
    ['a wrong token', { Cookie: `${SESSION_COOKIE}=not-the-token` }],
    ['the token under another name', { Cookie: `other=${'x'}` }],
  ])('a request with %s is refused everywhere it matters', async (_name, headers) => {
    // These cover the three guarded prefixes. The token check runs before the route is chosen, so
    // even the backend path is refused without contacting the backend.
    for (const target of [
      '/api/fs/dirs',
      '/api/ping',
      `/files${ROOT}/Pictures/a.jpg`,
      '/api/log/analytics',
      '/backend/media/anything',
    ]) {
      const answer = await rawRequest(host.port, target, headers as Record<string, string>);
      // Comparing the pair makes a failure name the target that was wrongly answered.
      expect([target, answer.status]).toEqual([target, 403]);
    }
  });

  test.each([
    ['another site that rebinds its name', 'evil.example:PORT'],
    ['the right name on another port', '127.0.0.1:1'],
    ['no port', '127.0.0.1'],
    ['a look-alike', '127.0.0.1.evil.example:PORT'],
  ])('%s gets nothing, not even the cookie', async (_name, hostHeader) => {
    // The table is built before `beforeAll` has run, so the real port can be filled in only here.
    const Host = hostHeader.replace('PORT', String(host.port));
    for (const target of ['/', '/api/fs/dirs']) {
      // A valid token is sent along, leaving the Host header as the only reason for a refusal.
      const answer = await rawRequest(host.port, target, { Host, ...host.auth });
      expect(answer.status).toBe(403);
      // `/` needs no token and hands one out, so the Host check alone keeps the cookie from a
      // foreign name.
      expect(answer.headers['set-cookie']).toBeUndefined();
    }
  });

  // The header is lowercased before the comparison, so `LOCALHOST` matches. `[::1]` is accepted as
  // a name even though the host listens on 127.0.0.1.
  test.each(['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]'])(
    'Host %s with the port is answered',
    async (name) => {
      const answer = await rawRequest(host.port, '/api/fs/dirs', {
        Host: `${name}:${host.port}`,
        ...host.auth,
      });
      expect(answer.status).toBe(200);
    },
  );
});

describe('paths that leave the device storage are refused', () => {
  // Some rows would resolve to a place inside the storage, such as `Pictures/..`, and are refused
  // all the same: dot segments are rejected, not resolved. `/storagex` catches a bare prefix
  // comparison, and the link rows look valid as text, so they need a check against the disk.
  const corpus = [
    ['a relative path', '../../etc/passwd'],
    ['dot-dot segments', `${ROOT}/../../../etc/passwd`],
    ['a single dot-dot at the end', `${ROOT}/Pictures/..`],
    ['a dot segment', `${ROOT}/./Pictures`],
    ['an absolute path outside the storage', '/etc/passwd'],
    ['the file form of an outside path', 'file:///etc/passwd'],
    ['a name that only starts like the storage', '/storagex/emulated/0'],
    ['the filesystem root', '/'],
    ['an empty path', ''],
    ['a doubly encoded dot-dot', `${ROOT}/%2e%2e/%2e%2e/%2e%2e/etc/passwd`],
    ['a doubly encoded slash', `${ROOT}/..%2f..%2fetc`],
    ['a NUL', `${ROOT}/Pictures/a.jpg\0.png`],
    ['a link to an outside folder', `${ROOT}/link-out`],
    ['a file behind a link to outside', `${ROOT}/link-out/secret.txt`],
    ['a new file behind a link to outside', `${ROOT}/link-out/new.txt`],
    ['a link to an outside file', `${ROOT}/Pictures/secret.jpg`],
    ['a link to a missing outside file', `${ROOT}/dangling`],
  ];

  test.each(corpus)('%s, in every file operation', async (_name, devicePath) => {
    const query = `?path=${encodeURIComponent(devicePath)}`;
    // The operations run one after another. Copy is tried in both directions with a valid path on
    // the other side, so a refusal must come from the path under test.
    const answers = [
      await host.get(`/api/fs/stat${query}`),
      await host.get(`/api/fs/list${query}`),
      await host.get(`/api/fs/list${query}&form=columns`),
      await host.post('/api/fs/mkdir', { path: devicePath }),
      await host.post('/api/fs/delete', { path: devicePath }),
      await host.post('/api/fs/copy', { from: `${ROOT}/Pictures/a.jpg`, to: devicePath }),
      await host.post('/api/fs/copy', { from: devicePath, to: `${ROOT}/Pictures/copy.jpg` }),
      await host.post('/api/media/scan', { path: devicePath }),
      await host.post('/api/downloads', { url: 'http://127.0.0.1:9/x', destination: devicePath }),
    ];
    for (const answer of answers) {
      // A 404 does not pass: it would tell the caller whether something exists outside the
      // storage.
      expect(answer.status === 403 || answer.status === 400).toBe(true);
      expect(await answer.text()).not.toContain(SECRET);
    }
    // Status codes cannot show a refusal that came after the damage. A followed delete would
    // remove `secret.txt`, and a followed write would add `new.txt` or `not-yet`.
    expect(readdirSync(outside)).toEqual(['secret.txt']);
  });

  test.each([
    ['dot-dot segments', `/files${ROOT}/../../../../../../etc/passwd`],
    ['encoded dot-dot segments', `/files${ROOT}/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd`],
    ['doubly encoded dot-dot segments', `/files${ROOT}/%252e%252e/%252e%252e/etc/passwd`],
    ['an encoded slash and dot-dots', `/files${ROOT}/..%2f..%2f..%2fetc%2fpasswd`],
    ['an outside absolute path', '/files/etc/passwd'],
    ['a NUL', `/files${ROOT}/Pictures/a.jpg%00`],
    ['a link to outside', `/files${ROOT}/link-out/secret.txt`],
    ['a bad escape', `/files${ROOT}/%zz`],
  ])('file bytes: %s', async (_name, target) => {
    // A URL parser folds `..` and `%2e%2e` segments away before sending, so `fetch` would not
    // deliver these targets as written.
    const answer = await rawRequest(host.port, target, host.auth);
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain(SECRET);
  });
});

describe('file operations', () => {
  // Checks the status before parsing, so calls whose result is dropped still assert success.
  const json = async (answer: Response) => {
    expect(answer.status).toBe(200);
    return answer.json();
  };
  // Must stay a function: `host` is not yet assigned when this block's body runs.
  const real = (device: string) => path.join(host.deviceDir, device);

  test('the storage reads like a phone with a card', async () => {
    expect(await json(await host.get('/api/fs/dirs'))).toEqual({
      externalFilesDirs: [
        `${ROOT}/Android/data/com.tolvane/files`,
        '/storage/1A2B-3C4D/Android/data/com.tolvane/files',
      ],
      externalStorageRoot: ROOT,
    });
  });

  test('mkdir makes the missing parents; list gives name, path, time, size and kind', async () => {
    const folder = `${ROOT}/Made/Deep/Er`;
    await json(await host.post('/api/fs/mkdir', { path: folder }));
    // Repeating mkdir on an existing folder, now with a trailing slash, must succeed too.
    await json(await host.post('/api/fs/mkdir', { path: folder + '/' }));
    writeFileSync(real(`${folder}/one.mp4`), '12345');
    // `utimesSync` takes seconds while listings report milliseconds, hence the 1000000 expected
    // below.
    utimesSync(real(`${folder}/one.mp4`), 1000, 1000);
    // An unfinished download; the exact listing below fails if it shows up.
    writeFileSync(real(`${folder}/.clip.mp4.abc.tolvane-part`), 'half');
    const entries = await json(
      await host.get(`/api/fs/list?path=${encodeURIComponent(`${ROOT}/Made/Deep/`)}`),
    );
    expect(entries).toEqual([
      {
        name: 'Er',
        path: `${ROOT}/Made/Deep/Er`,
        mtime: expect.any(Number),
        size: expect.any(Number),
        kind: 'directory',
      },
    ]);
    expect(await json(await host.get(`/api/fs/list?path=${encodeURIComponent(folder)}`))).toEqual([
      { name: 'one.mp4', path: `${folder}/one.mp4`, mtime: 1000000, size: 5, kind: 'file' },
    ]);
  });

  test('the column form lists what the entry form lists: links inside the storage followed, others and unfinished downloads left out', async () => {
    writeFileSync(real(`${ROOT}/Pictures/.b.jpg.abc.tolvane-part`), 'half');
    mkdirSync(real(`${ROOT}/Pictures/Sub`), { recursive: true });
    // One folder is given without and one with a trailing slash; the column form must report both
    // without it.
    for (const folder of [ROOT, `${ROOT}/Pictures/`]) {
      const query = `?path=${encodeURIComponent(folder)}`;
      const entries = (await json(await host.get(`/api/fs/list${query}`))) as {
        name: string;
        path: string;
        mtime: number;
        size: number;
        kind: string;
      }[];
      const columns = await json(await host.get(`/api/fs/list${query}&form=columns`));
      // The columns are parallel arrays, and `folders` holds indexes into `names`: entries `a.jpg`
      // and `Sub`, in that order, would give `[1]`.
      expect(columns).toEqual({
        folder: folder.replace(/\/$/, ''),
        names: entries.map((entry) => entry.name),
        mtimes: entries.map((entry) => entry.mtime),
        sizes: entries.map((entry) => entry.size),
        folders: entries.flatMap((entry, index) => (entry.kind === 'directory' ? [index] : [])),
      });
      // The column form carries no paths, so a reader must be able to rebuild each one from the
      // folder and the name.
      expect(entries.every((entry) => entry.path === `${columns.folder}/${entry.name}`)).toBe(true);
    }
    const rootNames = (await json(await host.get(`/api/fs/list?path=${ROOT}&form=columns`))).names;
    expect(rootNames).toEqual(expect.arrayContaining(['Pictures', 'link-in']));
    expect(rootNames).not.toContain('link-out');
    expect(rootNames).not.toContain('dangling');
    const pictures = await json(await host.get(`/api/fs/list?path=${ROOT}/Pictures&form=columns`));
    expect(pictures.names).not.toContain('secret.jpg');
    expect(pictures.names).not.toContain('.b.jpg.abc.tolvane-part');
    expect(pictures.folders.map((index: number) => pictures.names[index])).toEqual(['Sub']);
    // Later tests share this folder, and the copy test fails on any leftover name containing
    // `tolvane-part`.
    rmSync(real(`${ROOT}/Pictures/.b.jpg.abc.tolvane-part`));
    rmSync(real(`${ROOT}/Pictures/Sub`), { recursive: true });
  });

  test('stat tells existing files and folders from missing ones; a link inside the storage is followed', async () => {
    // Going through `json` means a missing path must answer 200 with `exists: false`, whereas list
    // answers 404.
    const stat = (p: string) => host.get(`/api/fs/stat?path=${encodeURIComponent(p)}`).then(json);
    expect(await stat(`${ROOT}/Pictures`)).toMatchObject({
      exists: true,
      entry: { kind: 'directory' },
    });
    expect(await stat(`file://${ROOT}/Pictures/a.jpg`)).toMatchObject({
      exists: true,
      entry: { kind: 'file', size: 10 },
    });
    expect(await stat(`${ROOT}/link-in/a.jpg`)).toMatchObject({
      exists: true,
      entry: { size: 10 },
    });
    expect(await stat(`${ROOT}/Nothing/here`)).toEqual({ exists: false });
  });

  test('list of a missing folder or of a file is a failure', async () => {
    expect(
      (await host.get(`/api/fs/list?path=${encodeURIComponent(`${ROOT}/Nothing`)}`)).status,
    ).toBe(404);
    expect(
      (await host.get(`/api/fs/list?path=${encodeURIComponent(`${ROOT}/Pictures/a.jpg`)}`)).status,
    ).toBe(404);
  });

  test('copy replaces the destination, and fails without the destination folder', async () => {
    writeFileSync(real(`${ROOT}/Pictures/old.jpg`), 'old bytes');
    await json(
      await host.post('/api/fs/copy', {
        from: `file://${ROOT}/Pictures/a.jpg`,
        to: `${ROOT}/Pictures/old.jpg`,
      }),
    );
    const bytes = await host.get(`/files${ROOT}/Pictures/old.jpg`);
    expect(await bytes.text()).toBe('abcdefghij');
    // Unlike mkdir, copy does not create missing parents.
    const missing = await host.post('/api/fs/copy', {
      from: `${ROOT}/Pictures/a.jpg`,
      to: `${ROOT}/No/Folder/a.jpg`,
    });
    expect(missing.status).toBe(404);
    // Neither the successful copy nor the failed one may leave a temporary file beside the source.
    expect(readdirSync(real(`${ROOT}/Pictures`)).filter((n) => n.includes('tolvane-part'))).toEqual(
      [],
    );
  });

  test('delete removes a file or a folder; a missing one is a failure', async () => {
    writeFileSync(real(`${ROOT}/Pictures/gone.jpg`), 'x');
    await json(await host.post('/api/fs/delete', { path: `file://${ROOT}/Pictures/gone.jpg` }));
    expect((await host.post('/api/fs/delete', { path: `${ROOT}/Pictures/gone.jpg` })).status).toBe(
      404,
    );
    // The inner folder makes `Trash` non-empty, so the delete has to be recursive.
    await json(await host.post('/api/fs/mkdir', { path: `${ROOT}/Trash/Inner` }));
    await json(await host.post('/api/fs/delete', { path: `${ROOT}/Trash` }));
    expect(
      (await json(await host.get(`/api/fs/stat?path=${encodeURIComponent(`${ROOT}/Trash`)}`)))
        .exists,
    ).toBe(false);
  });

  // Range ends are inclusive and count from zero: `2-5` is four bytes, `cdef`. `-3` means the last
  // three, offsets 7 to 9. Offset 20 lies beyond the last byte, so the answer is 416 and carries
  // only the total size.
  test.each([
    ['the whole file', undefined, 200, 'abcdefghij', undefined],
    ['a range', 'bytes=2-5', 206, 'cdef', 'bytes 2-5/10'],
    ['an open range', 'bytes=7-', 206, 'hij', 'bytes 7-9/10'],
    ['a suffix range', 'bytes=-3', 206, 'hij', 'bytes 7-9/10'],
    [
      'a range past the end',
      'bytes=20-30',
      416,
      JSON.stringify({ error: 'Range not satisfiable', message: 'Range not satisfiable' }),
      'bytes */10',
    ],
  ])('file bytes: %s', async (_name, range, status, body, contentRange) => {
    const answer = await fetch(`${host.url}files${ROOT}/Pictures/a.jpg`, {
      headers: { ...host.auth, ...(range ? { Range: range } : {}) },
    });
    expect(answer.status).toBe(status);
    expect(await answer.text()).toBe(body);
    // An absent header reads as null, while the table says undefined; the fallback aligns them for
    // the strict comparison.
    expect(answer.headers.get('content-range') ?? undefined).toBe(contentRange);
    if (status !== 416) expect(answer.headers.get('content-type')).toBe('image/jpeg');
  });

  test('a file name with blanks and other characters is served by its encoded address', async () => {
    const folder = `${ROOT}/WhatsApp Business/Media/.Statuses`;
    mkdirSync(real(folder), { recursive: true });
    writeFileSync(real(`${folder}/my clip #1.mp4`), 'video');
    // Each segment is encoded separately so the slashes survive. `my clip #1.mp4` becomes
    // `my%20clip%20%231.mp4`; a bare `#` would start a fragment and cut the name short.
    const target = `/files${folder}/my clip #1.mp4`.split('/').map(encodeURIComponent).join('/');
    const answer = await rawRequest(host.port, target, host.auth);
    expect([answer.status, answer.body]).toEqual([200, 'video']);
  });
});
