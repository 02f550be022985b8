/*
 * Drives the device host over HTTP as a page or another app would, and calls `share` and
 * `hostOptionsFromEnv` directly. Tests start a host, send requests through it, then check the
 * answers, the files under `host.deviceDir` or what a recording backend received. The share tests
 * get a fresh host each, because some of them close it midway. Device services and backend
 * forwarding keep one host for their whole group, so logs and index entries outlive the test that
 * made them. The options tests start nothing and pass a plain object as the environment.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startRecordingServer, type RecordingServer } from '../src/testing/recordingServer';
import { startHost } from './server';
import { hostOptionsFromEnv } from './settings';
import { share } from './share';
import { openEvents, rawRequest, startTestHost, tempDir, type TestHost } from './testSupport';

describe('share intake', () => {
  // `afterEach` disposes of whatever host this holds, so a test that closes its host puts a
  // running one back.
  let host: TestHost;
  beforeEach(async () => {
    // `share` finds a running host only through `host/host.json`, the session file asked for here.
    // Without it the share would be left as "waiting".
    host = await startTestHost({ sessionFile: true });
  });
  afterEach(async () => {
    await host.dispose();
    rmSync(host.deviceDir, { recursive: true, force: true });
  });

  const pending = async () => (await host.get('/api/share/pending')).json();

  // A text counts as a link only when the whole of it is one http(s) address without spaces. The
  // first case therefore ends as `weblink` with `text` null, while the words before the address
  // keep the second a text.
  test.each([
    [
      'a link',
      'https://twitter.com/a/status/1',
      { weblink: 'https://twitter.com/a/status/1', text: null },
    ],
    [
      'a text',
      'look at this https://x.test/1',
      { weblink: null, text: 'look at this https://x.test/1' },
    ],
  ])(
    'the command line shares %s into a running host, which tells the page',
    async (_name, given, fields) => {
      const events = await openEvents(host);
      // The wait begins before the share is sent and is awaited after it, because the event can
      // arrive while `share` is still waiting for its own answer.
      const told = events.next((e) => e.type === 'share');
      expect(await share(given, host.deviceDir)).toBe('host');
      expect((await told).data).toEqual({ pending: 1 });
      expect(await pending()).toEqual([
        expect.objectContaining({ ...fields, filePath: null, contentUri: null }),
      ]);
      events.close();
    },
  );

  test('a new share takes the place of the waiting one; clear empties the intake', async () => {
    await host.post('/api/share', { weblink: 'https://vimeo.com/1' });
    await host.post('/api/share', { text: 'https://www.instagram.com/p/abc/' });
    // The second share was posted as `text`, but being one bare address it comes back as
    // `weblink`.
    expect(await pending()).toEqual([
      expect.objectContaining({ weblink: 'https://www.instagram.com/p/abc/' }),
    ]);
    await host.post('/api/share/clear', {});
    expect(await pending()).toEqual([]);
  });

  test('the browser share target takes a share without the page and sends the browser to the app', async () => {
    // The share sheet's navigation is the browser's own: Sec-Fetch-Site "none", no cookie needed.
    const answer = await rawRequest(
      host.port,
      `/share-target?title=Clip&text=&url=${encodeURIComponent('https://fb.watch/xyz/')}`,
      { 'Sec-Fetch-Site': 'none' },
    );
    expect(answer.status).toBe(303);
    expect(answer.headers.location).toBe('/');
    // The empty `text` parameter counts as none, and the encoded `url` arrives decoded.
    expect(await pending()).toEqual([
      expect.objectContaining({ weblink: 'https://fb.watch/xyz/' }),
    ]);
  });

  test('a share waits in the device folder while no host runs, and the next host has it', async () => {
    const deviceDir = host.deviceDir;
    await host.close();
    // With `host.json` gone no request is made, and the item goes straight into
    // `host/share-pending.json`. An intake reads that file once, when it is built, so the share
    // has to come before the next host starts.
    expect(await share('https://twitter.com/b/status/2', deviceDir)).toBe('waiting');
    const next = await startTestHost({ deviceDir });
    expect(await (await next.get('/api/share/pending')).json()).toEqual([
      expect.objectContaining({ weblink: 'https://twitter.com/b/status/2' }),
    ]);
    await next.close();
    host = await startTestHost({ deviceDir });
  });

  test('the session file for the command line is the owner’s only and goes with the host', async () => {
    const file = path.join(host.deviceDir, 'host', 'host.json');
    // The mask 0o077 keeps only the group and other bits: a mode of 0o600 gives 0, while 0o644
    // would give 0o044.
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({
      port: host.port,
      token: host.token,
    });
    await host.close();
    expect(existsSync(file)).toBe(false);
    host = await startTestHost({ deviceDir: host.deviceDir });
  });

  test('an empty share is refused', async () => {
    // Blanks are trimmed to nothing, so `share` throws before it looks for a host. The catch turns
    // the error into its message; a share that went through would give "host" or "waiting" and
    // fail the match.
    expect(await share('   ', host.deviceDir).catch((e: Error) => e.message)).toMatch(
      /Nothing to share/,
    );
    expect((await host.post('/api/share', { text: '' })).status).toBe(400);
  });
});

describe('device services', () => {
  let host: TestHost;
  beforeAll(async () => {
    // These two settings hold for the whole group.
    host = await startTestHost({ adsFill: true, storagePermission: 'denied' });
  });
  afterAll(() => host.dispose());

  test('logs are JSON lines in the device folder; unknown logs are refused', async () => {
    await host.post('/api/log/analytics', { name: 'download', params: { type: 'twitter' } });
    await host.post('/api/log/analytics', { name: 'save' });
    // The file is read as soon as the second post is answered, so a line has to be on disk before
    // its answer goes out. The trim drops the last newline, which would otherwise leave an empty
    // piece that `JSON.parse` rejects.
    const lines = readFileSync(path.join(host.deviceDir, 'host', 'logs', 'analytics.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines).toEqual([
      expect.objectContaining({ name: 'download', params: { type: 'twitter' } }),
      expect.objectContaining({ name: 'save' }),
    ]);
    expect(await (await host.get('/api/log/analytics')).json()).toEqual(lines);
    // The encoded slash keeps `..%2fhost` a single path segment, which once decoded would point
    // out of the logs folder.
    expect((await host.post('/api/log/..%2fhost', {})).status).toBe(404);
    expect((await host.post('/api/log/secrets', {})).status).toBe(404);
  });

  test('the notification sounds are listed and each plays as a small WAV file', async () => {
    const sounds: { title: string; url: string }[] = await (
      await host.get('/api/sounds?kind=notification')
    ).json();
    expect(sounds.length).toBeGreaterThan(1);
    for (const sound of sounds) {
      const file = Buffer.from(await (await host.get(sound.url)).arrayBuffer());
      expect(file.subarray(0, 4).toString()).toBe('RIFF');
      expect(file.subarray(8, 12).toString()).toBe('WAVE');
      // A RIFF size leaves out the first 8 bytes, the tag and the size itself. `toneWav` writes 36
      // plus the sample bytes into a file of 44 plus the sample bytes.
      expect(file.readUInt32LE(4)).toBe(file.length - 8);
      // The largest tone is Rise: 3 notes of 2426 samples at 2 bytes each, plus the 44-byte
      // header, make 14600 bytes.
      expect(file.length).toBeLessThan(64 * 1024);
    }
  });

  test('the storage permission and the ad fill follow the host’s configuration; ad requests are logged', async () => {
    expect(await (await host.get('/api/permissions/storage')).json()).toEqual({ granted: false });
    const answer = await host.post('/api/ads/banner', { unitId: 'unit-1', size: 'LARGE_BANNER' });
    expect(await answer.json()).toEqual({ filled: true });
    // The list is compared whole, so another ad request anywhere in this group would break this
    // check.
    expect(await (await host.get('/api/log/ads')).json()).toEqual([
      expect.objectContaining({ kind: 'banner', unitId: 'unit-1', filled: true }),
    ]);
  });

  test('a media scan of an existing file is indexed once; of a missing file it fails', async () => {
    const file = '/storage/emulated/0/Pictures/p.jpg';
    // `path.join` puts the phone's absolute path under the device folder; `path.resolve` would
    // drop the folder and point at the machine's real root.
    mkdirSync(path.join(host.deviceDir, '/storage/emulated/0/Pictures'), { recursive: true });
    writeFileSync(path.join(host.deviceDir, file), 'x');
    await host.post('/api/media/scan', { path: `file://${file}`, mimeType: 'image/jpg' });
    await host.post('/api/media/scan', { path: file });
    expect(await (await host.get('/api/media/index')).json()).toEqual([
      expect.objectContaining({ path: file, mimeType: null }),
    ]);
    expect(
      (await host.post('/api/media/scan', { path: '/storage/emulated/0/none.jpg' })).status,
    ).toBe(404);
  });
});

describe('sign-in stand-in', () => {
  test('sign-in gives an id token that the identity service turns into the configured profile', async () => {
    const profile = {
      name: 'Ada Lovelace',
      email: 'ada@example.test',
      picture: 'http://127.0.0.1/ada.png',
    };
    const host = await startTestHost({ signInProfile: profile });
    const google = await (await host.post('/api/signin/google', {})).json();
    expect(google.user).toMatchObject({
      name: 'Ada Lovelace',
      email: 'ada@example.test',
      photo: profile.picture,
    });
    const identity = await (
      await host.post('/api/signin/identity', { idToken: google.idToken })
    ).json();
    // The identity answer is built from the claims inside the token, so this also shows that they
    // survive the round trip.
    expect(identity.additionalUserInfo.profile).toMatchObject(profile);
    expect(identity.user).toMatchObject({ email: 'ada@example.test', displayName: 'Ada Lovelace' });
    const [payload] = google.idToken.split('.');
    const forged = Buffer.from(
      JSON.stringify({
        ...JSON.parse(Buffer.from(payload, 'base64url').toString()),
        email: 'eve@example.test',
      }),
    ).toString('base64url');
    // The first token has a changed payload under the old signature: the lengths agree, so the
    // comparison itself must refuse it. The other two have no signature, and the length check has
    // to catch them first, since `timingSafeEqual` throws on unequal lengths.
    for (const idToken of [`${forged}.${google.idToken.split('.')[1]}`, 'garbage', `${payload}.`]) {
      expect((await host.post('/api/signin/identity', { idToken })).status).toBe(401);
    }
    await host.dispose();
  });

  test('with no profile configured, a sign-in answers as one the user cancelled', async () => {
    // `null` means that nobody can sign in, which is not the same as leaving the option out.
    const host = await startTestHost({ signInProfile: null });
    const answer = await host.post('/api/signin/google', {});
    expect(answer.status).toBe(409);
    expect(await answer.json()).toEqual({
      error: 'SIGN_IN_CANCELLED',
      message: 'SIGN_IN_CANCELLED',
    });
    await host.dispose();
  });
});

describe('backend forwarding', () => {
  let backend: RecordingServer;
  let host: TestHost;
  beforeAll(async () => {
    // The backend starts first because the host's options need its origin. The media base has no
    // path of its own, so `/backend/media/drop` arrives here as `/drop`.
    backend = await startRecordingServer((request) =>
      request.url.startsWith('/drop')
        ? { drop: true }
        : { status: 201, body: { got: request.url } },
    );
    // The video base carries a path to show that it stays in front of the forwarded one. `account`
    // is left unset for the 404 case.
    host = await startTestHost({
      backends: { media: backend.origin, video: `${backend.origin}/video` },
    });
  });
  afterAll(async () => {
    await host.dispose();
    await backend.close();
  });

  test('method, path, query, headers and body reach the backend; the session cookie does not', async () => {
    const answer = await fetch(
      `${host.url}backend/video/api/v1/twitter/download?url=${encodeURIComponent('https://t.co/a?b=1&c')}`,
      {
        method: 'POST',
        headers: { ...host.auth, Authorization: 'Bearer abc', 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'a@b.c' }),
      },
    );
    expect(answer.status).toBe(201);
    const seen = backend.requests.at(-1)!;
    expect(seen.method).toBe('POST');
    // `/backend/video` gives way to the base's `/video`, and the query stays encoded. Decoded, the
    // `&c` inside the address would become a parameter of its own.
    expect(seen.url).toBe(
      `/video/api/v1/twitter/download?url=${encodeURIComponent('https://t.co/a?b=1&c')}`,
    );
    expect(seen.headers.authorization).toBe('Bearer abc');
    expect(seen.headers.cookie).toBeUndefined();
    expect(seen.body).toBe('{"email":"a@b.c"}');
  });

  test('a backend that gives no answer gets the page no answer; an unset backend is not found', async () => {
    // `fetch` rejects only when no response comes, so an error status made up by the host would
    // fail this test.
    await expect(fetch(`${host.url}backend/media/drop`, { headers: host.auth })).rejects.toThrow();
    expect((await host.get('/backend/account/x')).status).toBe(404);
  });
});

test('a fresh device folder is laid out like a phone, one volume unless asked for two', async () => {
  const deviceDir = tempDir();
  const host = await startTestHost({ deviceDir });
  expect(
    existsSync(path.join(deviceDir, 'storage/emulated/0/Android/data/com.tolvane/files')),
  ).toBe(true);
  expect((await (await host.get('/api/fs/dirs')).json()).externalFilesDirs).toHaveLength(1);
  await host.close();
  // A folder handed in by the caller outlives the host, so the test removes it.
  rmSync(deviceDir, { recursive: true, force: true });
});

test('without a device folder the host works in a temporary one and removes it when it closes', async () => {
  const host = await startHost();
  expect(existsSync(path.join(host.deviceDir, 'storage/emulated/0'))).toBe(true);
  await host.close();
  expect(existsSync(host.deviceDir)).toBe(false);
});

describe('options of `npm start` and `npm run host`', () => {
  test('defaults: port 8080, the data folder, one volume, permission granted, ads filled, backends forwarded', () => {
    const options = hostOptionsFromEnv({ HOME: '/home/u' }, 'http://127.0.0.1:4100');
    expect(options).toMatchObject({
      port: 8080,
      deviceDir: expect.stringMatching(/tolvane-device$/),
      volumes: 1,
      storagePermission: 'granted',
      adsFill: true,
      backends: {
        media: 'http://127.0.0.1:4100',
        video: 'http://127.0.0.1:4100',
        account: 'http://127.0.0.1:4100',
      },
      sessionFile: true,
    });
    // `toMatchObject` ignores extra keys, so the absence needs its own check.
    expect(options).not.toHaveProperty('signInProfile');
  });

  test('settings from the environment', () => {
    const options = hostOptionsFromEnv(
      {
        PORT: '9000',
        TOLVANE_DEVICE_DIR: '/tmp/d',
        TOLVANE_VOLUMES: '2',
        TOLVANE_STORAGE_PERMISSION: 'denied',
        TOLVANE_ADS: 'none',
        TOLVANE_SIGN_IN_PROFILE: 'none',
        TOLVANE_VIDEO_BACKEND_URL: 'http://127.0.0.1:5000',
        TOLVANE_DOWNLOAD_MAX_MB: '100',
        TOLVANE_DOWNLOAD_RESERVE_MB: '0',
      },
      'http://127.0.0.1:4100',
    );
    // The reserve of "0" is a real zero, not an unset value, because the text is not empty. Media
    // has no variable of its own here and falls back to the second argument.
    expect(options).toMatchObject({
      downloadLimits: { maxBytes: 100 * 1024 * 1024, reserveBytes: 0 },
      port: 9000,
      deviceDir: '/tmp/d',
      volumes: 2,
      storagePermission: 'denied',
      adsFill: false,
      signInProfile: null,
      backends: { video: 'http://127.0.0.1:5000', media: 'http://127.0.0.1:4100' },
    });
  });

  test.each([
    ['TOLVANE_VOLUMES', '3'],
    ['TOLVANE_STORAGE_PERMISSION', 'maybe'],
    ['TOLVANE_ADS', 'some'],
    ['TOLVANE_SIGN_IN_PROFILE', '{"name":"no email"}'],
    ['TOLVANE_DOWNLOAD_MAX_MB', '1.5'],
    ['TOLVANE_DOWNLOAD_RESERVE_MB', '-1'],
  ])('%s=%s is refused', (name, value) => {
    // One variable is set at a time and the others keep their defaults, so the error can only come
    // from the value under test.
    expect(() => hostOptionsFromEnv({ [name]: value })).toThrow();
  });
});
