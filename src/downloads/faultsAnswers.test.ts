/**
 * Backend fields of the wrong type, as they are stored (without validation), reaching the savers
 * and the result screens' rules: a save ends in a notice, a panel shows its placeholder.
 */
import type { DownloadRequest } from '../platform/downloadManager/types';
import { capitalFirst, captionText } from './instagramPostRules';
import { saveAll, saveVideo, TOASTS, type SaveEnv, type SaveSettings } from './savers';
import { panelTitle, panelUploader } from './videoResultRules';

/**
 * Sound is off here, so the outcome of a save shows only in the requests, the notices and the busy
 * changes.
 */
const settings: SaveSettings = {
  storageDownload: { path: '/storage/emulated/0/Android/media/com.tolvane' },
  showDownloadNotify: true,
  playSound: false,
  soundAlert: null,
  mont: null,
};

function recordingEnv(fails: (request: DownloadRequest) => boolean = () => false) {
  const requests: DownloadRequest[] = [];
  const env: SaveEnv = {
    downloadManager: {
      async download(request) {
        // Recorded before the refusal, so a refused request still counts; the save-all test needs
        // this to see four destinations although two downloads fail.
        requests.push(request);
        if (fails(request)) throw new Error('refused');
        return { path: request.destination, renamed: false };
      },
    },
    analytics: { logEvent: async () => undefined },
    notificationSounds: { play: async () => undefined },
    showInterstitial: () => undefined,
    // A fixed letter makes fallback names predictable: length 10 gives "tl_RRRRRRRRRR".
    random: (length) => 'R'.repeat(length),
  };
  return { env, requests };
}

/**
 * The two lists keep the order of notices and busy changes, so `at(-1)` reads the state a save
 * leaves behind.
 */
const screen = () => {
  const toasts: string[] = [];
  const busy: boolean[] = [];
  return {
    toasts,
    busy,
    screen: {
      toast: (t: string) => toasts.push(t),
      setBusy: (b: boolean) => busy.push(b),
      adFlag: { current: false },
    },
  };
};

// Each of these titles is truthy but has no string `replace`, so a plain emptiness test would not
// keep them from `fileNameFor`. The expected result is that of an item without text: a "tl_" name
// and an empty description.
test.each([
  ['a record', { a: 1 }],
  ['a number', 5],
  ['a list', ['x']],
])('a video whose title is %s is saved as an item without text', async (_name, title) => {
  const { env, requests } = recordingEnv();
  const { toasts, busy, screen: lent } = screen();
  const saved = await saveVideo(
    {
      url: 'http://127.0.0.1:9/v.mp4',
      title: title as never,
      type: 'twitter',
      folder: '/Tolvane/Twitter/Videos/',
    },
    settings,
    lent,
    env,
  );
  expect(saved).toBe(true);
  expect(requests).toEqual([
    expect.objectContaining({
      destination: `${settings.storageDownload?.path}/Tolvane/Twitter/Videos/tl_RRRRRRRRRR.mp4`,
      description: '',
    }),
  ]);
  expect(toasts.at(-1)).toBe(TOASTS.videoDone);
  expect(busy.at(-1)).toBe(false);
});

test('save all over items that are not records: the others are saved, the failure notice shows once', async () => {
  // `null` and `3` carry no address; their requests are expected with an empty one, which is what
  // this fake refuses.
  const { env, requests } = recordingEnv((request) => request.url === '');
  const { toasts, screen: lent } = screen();
  const items = [
    { is_video: false, image_url: 'http://127.0.0.1:9/a.jpg', text: 'first' },
    null,
    3,
    { is_video: true, video_url: 'http://127.0.0.1:9/b.mp4', text: { a: 1 } },
  ];
  const saved = await saveAll(items as never, 'instagram', settings, lent, env);
  expect(saved).toBe(2);
  // All four items reach the manager in list order. The two non-records count as pictures; the
  // last is a video whose text is a record, so it gets a fallback name too.
  expect(requests.map((r) => r.destination.split('/').pop())).toEqual([
    'first.jpg',
    'tl_RRRRRRRRRR.jpg',
    'tl_RRRRRRRRRR.jpg',
    'tl_RRRRRRRRRR.mp4',
  ]);
  expect(toasts.filter((t) => t === TOASTS.allFailed)).toHaveLength(2);
  expect(toasts).not.toContain(TOASTS.allDone);
});

test.each([
  ['a record', { a: 1 }],
  ['a number', 5],
  ['a list', ['x', 'y']],
  ['null', null],
])('panel texts of %s show their placeholders', (_name, value) => {
  // The title's placeholder has six dashes, the uploader's five.
  expect(panelTitle({ title: value as never })).toBe('------');
  expect(panelUploader({ uploader: value as never })).toBe('-----');
  // `captionText` turns anything but a string into an empty text before it calls `panelTitle`.
  expect(captionText(value as never)).toBe('------');
  expect(capitalFirst(value as never)).toBe('');
});
