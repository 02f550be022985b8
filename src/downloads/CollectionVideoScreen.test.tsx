/*
 * Mounts the collection video screen in a tab navigator with a seeded store, and checks both what
 * it shows and what it asks of the faked platform modules. The route goes in as initial
 * parameters; a test presses buttons, waits with `tick` for promises and timers to settle, then
 * reads the screen and the fakes. The fakes keep requests, toasts, events and adverts in
 * module-level state, so they are emptied before each test. The second tab exists to take the
 * focus away and give it back, which is how a new visit is made.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { adsFake, resetAdsFake } from '../platform/ads/fake';
import { initialSettingsState } from '../state/settingsSlice';
import { events } from '../platform/analytics/fake';
import { downloadManagerFake, resetDownloadManagerFake } from '../platform/downloadManager/fake';
import { resetShareIntakeFake, shareIntakeFake } from '../platform/shareIntake/fake';
import { toasts } from '../platform/toast/fake';
import { lastPlayer, resetFakeVideo } from '../platform/videoPlayer/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { CollectionVideoScreen } from './CollectionVideoScreen';
import type { CollectionVideoRoute } from '../kit/routes';

/**
 * The seeded storage folder; an expected destination is this root, then the route's `path`, then
 * the file name.
 */
const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
const mont = { _id: 'm', big: 'big-unit', small: 'small-unit' };
const owner = { username: 'tolvane.travel', profile_pic_url: 'http://127.0.0.1:4100/media/a.jpg' };
/**
 * A complete route. Tests spread it and blank single fields, so each missing value is tried with
 * the others still present.
 */
const params: CollectionVideoRoute = {
  title: 'Weekend in three parts',
  mediaUrl: 'http://127.0.0.1:4100/media/clip-square.mp4',
  thumbnail: 'http://127.0.0.1:4100/media/clip-square.jpg',
  owner,
  likes: 240,
  views: 5120,
  path: '/Tolvane/Instagram/Videos/',
  type: 'instagram',
};

/**
 * Bottom tabs keep a visited screen mounted when another tab takes over, so coming back fires the
 * focus effect again while the screen's state and refs live on.
 */
const Tab = createBottomTabNavigator();
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
const Elsewhere = () => <Text>elsewhere</Text>;

function renderVideo(route: CollectionVideoRoute) {
  return renderWithStore(
    <NavigationContainer ref={navigationRef}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen
          name="CollectionVideoScreen"
          component={CollectionVideoScreen}
          initialParams={route}
        />
        <Tab.Screen name="Elsewhere" component={Elsewhere} />
      </Tab.Navigator>
    </NavigationContainer>,
    {
      settings: {
        ...initialSettingsState(),
        mont,
        downloadStorage: { type: 'internal', path: ROOT },
      },
    },
  );
}

/**
 * Waits 80 ms of real time inside `act`, so state updates made meanwhile are applied. Under fake
 * timers its promise would not settle by itself, which is why the player test advances the clock
 * instead.
 */
const tick = () => act(async () => new Promise((resolve) => setTimeout(resolve, 80)));

beforeEach(() => {
  resetFakeVideo();
  resetDownloadManagerFake();
  resetShareIntakeFake();
  resetAdsFake();
  // Emptied in place: the fake and this test hold the same array, so it cannot be replaced by a
  // new one.
  toasts.length = 0;
  events.length = 0;
});

describe('information panel', () => {
  test('owner, likes, views and the caption cut at 129', async () => {
    renderVideo({ ...params, title: 't'.repeat(129) });
    await tick();
    fireEvent.press(screen.getByTestId('info-button'));
    expect(screen.getByText('tolvane.travel')).toBeTruthy();
    expect(screen.getByText('240')).toBeTruthy();
    expect(screen.getByText('5120')).toBeTruthy();
    // 129 characters come out as 117 plus three dots, 120 in all.
    expect(screen.getByText('t'.repeat(117) + '...')).toBeTruthy();
  });

  test('without likes, views or caption: no heart, no eye, dashes', async () => {
    renderVideo({ ...params, title: null, likes: null, views: null });
    await tick();
    fireEvent.press(screen.getByTestId('info-button'));
    expect(screen.queryByTestId('likes')).toBeNull();
    expect(screen.queryByTestId('views')).toBeNull();
    expect(screen.getByText('------')).toBeTruthy();
  });

  test('without a media address: a spinner and no download button', async () => {
    renderVideo({ ...params, mediaUrl: '' });
    await tick();
    expect(screen.getByTestId('video-spinner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download video' })).toBeNull();
  });
});

describe('player', () => {
  // Runs on a fake clock, so the 1.5 and 10 second waits cost no time and the controls' hiding can
  // be checked at exact moments.
  test('pausing leaves the controls shown until the area is tapped', async () => {
    jest.useFakeTimers();
    try {
      renderVideo(params);
      await act(async () => jest.advanceTimersByTime(0));
      expect(lastPlayer().source).toEqual({ uri: params.mediaUrl });
      // The play button stays on the preview while the controls show.
      fireEvent.press(screen.getByLabelText('Video'));
      expect(screen.getByRole('button', { name: 'Play video' })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
      expect(lastPlayer().playing).toBe(true);
      // 1.5 seconds of playing are enough for the controls to go away.
      act(() => jest.advanceTimersByTime(1500));
      expect(screen.queryByTestId('player-controls')).toBeNull();
      fireEvent.press(screen.getByLabelText('Video'));
      fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
      // The same timer must not run while paused: after ten seconds the controls are still there,
      // and only the tap below removes them.
      act(() => jest.advanceTimersByTime(10000));
      expect(screen.getByTestId('player-controls')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Hide controls'));
      expect(screen.queryByTestId('player-controls')).toBeNull();
    } finally {
      // Put back even when an expectation throws, or the next test's `tick` would wait on a clock
      // nobody advances.
      jest.useRealTimers();
    }
  });
});

describe('saving', () => {
  test('no start notice; the success notice; an interstitial on the first save of a visit only', async () => {
    renderVideo(params);
    await tick();
    // One focus so far, so one clearing of the pending share.
    expect(shareIntakeFake.clears).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Download video' }));
    await tick();
    expect(screen.getByTestId('saving-spinner')).toBeTruthy();
    // The whole list is compared, here and after completion, so an unexpected start notice would
    // fail the test.
    expect(toasts).toEqual([]);
    expect(downloadManagerFake.requests[0].request.destination).toBe(
      `${ROOT}/Tolvane/Instagram/Videos/Weekend_in_three_parts.mp4`,
    );
    const event = events.find((e) => e.name === 'download');
    expect(event?.params).toMatchObject({
      type: 'instagram',
      description: 'Video download from instagram',
    });
    // The event's id has ten characters after "tl_"; the file name of a video without caption has
    // fifteen.
    expect(String(event?.params?.id)).toMatch(/^tl_.{10}$/);
    await act(async () => downloadManagerFake.requests[0].complete());
    expect(toasts.map((t) => t.message)).toEqual(['Video Was Downloaded Successfully']);

    fireEvent.press(screen.getByRole('button', { name: 'Download video' }));
    await tick();
    await act(async () => downloadManagerFake.requests[1].fail());
    expect(toasts.at(-1)?.message).toBe('Video Was Not Downloaded Successfully');
    await tick();
    // Two saves were made, one done and one failed, yet one advert was shown: the screen's flag is
    // put back by focus, not by the end of a save.
    expect(adsFake.interstitials).toHaveLength(1);

    // A new visit asks again.
    await act(async () => navigationRef.navigate('Elsewhere'));
    await tick();
    await act(async () => navigationRef.navigate('CollectionVideoScreen'));
    await tick();
    fireEvent.press(screen.getByRole('button', { name: 'Download video' }));
    await tick();
    // The return to the tab reset the flag, so the third save adds the second advert.
    expect(adsFake.interstitials).toHaveLength(2);
  });

  test('a video without caption is saved as "tl_" and 15 random characters', async () => {
    renderVideo({ ...params, title: null });
    await tick();
    fireEvent.press(screen.getByRole('button', { name: 'Download video' }));
    await tick();
    expect(downloadManagerFake.requests[0].request.destination).toMatch(
      new RegExp(`^${ROOT}/Tolvane/Instagram/Videos/tl_[A-Za-z0-9]{15}\\.mp4$`),
    );
  });
});

describe('the size before downloading', () => {
  test('shown once the download manager tells it, and still there when the screen comes back', async () => {
    // Set before rendering, because the size is asked for as soon as the screen has its address.
    // 12,345,678 / 1,048,576 = 11.77 MB.
    downloadManagerFake.sizes.set(params.mediaUrl!, 12_345_678);
    renderVideo(params);
    await tick();
    expect(screen.getByLabelText('Download size 11.77 MB')).toBeTruthy();
    await act(async () => navigationRef.navigate('Elsewhere'));
    await act(async () => navigationRef.navigate('CollectionVideoScreen'));
    await tick();
    expect(screen.getByLabelText('Download size 11.77 MB')).toBeTruthy();
    // Still a single request after leaving and returning: the known size is kept, not asked for
    // again.
    expect(downloadManagerFake.sizeRequests).toEqual([params.mediaUrl]);
  });

  test('nothing while the size is unknown; the downloads button sits in the top bar', async () => {
    renderVideo(params);
    await tick();
    // Shows that the size was asked for, so the missing label below comes from an unknown answer
    // and not from a question never put.
    expect(downloadManagerFake.sizeRequests).toEqual([params.mediaUrl]);
    expect(screen.queryByTestId('download-size')).toBeNull();
    expect(screen.getByRole('button', { name: 'Downloads in progress' })).toBeTruthy();
    expect(screen.queryByTestId('downloads-badge')).toBeNull();
  });
});
