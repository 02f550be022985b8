/*
 * Renders the video result wrappers over a seeded store and checks what the user sees, what is
 * saved and what the platform is asked to do. A typical test seeds one slice, lets pending work
 * settle with `tick`, presses buttons by their accessible names and moves the fakes by hand:
 * loading a player, completing a request, turning the device. The fakes are module-level records
 * shared by the tests, so they are emptied before each one. Twitter carries the detailed
 * behaviour; a table at the end repeats the slice, folder and notice checks for four other
 * wrappers.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { initialSettingsState } from '../state/settingsSlice';
import { ColorList } from '../kit/theme';
import type { VideoRecord } from '../contract/mediaAnswers';
import { initialTwitterState } from '../state/twitterSlice';
import { downloadManagerFake, resetDownloadManagerFake } from '../platform/downloadManager/fake';
import { orientationFake } from '../platform/orientation/fake';
import { resetShareIntakeFake, shareIntakeFake } from '../platform/shareIntake/fake';
import { calls as barCalls } from '../platform/systemBars/fake';
import { toasts } from '../platform/toast/fake';
import { lastPlayer, resetFakeVideo } from '../platform/videoPlayer/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { initialVideoFields } from '../state/videoSlice';
import { events } from '../platform/analytics/fake';
import {
  DailyMotionDownload,
  FacebookDownload,
  RedditDownload,
  TwitterDownload,
  VideoDownloadScreen,
  VimeoDownload,
} from './VideoDownloadScreen';

/**
 * Seeded as the internal storage path and used again to build the expected destinations, so both
 * sides of those comparisons move together.
 */
const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
/**
 * Expected colours are read from this theme entry, which must be the one the initial settings
 * select.
 */
const light = ColorList[0];

/**
 * Tests spread this record and override single fields, never changing it in place. Its title also
 * gives the expected file name, where spaces become underscores: Sunset_over_the_harbour.mp4.
 */
const clip: VideoRecord = {
  url: 'http://127.0.0.1:4100/media/clip-landscape.mp4',
  thumbnail: 'http://127.0.0.1:4100/media/clip-landscape.jpg',
  title: 'Sunset over the harbour',
  uploader: 'Tolvane Samples',
  like_count: 1280,
};

const Tab = createBottomTabNavigator();

/**
 * A second tab makes the result screen lose and regain focus without being unmounted, which is
 * what the test of coming back needs: it goes on checking the same player object afterwards.
 */
function Elsewhere() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('TwitterDownload')}>
      <Text>Return</Text>
    </Pressable>
  );
}

/** The Twitter wrapper over a slice holding `twitter`, beside a second tab to leave to. */
function renderTwitter(twitter: Partial<ReturnType<typeof initialTwitterState>>) {
  // TwitterDownload is the first tab and so the one shown at the start. The given fields are laid
  // over the slice's initial state, so a test names only what it cares about.
  return renderWithStore(
    <NavigationContainer>
      <Tab.Navigator>
        <Tab.Screen name="TwitterDownload" component={TwitterDownload} />
        <Tab.Screen name="Elsewhere" component={Elsewhere} />
      </Tab.Navigator>
    </NavigationContainer>,
    {
      settings: { ...initialSettingsState(), downloadStorage: { type: 'internal', path: ROOT } },
      twitter: { ...initialTwitterState(), ...twitter },
    },
  );
}

/**
 * A zero timeout fires after the promise callbacks already queued, and the async act applies the
 * state updates they cause. It needs real timers: under fake ones the timeout would not fire by
 * itself and the wait would hang.
 */
const tick = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// The arrays are emptied in place because the fakes hold the same objects; an imported binding
// could not be reassigned anyway. Without this, calls and toasts of an earlier test would be
// counted in the next.
beforeEach(() => {
  resetFakeVideo();
  resetDownloadManagerFake();
  resetShareIntakeFake();
  toasts.length = 0;
  barCalls.length = 0;
  orientationFake.locks.length = 0;
});

describe('the three bodies', () => {
  test('with video data: the preview picture with its play button, and the download button', async () => {
    renderTwitter({ videoData: clip });
    await tick();
    expect(screen.getByTestId('preview-picture')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play video' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download video' })).toBeTruthy();
    expect(screen.getByText('Twitter')).toBeTruthy();
    // The player already holds the video's address before play is pressed; the preview picture
    // merely lies in front of it.
    expect(lastPlayer().source).toEqual({ uri: clip.url });
  });

  // Each row gives the stored message, then the notice's title and subtitle. The connection
  // failure loses its "Oops!!, " prefix and keeps the rest as subtitle, while the other two
  // messages are replaced by one fixed notice.
  test.each([
    [
      'Oops!!, Poor internet connection, Please check your connectivity, And try again',
      'OOPS!!!',
      'Poor internet connection, Please check your connectivity, And try again',
    ],
    ['This tweet has no video', 'SORRY', 'Download link is not supported'],
    ['Unsupported tweet', 'SORRY', 'Download link is not supported'],
  ])('the failure %p shows %p', async (errorMessage, title, subtitle) => {
    renderTwitter({ errorMessage });
    await tick();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The query form returns null for a missing element, where getByRole would throw before the
    // expectation is reached.
    expect(screen.queryByRole('button', { name: 'Download video' })).toBeNull();
  });

  test('without data or failure (also the bare route): a spinner, whatever `fetching` says', async () => {
    renderTwitter({ isFetching: false });
    await tick();
    expect(screen.getByTestId('result-spinner')).toBeTruthy();
    // The first tree is taken down before the second render, because `screen` then points to the
    // newest render and the old one would otherwise stay mounted beside it.
    screen.unmount();
    renderWithStore(
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="VideoDownloadScreen" component={VideoDownloadScreen} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    await tick();
    expect(screen.getByTestId('result-spinner')).toBeTruthy();
  });
});

describe('the information panel', () => {
  const long = (n: number) => 'x'.repeat(n);

  // The rows pin the edges of the panel's text. A title of 128 characters is shown whole, while
  // one of 129 is cut to its first 117 plus three dots, 120 in all. Zero likes count as missing,
  // like an undefined count, and the title's placeholder has six dashes where the other two have
  // five.
  test.each([
    ['the whole record', {}, 'Tolvane Samples', '1280', clip.title],
    ['a title of 128', { title: long(128) }, 'Tolvane Samples', '1280', long(128)],
    ['a title of 129', { title: long(129) }, 'Tolvane Samples', '1280', long(117) + '...'],
    [
      'empty fields, 0 likes',
      { title: '', like_count: 0, uploader: '' },
      '-----',
      '-----',
      '------',
    ],
    ['no like count', { like_count: undefined }, 'Tolvane Samples', '-----', clip.title],
  ])('%s', async (_case, change, uploader, likes, title) => {
    renderTwitter({ videoData: { ...clip, ...change } });
    await tick();
    expect(screen.queryByTestId('info-panel')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    const panel = [uploader, likes, title];
    // Values can coincide, so each distinct text is looked up once and its number of matches
    // compared. With empty fields the five dashes must appear twice and the six dashes once; a
    // string matches the full text, so five dashes do not match six.
    for (const text of new Set(panel)) {
      expect(screen.getAllByText(text)).toHaveLength(panel.filter((t) => t === text).length);
    }
  });

  test('without data the panel shows the dashes and the button is drawn in the background colour', async () => {
    renderTwitter({ errorMessage: 'Unsupported tweet' });
    await tick();
    const icon = () => screen.getByTestId('icon-Ionicons-information-circle-outline');
    expect(icon().props.style.color).toBe(light.background);
    // The button still works in the background colour, so the panel opens and shows its
    // placeholders.
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    expect(screen.getByText('------')).toBeTruthy();
    expect(screen.getAllByText('-----')).toHaveLength(2);
  });

  test('with data the button is in the text colour; tapping the player area closes the panel', async () => {
    renderTwitter({ videoData: clip });
    await tick();
    expect(screen.getByTestId('icon-Ionicons-information-circle-outline').props.style.color).toBe(
      light.text,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    expect(screen.getByTestId('info-panel')).toBeTruthy();
    // One press on this area does two things: it closes the panel and brings up the player's
    // controls.
    fireEvent.press(screen.getByLabelText('Video'));
    expect(screen.queryByTestId('info-panel')).toBeNull();
    expect(screen.getByTestId('player-controls')).toBeTruthy();
  });
});

describe('the player', () => {
  test('the play button starts with sound and removes the picture; the end stops and rewinds', async () => {
    renderTwitter({ videoData: clip });
    await tick();
    const player = lastPlayer();
    fireEvent.press(screen.getByRole('button', { name: 'Play video' }));
    expect(screen.queryByTestId('preview-picture')).toBeNull();
    expect(player.playing).toBe(true);
    expect(player.muted).toBe(false);
    // Playing before the player reports its duration: a spinner over it.
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
    // Reporting a duration is what ends the loading state, so the spinner must be gone right after
    // this call.
    act(() => player.load(42));
    expect(screen.queryByTestId('player-spinner')).toBeNull();
    // The position is moved away from 0 first; otherwise the check that the end rewinds would pass
    // without any rewind.
    act(() => player.progress(41));
    act(() => player.emit('playToEnd'));
    expect(player.playing).toBe(false);
    expect(player.currentTime).toBe(0);
  });

  test('skips move 15 s either way without clamping; sound mutes', async () => {
    renderTwitter({ videoData: clip });
    await tick();
    const player = lastPlayer();
    // The numbers are chosen to cross both ends of a 60-second video: 5 - 15 gives -10, and 50 +
    // 15 gives 65.
    act(() => player.load(60));
    act(() => player.progress(5));
    // The skip and sound buttons belong to the controls, so these have to be called up before the
    // buttons can be pressed.
    fireEvent.press(screen.getByLabelText('Video'));
    fireEvent.press(screen.getByRole('button', { name: 'Skip back' }));
    expect(player.currentTime).toBe(-10);
    act(() => player.progress(50));
    fireEvent.press(screen.getByRole('button', { name: 'Skip forward' }));
    expect(player.currentTime).toBe(65);
    fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
    expect(player.muted).toBe(true);
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
  });

  test('pausing shows the controls and hides them 1500 ms later', async () => {
    jest.useFakeTimers();
    try {
      renderTwitter({ videoData: clip });
      // Stands in for `tick`, whose timeout would never fire under fake timers; the async act
      // still lets promises settle.
      await act(async () => jest.advanceTimersByTime(0));
      fireEvent.press(screen.getByRole('button', { name: 'Play video' }));
      fireEvent.press(screen.getByLabelText('Video'));
      fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
      expect(lastPlayer().playing).toBe(false);
      expect(screen.getByTestId('player-controls')).toBeTruthy();
      // The two steps pin the delay exactly: at 1499 ms the controls are still there, and one
      // millisecond later, at 1500, they are gone.
      act(() => jest.advanceTimersByTime(1499));
      expect(screen.getByTestId('player-controls')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('player-controls')).toBeNull();
    } finally {
      // Restored in `finally` so that a failed expectation cannot leave fake timers on, which
      // would make `tick` hang in the tests that follow.
      jest.useRealTimers();
    }
  });

  test('turning to landscape enters full screen: top bar and download button go; portrait brings them back', async () => {
    renderTwitter({ videoData: clip });
    await tick();
    fireEvent.press(screen.getByLabelText('Video'));
    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    expect(orientationFake.locks).toEqual(['landscape']);
    // The button has asked for a landscape lock; the turn itself is reported by hand here, and the
    // full-screen layout is checked after that report.
    act(() => orientationFake.turn('LANDSCAPE-RIGHT'));
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Download video' })).toBeNull();
    expect(barCalls).toContainEqual({ name: 'setStatusBarHidden', args: [true] });
    // The full-screen top row only returns to portrait.
    fireEvent.press(screen.getByRole('button', { name: 'Leave full screen to download' }));
    expect(orientationFake.locks).toEqual(['landscape', 'portrait']);
    expect(downloadManagerFake.requests).toHaveLength(0);
    act(() => orientationFake.turn('PORTRAIT'));
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    expect(barCalls).toContainEqual({ name: 'setStatusBarHidden', args: [false] });
  });

  test('coming back to the screen shows the preview again, paused at 0', async () => {
    renderTwitter({ videoData: clip });
    await tick();
    const player = lastPlayer();
    fireEvent.press(screen.getByRole('button', { name: 'Play video' }));
    // Playing and standing at 12 seconds makes both resets visible on return: playback stopped and
    // the position back at 0.
    act(() => player.progress(12));
    fireEvent.press(screen.getByRole('button', { name: 'Elsewhere' }));
    // The other tab is mounted on its first visit, so the text is awaited rather than read at
    // once.
    fireEvent.press(await screen.findByText('Return'));
    await tick();
    expect(screen.getByTestId('preview-picture')).toBeTruthy();
    expect(player.playing).toBe(false);
    expect(player.currentTime).toBe(0);
  });
});

describe('saving', () => {
  test('the save shows its notices, spins while running and clears the pending share on focus', async () => {
    renderTwitter({ videoData: clip });
    await tick();
    // Exactly one clear is expected after the first focus; a second would mean that the focus
    // effect ran again on a later render.
    expect(shareIntakeFake.clears).toBe(1);
    expect(barCalls).toContainEqual({
      name: 'setStatusBar',
      args: [{ color: light.background, style: 'dark-content' }],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Download video' }));
    await tick();
    // The fake request stays open until the test completes it, which leaves time to see the
    // spinner and the first notice alone.
    expect(screen.getByTestId('saving-spinner')).toBeTruthy();
    expect(toasts.map((t) => t.message)).toEqual(['Downloading Video']);
    expect(toasts[0]!.options).toEqual({
      duration: 'short',
      gravity: 'bottom',
      xOffset: 25,
      yOffset: 50,
    });
    expect(downloadManagerFake.requests[0]!.request.destination).toBe(
      `${ROOT}/Tolvane/Twitter/Videos/Sunset_over_the_harbour.mp4`,
    );
    // Completing inside an async act lets the save's promise chain run to its end, so the spinner
    // and the final notice can be checked directly afterwards.
    await act(async () => downloadManagerFake.requests[0]!.complete());
    expect(screen.queryByTestId('saving-spinner')).toBeNull();
    expect(toasts.map((t) => t.message)).toEqual([
      'Downloading Video',
      '🎥 Video Was Downloaded Successfully',
    ]);
  });

  test('a failed save shows the failure notice and the video stays to be saved again', async () => {
    renderTwitter({ videoData: clip });
    await tick();
    fireEvent.press(screen.getByRole('button', { name: 'Download video' }));
    await tick();
    await act(async () => downloadManagerFake.requests[0]!.fail('stopped halfway'));
    expect(toasts.at(-1)!.message).toBe('🎥 Video Was Not Downloaded Successfully');
    expect(screen.getByRole('button', { name: 'Download video' })).toBeTruthy();
  });
});

describe('the size and the downloads in progress', () => {
  test.each([
    ['known', 5_000_000, '4.77 MB'],
    ['unknown', null, null],
  ])('the size of the video, %s, beside the download button', async (_case, size, text) => {
    // Set before rendering because the screen asks for the size once it is mounted. Null stands
    // for a size that cannot be told, and then no text is drawn; 5,000,000 bytes divided by
    // 1,048,576 is 4.768, shown as 4.77 MB.
    downloadManagerFake.sizes.set(clip.url, size);
    renderTwitter({ videoData: clip });
    await tick();
    // Comparing the whole list also proves that the size was asked for just once.
    expect(downloadManagerFake.sizeRequests).toEqual([clip.url]);
    if (text === null) expect(screen.queryByTestId('download-size')).toBeNull();
    else expect(screen.getByLabelText(`Download size ${text}`)).toHaveTextContent(text);
  });

  test('the top bar opens the downloads panel, where the save is listed; its cancel shows no failure notice', async () => {
    renderTwitter({ videoData: clip });
    await tick();
    fireEvent.press(screen.getByRole('button', { name: 'Download video' }));
    await tick();
    expect(screen.getByTestId('downloads-badge')).toHaveTextContent('1');
    fireEvent.press(screen.getByRole('button', { name: 'Downloads in progress' }));
    expect(screen.getByText('Sunset_over_the_harbour.mp4')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel download' }));
    await tick();
    // Another 300 ms of real time pass before the toasts are read, so a failure notice arriving
    // within that time would break the expectation below.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(toasts.map((t) => t.message)).toEqual(['Downloading Video']);
    expect(screen.queryByTestId('saving-spinner')).toBeNull();
  });
});

// [the title of its top bar, wrapper, the slice it reads, its folder]
describe.each([
  ['Facebook', FacebookDownload, 'facebook', '/Tolvane/Facebook/Videos/'],
  ['Dailymotion', DailyMotionDownload, 'dailymotion', '/Tolvane/DailyMotion/Videos/'],
  ['Vimeo', VimeoDownload, 'vimeo', '/Tolvane/Vimeo/Videos/'],
  ['Reddit', RedditDownload, 'reddit', '/Tolvane/Reddit/Videos/'],
] as const)('the %s result', (title, Wrapper, slice, folder) => {
  // The table's slice name is used as the store key, so one helper serves all four wrappers; they
  // share the same initial fields, unlike Twitter with its own state. The navigator's header is
  // off, which leaves the screen's own title bar.
  const renderWrapper = (fields: Partial<ReturnType<typeof initialVideoFields>>) =>
    renderWithStore(
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Result" component={Wrapper} />
        </Tab.Navigator>
      </NavigationContainer>,
      {
        settings: { ...initialSettingsState(), downloadStorage: { type: 'internal', path: ROOT } },
        [slice]: { ...initialVideoFields(), ...fields },
      },
    );

  beforeEach(() => {
    // The test below takes the first download event it finds, so one left by an earlier save, with
    // another network's type, would be picked instead.
    events.length = 0;
  });

  test(`reads the ${slice} slice and saves into its own folder, with Twitter's notices`, async () => {
    renderWrapper({ videoData: clip });
    await tick();
    expect(screen.getByText(title)).toBeTruthy();
    expect(shareIntakeFake.clears).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Download video' }));
    await tick();
    expect(downloadManagerFake.requests.map((r) => r.request.destination)).toEqual([
      `${ROOT}${folder}Sunset_over_the_harbour.mp4`,
    ]);
    // The event's type is the slice key, not the title or the folder's spelling: dailymotion,
    // against Dailymotion and DailyMotion. toMatchObject leaves any other parameters unchecked.
    expect(events.find((e) => e.name === 'download')?.params).toMatchObject({ type: slice });
    await act(async () => downloadManagerFake.requests[0]!.complete());
    expect(toasts.map((t) => t.message)).toEqual([
      'Downloading Video',
      '🎥 Video Was Downloaded Successfully',
    ]);
  });

  test.each([
    ['Oops!!, Poor internet connection, Please check your connectivity, And try again', 'OOPS!!!'],
    ['Video not found', 'SORRY'],
  ])('a failure %p shows %p and no download button', async (errorMessage, notice) => {
    renderWrapper({ errorMessage });
    await tick();
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download video' })).toBeNull();
  });
});
