/*
 * Runs the four savers against a fake download manager and recording ports, and pins down the
 * order of their effects, the requests they build and the outcomes they tell. A test usually
 * starts a saver without awaiting it, calls `settle` so that it reaches its pending request, then
 * ends that request by hand with `complete`, `fail` or `cancel` and awaits the result. Where the
 * moment of completion does not matter, `autoComplete` replaces the manual ending. The log, the
 * played sounds, the analytics switch and the fake's request list are shared by all tests and set
 * afresh before each one.
 */
import {
  downloadManager,
  downloadManagerFake,
  resetDownloadManagerFake,
  type PendingDownload,
} from '../platform/downloadManager/fake';
import { randomAlphabet } from '../media/randomText';
import {
  REQUEST_TITLE,
  saveAll,
  saveCollectionVideo,
  saveItem,
  saveVideo,
  TOASTS,
  type SaveEnv,
  type SaveScreen,
  type SaveSettings,
} from './savers';

const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
/**
 * The save-all tests add "?1", "?2" and so on to this address, so that the requests of one run can
 * be told apart.
 */
const MEDIA = 'http://127.0.0.1:4100/media/clip-landscape.mp4';

/**
 * Tests that care about the outcome alone empty this with `log.length = 0` once the start has been
 * logged; what follows is then compared as a whole.
 */
let log: string[];
let played: string[];
let analyticsFails: boolean;

/**
 * Sound is off and no alert is chosen by default, so a test about sounds has to switch on both, or
 * an empty `played` would prove nothing.
 */
const settings = (change: Partial<SaveSettings> = {}): SaveSettings => ({
  storageDownload: { path: ROOT },
  showDownloadNotify: true,
  playSound: false,
  soundAlert: null,
  mont: { _id: 'm', big: 'big-unit', small: 'small-unit' },
  ...change,
});

/** The fakes' ports, each call written into one log so the order shows. */
const env = (random: SaveEnv['random'] = (n) => 'R'.repeat(n)): SaveEnv => ({
  downloadManager: {
    download: (request) => {
      // Written before the request is handed on, so the line marks the moment of asking, not of
      // completion.
      log.push(`download ${request.destination}`);
      return downloadManager.download(request);
    },
  },
  analytics: {
    logEvent: async (name, params) => {
      log.push(`event ${name} ${JSON.stringify(params)}`);
      // Thrown after the event line is logged; being in an async function it becomes a rejected
      // promise, the form of failure that `logDownload` awaits and swallows.
      if (analyticsFails) throw new Error('analytics down');
    },
  },
  notificationSounds: {
    play: async (url) => {
      played.push(url);
      log.push(`sound ${url}`);
    },
  },
  // The second argument, the `mont` record, is not logged, so these tests say nothing about which
  // record was passed.
  showInterstitial: (show) => log.push(`interstitial ${show}`),
  random,
});

/**
 * Each call gives a new advertisement flag that starts at false, as after focus. Tests about the
 * interstitial pattern must therefore keep one screen across their saves.
 */
const screen = (): SaveScreen => ({
  toast: (message, ms) => log.push(`toast ${message} ${ms}`),
  setBusy: (busy) => log.push(`busy ${busy}`),
  adFlag: { current: false },
});

/** Lets the saver run up to its next wait. */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Requests are numbered in the order they were made. The entry exists only after `settle`, because
 * a saver first awaits its analytics event; reading it sooner gives undefined in spite of the `!`.
 */
const request = (index = 0): PendingDownload => downloadManagerFake.requests[index]!;

beforeEach(() => {
  resetDownloadManagerFake();
  log = [];
  played = [];
  analyticsFails = false;
});

const video = { url: MEDIA, title: 'Sunset over the harbour', type: 'twitter' };
const twitterFolder = '/Tolvane/Twitter/Videos/';

describe('the video save', () => {
  test('logs, asks for an advertisement, announces, requests, then tells the success', async () => {
    // Not awaited here: the promise stays pending until `request().complete()` below, which leaves
    // time to inspect the start of the save.
    const saving = saveVideo({ ...video, folder: twitterFolder }, settings(), screen(), env());
    await settle();
    // The ten R's are `env.random(10)` from the default fake. The busy flag comes before the
    // awaited event, so the spinner shows while the log is still being sent.
    expect(log).toEqual([
      'busy true',
      'event download {"id":"RRRRRRRRRR","type":"twitter","description":"Video download from twitter"}',
      'interstitial true',
      'toast Downloading Video 500',
      `download ${ROOT}/Tolvane/Twitter/Videos/Sunset_over_the_harbour.mp4`,
    ]);
    // Blanks become underscores in the file name alone; the description keeps the title as it was
    // given.
    expect(request().request).toEqual({
      url: MEDIA,
      destination: `${ROOT}/Tolvane/Twitter/Videos/Sunset_over_the_harbour.mp4`,
      title: REQUEST_TITLE,
      description: 'Sunset over the harbour',
      mimeType: 'video/mp4',
      showNotification: true,
      mediaScannable: true,
    });
    expect(REQUEST_TITLE).toBe('Tolvane⚡⚡⚡🚀 ');
    log.length = 0;
    request().complete();
    await expect(saving).resolves.toBe(true);
    // `finish` shows the notice before it clears the spinner, and the comparison of the whole list
    // fixes that order.
    expect(log).toEqual(['toast 🎥 Video Was Downloaded Successfully 100', 'busy false']);
  });

  test('a failure shows the failure notice, clears the spinner and plays nothing', async () => {
    const ui = screen();
    // Sound is switched on and chosen here, so the empty `played` at the end shows that a failure
    // returns before `playAlert` is reached.
    const saving = saveVideo(
      { ...video, folder: '/Tolvane/Facebook/Videos/', type: 'facebook' },
      settings({ playSound: true, soundAlert: { url: '/api/sounds/chime.wav' } }),
      ui,
      env(),
    );
    await settle();
    log.length = 0;
    request().fail('stopped halfway');
    await expect(saving).resolves.toBe(false);
    expect(log).toEqual(['toast 🎥 Video Was Not Downloaded Successfully 100', 'busy false']);
    expect(played).toEqual([]);
  });

  // Missing and empty titles fall back to "tl_" and ten random characters. A title of symbols
  // still counts as a text: its run of symbols shrinks to one underscore. Of 200 letters, 57
  // remain before the extension.
  test.each([
    ['no title', undefined, /^tl_R{10}\.mp4$/],
    ['an empty title', '', /^tl_R{10}\.mp4$/],
    ['a title of symbols only', '🔥🔥 !!', /^_\.mp4$/],
    ['a 200-letter title', 'b'.repeat(200), /^b{57}\.mp4$/],
  ])('%s gives a visible file name', async (_case, title, name) => {
    // The save is left pending on purpose, since the request already holds all that is checked.
    void saveVideo({ ...video, title, folder: twitterFolder }, settings(), screen(), env());
    await settle();
    const file = request().request.destination.slice(`${ROOT}${twitterFolder}`.length);
    expect(file).toMatch(name);
    expect(request().request.description).toBe(title ?? '');
  });

  test('the fallback name draws from the alphabet that ends in the time digits', async () => {
    // `requireActual` loads the real module even if a mock is registered for it, so the name is
    // drawn by the real generator instead of the row of R's.
    const { randomText } = jest.requireActual(
      '../media/randomText',
    ) as typeof import('../media/randomText');
    void saveVideo(
      { ...video, title: null, folder: twitterFolder },
      settings(),
      screen(),
      env((n) => randomText(n)),
    );
    await settle();
    const name = request().request.destination.split('/').pop()!;
    expect(name).toMatch(/^tl_.{10}\.mp4$/);
    const alphabet = randomAlphabet();
    // Positions 3 to 12 are the ten random characters: the slice skips the three of "tl_" and
    // stops before ".mp4".
    expect([...name.slice(3, 13)].every((c) => alphabet.includes(c))).toBe(true);
  });

  test('without a storage root nothing is requested and the failure notice shows', async () => {
    const saving = saveVideo(
      { ...video, folder: twitterFolder },
      settings({ storageDownload: null }),
      screen(),
      env(),
    );
    // No `settle` or manual ending is needed: `download` returns a rejected promise before it
    // reaches the manager, and `finish` treats it like any other failure.
    await expect(saving).resolves.toBe(false);
    expect(downloadManagerFake.requests).toHaveLength(0);
    // Just the last two lines are compared, because the event, the advertisement and the start
    // notice were already logged before the missing root was noticed.
    expect(log.slice(-2)).toEqual([
      'toast 🎥 Video Was Not Downloaded Successfully 100',
      'busy false',
    ]);
  });

  test('with the notification off it still saves and still tells the outcome', async () => {
    const saving = saveVideo(
      { ...video, folder: twitterFolder },
      settings({ showDownloadNotify: false }),
      screen(),
      env(),
    );
    await settle();
    // The setting reaches the system notification alone; the toasts are the screen's own and do
    // not depend on it.
    expect(request().request.showNotification).toBe(false);
    request().complete();
    await expect(saving).resolves.toBe(true);
    expect(log).toContain('toast Downloading Video 500');
    expect(log).toContain('toast 🎥 Video Was Downloaded Successfully 100');
  });

  test('an analytics failure does not stop the save', async () => {
    // Without the catch in `logDownload` the rejection would leave `saveVideo` before any request
    // was made, and this promise would reject.
    analyticsFails = true;
    downloadManagerFake.autoComplete = true;
    await expect(
      saveVideo({ ...video, folder: twitterFolder }, settings(), screen(), env()),
    ).resolves.toBe(true);
  });
});

describe('the completion sound', () => {
  // The rows are: switched off with a sound chosen, switched on with none chosen, and both. Only
  // the last may play.
  test.each([
    [false, { url: '/api/sounds/chime.wav' }, []],
    [true, null, []],
    [true, { url: '/api/sounds/chime.wav' }, ['/api/sounds/chime.wav']],
  ])('playSound %p with sound %p plays %p once per save', async (playSound, soundAlert, sounds) => {
    downloadManagerFake.autoComplete = true;
    const chosen = settings({ playSound, soundAlert });
    await saveItem(
      { url: MEDIA, text: 'a', isVideo: true, type: 'instagram' },
      chosen,
      screen(),
      env(),
    );
    // With a sound the log has eight lines and ends with the success notice (index 6) and "busy
    // false" (index 7); the sound stands at index 5, below `log.length - 2`, which is 6.
    expect(played).toEqual(sounds);
    // The sound comes before the success notice.
    if (sounds.length) expect(log.indexOf(`sound ${sounds[0]}`)).toBeLessThan(log.length - 2);
  });

  test('once per completed save-all run, never per item', async () => {
    downloadManagerFake.autoComplete = true;
    const chosen = settings({ playSound: true, soundAlert: { url: '/api/sounds/ding.wav' } });
    const items = [1, 2, 3].map((n) => ({
      is_video: false,
      image_url: `${MEDIA}?${n}`,
      text: `p${n}`,
    }));
    await expect(saveAll(items, 'instagram', chosen, screen(), env())).resolves.toBe(3);
    // `playAlert` runs when the set of saved positions reaches the list's length, here at the
    // third item, hence one sound for three files.
    expect(played).toEqual(['/api/sounds/ding.wav']);
  });
});

describe('the item save', () => {
  test.each([
    [
      true,
      'Downloading Video',
      '/Tolvane/Instagram/Videos/',
      '.mp4',
      'video/mp4',
      TOASTS.videoDone,
    ],
    [
      false,
      'Downloading Image',
      '/Tolvane/Instagram/Images/',
      '.jpg',
      'image/jpg',
      TOASTS.imageDone,
    ],
  ])(
    'is_video %p: its notices, folder, extension and type',
    async (isVideo, start, folder, ext, mime, done) => {
      const saving = saveItem(
        { url: MEDIA, text: 'Sunset, beach 🌅', isVideo, type: 'instagram' },
        settings(),
        screen(),
        env(),
      );
      await settle();
      // The start notice stays 100 ms here, against 500 in the video save.
      expect(log.slice(0, 4)).toEqual([
        'busy true',
        'event download {"id":"RRRRRRRRRR","type":"instagram","description":"Item download from instagram"}',
        'interstitial true',
        `toast ${start} 100`,
      ]);
      // The comma with its blank becomes one underscore, and so does the blank with the emoji:
      // "Sunset, beach 🌅" gives "Sunset_beach_". The description keeps the caption unchanged.
      expect(request().request).toMatchObject({
        destination: `${ROOT}${folder}Sunset_beach_${ext}`,
        mimeType: mime,
        description: 'Sunset, beach 🌅',
      });
      request().complete();
      await saving;
      expect(log.slice(-2)).toEqual([`toast ${done} 100`, 'busy false']);
    },
  );

  test('a failed picture shows the picture failure notice', async () => {
    const saving = saveItem(
      { url: MEDIA, text: null, isVideo: false, type: 'instagram' },
      settings(),
      screen(),
      env(),
    );
    await settle();
    expect(request().request.destination).toBe(
      `${ROOT}/Tolvane/Instagram/Images/tl_RRRRRRRRRR.jpg`,
    );
    request().fail();
    await saving;
    expect(log.slice(-2)).toEqual([`toast ${TOASTS.imageFailed} 100`, 'busy false']);
  });
});

describe('the interstitial pattern', () => {
  // Reduces the log to one boolean per save, in order: true where an advertisement was asked for.
  const asks = () =>
    log.filter((line) => line.startsWith('interstitial')).map((l) => l.endsWith('true'));

  test('video save: only the first save after focus asks, until focus comes back', async () => {
    downloadManagerFake.autoComplete = true;
    const ui = screen();
    for (let i = 0; i < 3; i += 1)
      await saveVideo({ ...video, folder: twitterFolder }, settings(), ui, env());
    ui.adFlag.current = false; // the screen gained focus again
    await saveVideo({ ...video, folder: twitterFolder }, settings(), ui, env());
    // `askOnce` leaves the flag at true after the first save, so the second and third get false;
    // the reset to false makes the fourth ask again.
    expect(asks()).toEqual([true, false, false, true]);
  });

  test('collection video save: the same, first after focus only', async () => {
    downloadManagerFake.autoComplete = true;
    const ui = screen();
    const clip = {
      url: MEDIA,
      title: 'x',
      type: 'instagram',
      folder: '/Tolvane/Instagram/Videos/',
    };
    await saveCollectionVideo(clip, settings(), ui, env());
    await saveCollectionVideo(clip, settings(), ui, env());
    expect(asks()).toEqual([true, false]);
  });

  // `askEveryOther` stores in the flag what it has just asked, so the flag runs true, false, true,
  // false, true. The save-all in the middle is the third turn and counts as one, however many
  // items it holds.
  test('item saves and save-all share one flag: first, third, fifth ask', async () => {
    downloadManagerFake.autoComplete = true;
    const ui = screen();
    const item = { url: MEDIA, text: 'a', isVideo: false, type: 'instagram' };
    await saveItem(item, settings(), ui, env());
    await saveItem(item, settings(), ui, env());
    await saveAll([{ image_url: MEDIA, text: 'b' }], 'instagram', settings(), ui, env());
    await saveItem(item, settings(), ui, env());
    await saveItem(item, settings(), ui, env());
    expect(asks()).toEqual([true, false, true, false, true]);
  });
});

describe('save all', () => {
  // The second item carries an `image_url` that must be ignored because it is a video, and no
  // text, so its name falls back to random characters.
  const items = [
    { is_video: false, image_url: `${MEDIA}?1`, text: 'one' },
    { is_video: true, video_url: `${MEDIA}?2`, image_url: 'not this', text: null },
    { is_video: false, image_url: `${MEDIA}?3`, text: 'three' },
  ];

  test('starts every item at once, in list order, each by its kind', async () => {
    void saveAll(items, 'instagram', settings(), screen(), env());
    await settle();
    // Unlike the single saves, save all sets the busy flag after the event and the advertisement,
    // not before them.
    expect(log.slice(0, 4)).toEqual([
      'event download {"id":"RRRRRRRRRR","type":"instagram","description":"Item download from instagram"}',
      'interstitial true',
      'busy true',
      'toast Downloading All Posts 100',
    ]);
    expect(
      downloadManagerFake.requests.map((p: PendingDownload) => [
        p.request.url,
        p.request.destination,
        p.request.mimeType,
      ]),
    ).toEqual([
      [`${MEDIA}?1`, `${ROOT}/Tolvane/Instagram/Images/one.jpg`, 'image/jpg'],
      [`${MEDIA}?2`, `${ROOT}/Tolvane/Instagram/Videos/tl_RRRRRRRRRR.mp4`, 'video/mp4'],
      [`${MEDIA}?3`, `${ROOT}/Tolvane/Instagram/Images/three.jpg`, 'image/jpg'],
    ]);
  });

  // Positions 0 and 2 are recorded, so the set stops at 2 of 3: the run resolves with 2, and
  // neither the all-done notice nor the sound is reached. Each ending clears the busy flag, the
  // failed one just before its notice.
  test('three items of which one fails: the failure notice once and no all-done notice', async () => {
    const saving = saveAll(
      items,
      'instagram',
      settings({ playSound: true, soundAlert: { url: 's' } }),
      screen(),
      env(),
    );
    await settle();
    log.length = 0;
    request(0).complete();
    request(1).fail();
    request(2).complete();
    await expect(saving).resolves.toBe(2);
    expect(log).toEqual([
      'busy false',
      'busy false',
      `toast ${TOASTS.allFailed} 100`,
      'busy false',
    ]);
    expect(played).toEqual([]);
  });

  test('the first finished file stops the spinner; the all-done notice comes after the last', async () => {
    const saving = saveAll(items, 'instagram', settings(), screen(), env());
    await settle();
    log.length = 0;
    // The last item of the list ends first: the run counts saved positions, so the order of
    // completion does not matter.
    request(2).complete();
    await settle();
    expect(log).toEqual(['busy false']);
    request(0).complete();
    request(1).complete();
    await saving;
    expect(log.filter((l) => l.startsWith('toast'))).toEqual([`toast ${TOASTS.allDone} 100`]);
  });

  test('two runs on one screen count separately', async () => {
    const ui = screen();
    const first = saveAll(items.slice(0, 2), 'instagram', settings(), ui, env());
    await settle();
    // Requests 0 and 1 belong to the first run, 2 and 3 to the second. After 2, 3 and 0 have
    // completed, the second run has 2 of 2 and the first 1 of 2, so one notice is due. A count
    // shared between runs would break this.
    const second = saveAll(items.slice(0, 2), 'instagram', settings(), ui, env());
    await settle();
    log.length = 0;
    request(2).complete();
    request(3).complete();
    request(0).complete();
    await second;
    expect(log.filter((l) => l.startsWith('toast'))).toEqual([`toast ${TOASTS.allDone} 100`]);
    request(1).complete();
    await first;
    expect(log.filter((l) => l.startsWith('toast'))).toHaveLength(2);
  });

  test('an empty list saves nothing and logs nothing', async () => {
    // `saveAll` returns before the event, the advertisement and the busy flag, so an empty list
    // does not use up a turn of the advertisement flag either.
    await expect(saveAll([], 'instagram', settings(), screen(), env())).resolves.toBe(0);
    expect(log).toEqual([]);
  });
});

describe('the collection video save', () => {
  test('no start notice, "tl_" id, 15 random characters without a title, its own notices', async () => {
    const saving = saveCollectionVideo(
      { url: MEDIA, title: undefined, type: 'instagram', folder: '/Tolvane/Instagram/Videos/' },
      settings(),
      screen(),
      env(),
    );
    await settle();
    // Two separate draws: the event's id has "tl_" and 10 characters, the file name "tl_" and 15.
    // No toast line stands between the advertisement and the request.
    expect(log).toEqual([
      'busy true',
      'event download {"id":"tl_RRRRRRRRRR","type":"instagram","description":"Video download from instagram"}',
      'interstitial true',
      `download ${ROOT}/Tolvane/Instagram/Videos/tl_${'R'.repeat(15)}.mp4`,
    ]);
    request().fail();
    await saving;
    expect(log.slice(-2)).toEqual([
      'toast Video Was Not Downloaded Successfully 100',
      'busy false',
    ]);
  });
});

describe('a cancelled download', () => {
  // Each row wraps its saver in a function of the screen, so one test body serves all three. The
  // collection row alone switches the sound on, which gives the check on `played` its weight.
  test.each([
    [
      'video save',
      (ui: SaveScreen) => saveVideo({ ...video, folder: twitterFolder }, settings(), ui, env()),
    ],
    [
      'item save',
      (ui: SaveScreen) =>
        saveItem(
          { url: MEDIA, text: 'a', isVideo: false, type: 'instagram' },
          settings(),
          ui,
          env(),
        ),
    ],
    [
      'collection video save',
      (ui: SaveScreen) =>
        saveCollectionVideo(
          { url: MEDIA, title: 'a', type: 'instagram', folder: '/Tolvane/Instagram/Videos/' },
          settings({ playSound: true, soundAlert: { url: 's' } }),
          ui,
          env(),
        ),
    ],
  ])('%s: no notice at all, the spinner stops, nothing plays', async (_case, save) => {
    const saving = save(screen());
    await settle();
    log.length = 0;
    request().cancel();
    await expect(saving).resolves.toBe(false);
    // `finish` skips the failure notice for a cancelled request but still clears the busy flag and
    // resolves false, as after a failure.
    expect(log).toEqual(['busy false']);
    expect(played).toEqual([]);
  });

  test('save all: a cancelled item shows no failure notice, and the all-done notice never comes', async () => {
    const items = [
      { is_video: false, image_url: `${MEDIA}?1`, text: 'one' },
      { is_video: false, image_url: `${MEDIA}?2`, text: 'two' },
    ];
    const saving = saveAll(items, 'instagram', settings(), screen(), env());
    await settle();
    log.length = 0;
    request(0).cancel();
    request(1).complete();
    await expect(saving).resolves.toBe(1);
    // One of two positions is recorded, so the all-done notice is not reached; the two lines are
    // the busy flag cleared once per ended request.
    expect(log).toEqual(['busy false', 'busy false']);
  });
});
