/*
 * Runs the home screen inside a real drawer navigator and store, with fakes for the platform:
 * clipboard, shares, links, files, permission, ads and toasts. A test sets up the fakes, renders,
 * waits for the asynchronous work to settle, acts as the user would, then looks at the drawn
 * screen, the actions recorded in `seen` or what a fake has noted. The fakes live at module level,
 * so they are reset before each test, and whatever a test wants present at start has to be set
 * before it renders.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { initialSettingsState } from '../state/settingsSlice';
import { ColorList } from '../kit/theme';
import { adsFake, resetAdsFake } from '../platform/ads/fake';
import { clipboardState } from '../platform/clipboard/fake';
import { fileSystemFake, resetFileSystemFake } from '../platform/fileSystem/fake';
import { openLinksFake, resetOpenLinksFake } from '../platform/openLinks/fake';
import { resetShareIntakeFake, shareIntakeFake } from '../platform/shareIntake/fake';
import {
  resetStoragePermissionFake,
  storagePermissionFake,
} from '../platform/storagePermission/fake';
import { toasts } from '../platform/toast/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { HomeScreen } from './HomeScreen';

const light = ColorList[0];
/**
 * Preloaded as the storage path by `renderHome`; the fresh-install test starts without it and
 * expects the app to arrive at the same path by itself.
 */
const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
const TWEET = 'https://twitter.com/tolvane/status/1790000000000000001';
const POST = 'https://www.instagram.com/p/TLVpic01/';

const Tab = createDrawerNavigator();
/**
 * Lets a test navigate from outside the component tree, which `leaveHome` needs because it leaves
 * without touching the home screen.
 */
const navigationRef = createNavigationContainerRef<Record<string, undefined>>();

/**
 * Serves as the result screen of every network, so finding its button proves that home was left
 * but not which result opened; the recorded action tells that.
 */
function Result() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Home')}>
      <Text>Back home</Text>
    </Pressable>
  );
}

/**
 * `Home` is the first screen and therefore the one shown at start. The overrides are spread last,
 * so a test can pass `downloadStorage: null` to take away the ready storage record.
 */
function renderHome(settings: Partial<ReturnType<typeof initialSettingsState>> = {}) {
  return renderWithStore(
    <NavigationContainer ref={navigationRef}>
      <Tab.Navigator>
        <Tab.Screen name="Home" component={HomeScreen} />
        <Tab.Screen name="TwitterDownload" component={Result} />
        <Tab.Screen name="FacebookDownload" component={Result} />
        <Tab.Screen name="InstagramDownload" component={Result} />
        <Tab.Screen name="DailyMotionDownload" component={Result} />
        <Tab.Screen name="VimeoDownload" component={Result} />
        <Tab.Screen name="RedditDownload" component={Result} />
      </Tab.Navigator>
    </NavigationContainer>,
    {
      settings: {
        ...initialSettingsState(),
        downloadStorage: { type: 'internal', path: ROOT },
        ...settings,
      },
    },
  );
}

/**
 * A zero timeout runs after the promise callbacks already queued, so one tick settles a short
 * chain of asynchronous work inside `act`. Longer chains need a second tick. Under fake timers the
 * timeout would not fire by itself and the wait would hang.
 */
const tick = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const boxInput = () => screen.getByLabelText('Post or video link');
/**
 * `changeText` replaces the whole text of the box; it does not append.
 */
const type = (text: string) => fireEvent.changeText(boxInput(), text);
const downloadButton = () => screen.queryByRole('button', { name: 'Download' });
const linkColour = () => screen.getByTestId('icon-Ionicons-link').props.style.color;
/**
 * True once a result screen's button is found, that is, when home has been left.
 */
const focusedRoute = () => screen.queryByText('Back home') !== null;
const NOTICE = 'Tolvane does not support downloading from this website';
const TIKTOK = 'https://www.tiktok.com/@tolvane/video/7300000000000000001';
/** Leaves home for another screen without classifying anything. */
const leaveHome = () => act(() => navigationRef.navigate('TwitterDownload'));

// `toasts` is emptied in place because the fake and the tests share the one array. `reads` goes
// back to 0 so that the clipboard test can compare exact counts.
beforeEach(() => {
  resetShareIntakeFake();
  resetOpenLinksFake();
  resetFileSystemFake();
  resetStoragePermissionFake();
  resetAdsFake();
  toasts.length = 0;
  clipboardState.text = null;
  clipboardState.reads = 0;
});

describe('the paste box', () => {
  test('a valid link expands the box and enables "Download"; clearing collapses it', async () => {
    renderHome();
    await tick();
    expect(boxInput().props.placeholder).toBe('Enter Post 📭 Or Video 🎥 Link');
    expect(boxInput().props.autoCapitalize).toBe('none');
    // An empty, collapsed box draws no button at all, which is a different case from the disabled
    // button that unusable text gets.
    expect(downloadButton()).toBeNull();
    type(POST);
    expect(downloadButton()!.props.accessibilityState.disabled).toBe(false);
    expect(screen.getByRole('button', { name: 'Collapse' })).toBeTruthy();
    type('');
    expect(downloadButton()).toBeNull();
    expect(screen.getByRole('button', { name: 'Expand' })).toBeTruthy();
  });

  test.each([
    ['empty and collapsed', [], light.primary],
    ['empty and expanded', ['toggle'], light.danger],
    ['a valid link', [POST], light.primary],
    ['a link of another site', ['https://www.tiktok.com/@a/video/1'], light.danger],
    ['a valid link without its first letter', [POST, POST.slice(1)], light.primary],
  ])('link icon, %s', async (_case, steps, colour) => {
    renderHome();
    await tick();
    for (const step of steps) {
      if (step === 'toggle') fireEvent.press(screen.getByRole('button', { name: 'Expand' }));
      else type(step);
    }
    expect(linkColour()).toBe(colour);
  });

  test('the expand button shows a disabled "Download" for text that is no link', async () => {
    renderHome();
    await tick();
    type('hello');
    expect(downloadButton()!.props.accessibilityState.disabled).toBe(true);
    // Collapsing takes the button away although the text is still in the box.
    fireEvent.press(screen.getByRole('button', { name: 'Collapse' }));
    expect(downloadButton()).toBeNull();
  });

  test('the submit key classifies whatever the box holds: an unknown site shows the notice', async () => {
    renderHome();
    await tick();
    type('https://www.tiktok.com/@tolvane/video/7300000000000000001');
    // The event is fired without any text of its own, so the link that gets classified has to come
    // from what the screen holds.
    fireEvent(boxInput(), 'submitEditing');
    expect(screen.getByText('Tolvane does not support downloading from this website')).toBeTruthy();
    expect(boxInput().props.value).toBe('');
  });

  test('"Download" with a Twitter link starts its fetch and opens its result', async () => {
    const { seen } = renderHome();
    await tick();
    type(TWEET);
    fireEvent.press(downloadButton()!);
    expect(seen).toContainEqual({ type: 'TWITTER_VIDEO_START', payload: TWEET });
    expect(focusedRoute()).toBe(true);
  });

  test('coming back clears the box, the notice and every network’s result', async () => {
    const { seen } = renderHome();
    await tick();
    type(TIKTOK);
    fireEvent(boxInput(), 'submitEditing');
    // Submitting has already emptied the box, so a new text is typed to have both a draft and a
    // notice on screen before leaving. Typing does not remove the notice.
    type('a draft');
    expect(screen.getByText(NOTICE)).toBeTruthy();
    leaveHome();
    expect(focusedRoute()).toBe(true);
    // Drops the actions recorded so far, so that the clears found below can only come from the
    // return.
    seen.length = 0;
    fireEvent.press(screen.getByText('Back home'));
    await tick();
    expect(boxInput().props.value).toBe('');
    expect(screen.queryByText(NOTICE)).toBeNull();
    // `arrayContaining` accepts other actions in between and any order.
    expect(seen.map((a) => a.type)).toEqual(
      expect.arrayContaining([
        'CLEAR_INSTAGRAM_DATA',
        'CLEAR_TWITTER_DATA',
        'CLEAR_FACEBOOK_DATA',
        'CLEAR_DAILYMOTION_DATA',
        'CLEAR_VIMEO_DATA',
        'CLEAR_REDDIT_DATA',
      ]),
    );
  });

  test('the notice is drawn above the paste box', async () => {
    renderHome();
    await tick();
    type(TIKTOK);
    fireEvent(boxInput(), 'submitEditing');
    const drawn = JSON.stringify(screen.toJSON());
    // The tree is serialised in drawing order, so a smaller index means drawn earlier. This first
    // check matters: a missing notice has index -1, which would pass the comparison below.
    expect(drawn.indexOf(NOTICE)).toBeGreaterThan(-1);
    expect(drawn.indexOf(NOTICE)).toBeLessThan(drawn.indexOf('Post or video link'));
  });
});

describe('the clipboard chip', () => {
  const chip = () => screen.queryByRole('button', { name: 'Paste link from clipboard' });
  // A full leave and return, which gives the screen a new focus; the tick lets the clipboard read
  // finish.
  const comeBack = async () => {
    leaveHome();
    fireEvent.press(screen.getByText('Back home'));
    await tick();
  };

  test('a copied link is offered with its network; a tap downloads it as "Download" does', async () => {
    // The line break at the end must not reach the chip or the payload: both are compared with the
    // bare link.
    clipboardState.text = `${TWEET}\n`;
    const { seen } = renderHome();
    await tick();
    expect(chip()).toBeTruthy();
    expect(within(chip()!).getByText('Twitter')).toBeTruthy();
    expect(within(chip()!).getByText(TWEET)).toBeTruthy();
    // Offering the link starts nothing; the fetch begins with the tap.
    expect(seen.map((a) => a.type)).not.toContain('TWITTER_VIDEO_START');
    fireEvent.press(chip()!);
    expect(seen).toContainEqual({ type: 'TWITTER_VIDEO_START', payload: TWEET });
    expect(focusedRoute()).toBe(true);
  });

  test('the clipboard is read on each focus only, and the link offered last is not offered again', async () => {
    clipboardState.text = TWEET;
    renderHome();
    await tick();
    expect(chip()).toBeTruthy();
    type('https://www.instagram.com/p/Other/');
    // Still one read after typing, so only a focus may touch the clipboard.
    expect(clipboardState.reads).toBe(1);
    // The clipboard still holds the same link. It is read a second time, but the chip stays away
    // until a different link is copied.
    await comeBack();
    expect(clipboardState.reads).toBe(2);
    expect(chip()).toBeNull();
    clipboardState.text = POST;
    await comeBack();
    expect(chip()).toBeTruthy();
    expect(within(chip()!).getByText('Instagram')).toBeTruthy();
  });

  test.each([
    ['nothing readable without a prompt', null],
    ['a text that is no link', 'dinner at eight'],
    ['a link the app does not take', TIKTOK],
  ])('no chip for %s', async (_case, text) => {
    clipboardState.text = text;
    renderHome();
    await tick();
    expect(chip()).toBeNull();
  });
});

describe('the share intake', () => {
  test.each([
    ['a web link', { weblink: TWEET, text: 'look' }, 'TWITTER_VIDEO_START'],
    ['a text only', { text: POST }, 'FETCH_POSTS_START'],
  ])(
    'a share waiting at start (%s) is classified, whatever the box holds',
    async (_c, item, action) => {
      // Shared before rendering, so the item is already waiting when the screen starts. In the
      // first row the text `look` comes along and the web link is the one used.
      shareIntakeFake.share(item);
      const { seen } = renderHome();
      await tick();
      expect(seen.map((a) => a.type)).toContain(action);
      expect(focusedRoute()).toBe(true);
    },
  );

  test('a share made in the background opens its result on return, and again until cleared', async () => {
    const { seen } = renderHome();
    await tick();
    type('some other text');
    // Sharing alone starts nothing; each activation does. The item is not cleared between the two,
    // so the same link is fetched twice and the count is 2.
    shareIntakeFake.share({ weblink: 'https://vimeo.com/900000001' });
    act(() => shareIntakeFake.activate());
    act(() => shareIntakeFake.activate());
    expect(seen.filter((a) => a.type === 'VIMEO_VIDEO_START')).toHaveLength(2);
  });

  test('a shared sentence is classified by the link inside it', async () => {
    shareIntakeFake.share({ text: `Look at this! ${TWEET} via @someone` });
    const { seen } = renderHome();
    await tick();
    expect(seen).toContainEqual({ type: 'TWITTER_VIDEO_START', payload: TWEET });
    expect(focusedRoute()).toBe(true);
  });

  test('a share without link or text shows the unsupported notice', async () => {
    // The item has a file but neither link nor text; it is answered with the notice instead of
    // being ignored.
    shareIntakeFake.share({ mimeType: 'image/jpeg', filePath: '/x.jpg' });
    renderHome();
    await tick();
    expect(screen.getByText('Tolvane does not support downloading from this website')).toBeTruthy();
  });
});

describe('the network grid', () => {
  // Files get the times 2000, 2001 and so on, which count as new when later than `wpStat`. The
  // `.nomedia` file at 5000 is also later than a `wpStat` of 1000 but must not count: 3 and 2
  // statuses read 5, not 7.
  const statuses = (count: number, folder = '/storage/emulated/0/WhatsApp/Media/.Statuses') => {
    for (let i = 0; i < count; i += 1)
      fileSystemFake.writeFile(`${folder}/s${i}.jpg`, '', 2000 + i);
    fileSystemFake.writeFile(`${folder}/.nomedia`, '', 5000);
  };

  // Both folders are added up. A total of 99 is still written out, while 150 is cut to `99+`.
  test.each([
    [150, 0, '99+'],
    [99, 0, '99'],
    [3, 2, '5'],
  ])('%p + %p new statuses read %p', async (whatsapp, business, text) => {
    statuses(whatsapp);
    statuses(business, '/storage/emulated/0/WhatsApp Business/Media/.Statuses');
    renderHome({ wpStat: 1000 });
    await tick();
    expect(screen.getByTestId('status-badge')).toHaveTextContent(text);
  });

  test('no new status, or no status folder at all: no badge', async () => {
    statuses(4);
    // The four files have times 2000 to 2003, all before 9000, so none is new.
    renderHome({ wpStat: 9000 });
    await tick();
    expect(screen.queryByTestId('status-badge')).toBeNull();
    // The second half starts over with an empty file system. A `wpStat` of 0 would let any file
    // count, so the missing badge comes from the missing folders.
    screen.unmount();
    resetFileSystemFake();
    renderHome({ wpStat: 0 });
    await tick();
    expect(screen.queryByTestId('status-badge')).toBeNull();
  });

  // [card, its app's deep link, its store page]
  test.each([
    ['DailyMotion', 'dailymotion://', 'com.dailymotion.dailymotion'],
    ['Vimeo', 'vimeo://', 'com.vimeo.android.videoapp'],
  ])(
    '%s is no longer covered: it opens its app, else its store page, and shows no toast',
    async (name, appLink, packageId) => {
      renderHome();
      await tick();
      expect(screen.queryByText(/Coming/)).toBeNull();
      const card = screen.getByRole('button', { name });
      expect(within(card).getByText(name)).toBeTruthy();
      fireEvent.press(card);
      await tick();
      // The app is added after the first press and without a new render, so the second press has
      // to look for it again.
      openLinksFake.installed.push(appLink);
      fireEvent.press(card);
      await tick();
      // The whole list is compared in order: first the store page, then the app, and nothing else
      // opened.
      expect(openLinksFake.opened).toEqual([
        `https://play.google.com/store/apps/details?id=${packageId}`,
        appLink,
      ]);
      expect(toasts).toEqual([]);
    },
  );

  test('a network without its app opens its store page; WhatsApp opens the app own tabs', async () => {
    renderHome();
    await tick();
    fireEvent.press(screen.getByRole('button', { name: 'Instagram' }));
    // WhatsApp is not among the installed apps here either, yet its card does not go to the store.
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await tick();
    expect(openLinksFake.opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.instagram.android',
      'tolvane://whatsapptabs',
    ]);
  });

  test('with the app there, its own deep link opens', async () => {
    // The installed entry is the bare scheme while the link opened carries a path, so the two need
    // not be equal.
    openLinksFake.installed.push('twitter://');
    renderHome();
    await tick();
    fireEvent.press(screen.getByRole('button', { name: 'Twitter' }));
    await tick();
    expect(openLinksFake.opened).toEqual(['twitter://timeline']);
  });
});

describe('the banner slots', () => {
  test('the large banner while focused at once, the late one once 10 s of each focus have passed', async () => {
    // Has to come before rendering, or the screen's 10 s timer would be a real one.
    jest.useFakeTimers();
    try {
      renderHome();
      // Takes the place of `tick`, whose own timeout would be a fake one here and not fire.
      await act(async () => jest.advanceTimersByTime(0));
      expect(adsFake.banners.map((banner) => banner.size)).toEqual(['LARGE_BANNER']);
      // One millisecond short of 10 s, then the last one: this pins the limit from both sides.
      await act(async () => jest.advanceTimersByTime(9_999));
      expect(screen.getAllByTestId('banner-slot')).toHaveLength(1);
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getAllByTestId('banner-slot')).toHaveLength(2);
      // Away and back: the late slot waits its 10 s again.
      leaveHome();
      fireEvent.press(screen.getByText('Back home'));
      // A single slot after 9,999 ms shows that the late one was taken down and its wait began
      // again from zero.
      await act(async () => jest.advanceTimersByTime(9_999));
      expect(screen.getAllByTestId('banner-slot')).toHaveLength(1);
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getAllByTestId('banner-slot')).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on and make every
      // later `tick` hang.
      jest.useRealTimers();
    }
  });
});

describe('the start-up pass', () => {
  test('a fresh install sets the storage record, then creates the folders under it', async () => {
    // Without a storage record the folders have no path yet, so they can only follow once the
    // record is set; the two ticks give both steps time to finish.
    const { store } = renderHome({ downloadStorage: null });
    await tick();
    await tick();
    expect(store.getState().settings.downloadStorage).toEqual({ type: 'internal', path: ROOT });
    // The fake keeps its files and folders by full path; a missing folder gives `undefined` and
    // fails the comparison.
    expect(fileSystemFake.nodes.get(`${ROOT}/Tolvane/Twitter/Videos`)?.kind).toBe('directory');
  });

  test('one permission request for the run: both start-up passes and every status count share it', async () => {
    renderHome({ downloadStorage: null, wpStat: 0 });
    await tick();
    await tick();
    expect(fileSystemFake.nodes.get(`${ROOT}/Tolvane/WhatsApp/Videos`)?.kind).toBe('directory');
    // Coming back counts the statuses again, with the answer already given.
    type(TWEET);
    // Submitting the link leaves for its result, so pressing "Back home" gives home a second focus
    // and a second status count.
    fireEvent(boxInput(), 'submitEditing');
    fireEvent.press(screen.getByText('Back home'));
    await tick();
    expect(storagePermissionFake.requests).toBe(1);
  });

  test('a refused permission closes the app', async () => {
    // Set before rendering, since the request is made during start-up. The storage record is
    // already there in this test, so having one does not spare the app from asking.
    storagePermissionFake.granted = false;
    renderHome();
    await tick();
    expect(storagePermissionFake.closed).toBe(1);
  });
});
