/*
 * Mounts the Instagram post screen in a drawer navigator with a seeded Instagram slice, and checks
 * its cards, notices, sizes, saves and navigation. `open` goes to the screen by way of another
 * route, so there is a history for the back button, and waits until the list has settled. Saves
 * stop at the download manager's fake, where a test completes or fails each request by hand and
 * looks at the screen in between. The fakes' records are module-level and are emptied before each
 * test.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { initialSettingsState } from '../state/settingsSlice';
import { drawerBackBehavior } from '../kit/routes';
import type { InstagramItem } from '../contract/instagram';
import type { PostBody } from '../contract/mediaAnswers';
import { CLEAR_POST_DATA, initialInstagramState } from '../state/instagramSlice';
import { events } from '../platform/analytics/fake';
import { downloadManagerFake, resetDownloadManagerFake } from '../platform/downloadManager/fake';
import { resetShareIntakeFake, shareIntakeFake } from '../platform/shareIntake/fake';
import { toasts } from '../platform/toast/fake';
import { listSettled, showList } from '../testing/listViewport';
import { renderWithStore } from '../testing/renderWithStore';
import { InstagramDownload } from './InstagramPostScreen';

const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
const owner = { username: 'tolvane.travel', profile_pic_url: 'http://127.0.0.1:4100/media/a.jpg' };
/**
 * The number goes into the address and the like count, so an expectation can tell which item it
 * sees: picture 1 has 101 likes. `extra` is spread last and so overrides the defaults.
 */
const picture = (n: number, extra: Partial<InstagramItem> = {}): InstagramItem => ({
  display_url: `http://127.0.0.1:4100/media/p${n}.jpg`,
  image_url: `http://127.0.0.1:4100/media/p${n}.jpg`,
  is_video: false,
  text: 'Weekend in three parts',
  like_count: 100 + n,
  ...extra,
});
/**
 * Keeps the picture's own address as its still (p2.jpg) beside the file (v2.mp4), so a test
 * notices when one is used for the other.
 */
const video = (n: number): InstagramItem => ({
  ...picture(n),
  is_video: true,
  video_url: `http://127.0.0.1:4100/media/v${n}.mp4`,
  video_view_count: 5120,
});
/**
 * Called without items it gives an empty list, which is a case of its own below.
 */
const carousel = (...post: InstagramItem[]): PostBody => ({
  __typename: 'GraphSidecar',
  owner,
  post,
});

const Drawer = createDrawerNavigator();
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Takes the place of the neighbouring screens and prints the parameters it was opened with, for a
 * test to parse. The `?? null` is needed because `JSON.stringify(undefined)` gives undefined, not
 * text.
 */
function Opened({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * `instagram` is laid over the slice's initial state, so a test names only the fields it is about.
 * `params` are the route's initial parameters, the other way a post can reach the screen.
 */
function renderPost(instagram: Partial<ReturnType<typeof initialInstagramState>>, params?: object) {
  return renderWithStore(
    <NavigationContainer ref={navigationRef}>
      <Drawer.Navigator screenOptions={{ headerShown: false }} backBehavior={drawerBackBehavior}>
        <Drawer.Screen name="First" component={Opened} />
        <Drawer.Screen name="Before" component={Opened} />
        <Drawer.Screen
          name="InstagramDownload"
          component={InstagramDownload}
          initialParams={params}
        />
        <Drawer.Screen name="CollectionVideoScreen" component={Opened} />
      </Drawer.Navigator>
    </NavigationContainer>,
    {
      settings: { ...initialSettingsState(), downloadStorage: { type: 'internal', path: ROOT } },
      instagram: { ...initialInstagramState(), ...instagram },
    },
  );
}

/**
 * Opens the post screen from "Before", which is not the navigator's first route; the screen and
 * the list settle.
 */
async function open(...args: Parameters<typeof renderPost>) {
  const view = renderPost(...args);
  // Each navigation has its own `act`, so the first is finished before the second starts and
  // "Before" really stands in the history.
  await act(async () => navigationRef.navigate('Before'));
  await act(async () => navigationRef.navigate('InstagramDownload'));
  // Two waits: the first lets the screen render after focus, the second lets the list finish its
  // own delayed rendering.
  await tick();
  await tick();
  return view;
}

const tick = () => act(async () => new Promise((resolve) => setTimeout(resolve, 40)));
/**
 * A card's style may be an array; flattening merges it, later entries winning, so the height read
 * is the one in force.
 */
const cardHeights = () =>
  screen.getAllByTestId('post-card').map((card) => StyleSheet.flatten(card.props.style).height);

beforeEach(() => {
  resetDownloadManagerFake();
  resetShareIntakeFake();
  toasts.length = 0;
  events.length = 0;
});

describe('cards by the shape of the post', () => {
  test('a carousel of three: three cards of 200 and the save-all button', async () => {
    await open({ slideCollections: carousel(picture(1), video(2), picture(3)) });
    expect(cardHeights()).toEqual([200, 200, 200]);
    expect(screen.getByRole('button', { name: 'Download all' })).toBeTruthy();
    // Only the second of the three items is a video, so exactly one card carries the mark.
    expect(screen.getAllByTestId('video-mark')).toHaveLength(1);
  });

  test('a carousel of two: two cards of half the window less 50', async () => {
    await open({ slideCollections: carousel(picture(1), picture(2)) });
    // Read from the window and not written out, so the test holds for whatever size the test
    // environment reports: a height of 1334 would give 667 - 50 = 617.
    const half = Dimensions.get('window').height / 2 - 50;
    expect(cardHeights()).toEqual([half, half]);
  });

  test('a single picture: one card of 350 and no save-all; tapping it opens nothing', async () => {
    await open({ collections: { __typename: 'GraphImage', owner, post: picture(1) } });
    expect(cardHeights()).toEqual([350]);
    expect(screen.queryByRole('button', { name: 'Download all' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Picture 1'));
    // The current route is unchanged, so the tap on a picture led nowhere.
    expect(navigationRef.getCurrentRoute()?.name).toBe('InstagramDownload');
  });

  test('an empty list is one blank card without a download button', async () => {
    await open({ slideCollections: carousel() });
    // The same height as a single post, so an empty carousel is laid out as one card and not as a
    // blank screen.
    expect(cardHeights()).toEqual([350]);
    expect(screen.queryByRole('button', { name: 'Download item 1' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Download all' })).toBeNull();
  });

  test('a highlight wins over a single post and a carousel still in the slice', async () => {
    await open({
      collections: { __typename: 'GraphImage', owner, post: picture(1) },
      slideCollections: carousel(picture(2), picture(3)),
      singleHighlightCollections: {
        __typename: 'GraphHighlightReel',
        owner,
        post: [picture(4), picture(5), picture(6), picture(7)],
      },
    });
    // Only the highlight has four items: the single post would give one card of 350, the carousel
    // two of half the window.
    expect(cardHeights()).toEqual([200, 200, 200, 200]);
  });

  test('a story item handed over in `data` is one card headed by its owner', async () => {
    // The slice stays at its initial state here, so the card can only come from the route's
    // parameters.
    await open({}, { data: { post: video(9), owner } });
    expect(cardHeights()).toEqual([350]);
    // The header capitalises the first letter of "tolvane.travel"; the information panel shows the
    // name as it is.
    expect(screen.getByText('Tolvane.travel')).toBeTruthy();
  });

  test('a carousel of 300 items mounts a few screens of cards, in order, and those it is scrolled to', async () => {
    const items = 300;
    await open({
      slideCollections: carousel(...Array.from({ length: items }, (_, i) => picture(i + 1))),
    });
    const viewport = { width: 360, height: Dimensions.get('window').height - 120 };
    // A card of 200 with 5 above and 5 below, so 210 for each place in the list.
    const cardLength = 200 + 2 * 5;
    // Rounded up, as a partly visible card counts too. With a window 1334 high the viewport is
    // 1214, and 1214 / 210 gives 6 cards a screen and a limit of 48.
    const perScreen = Math.ceil(viewport.height / cardLength);
    const pictures = () =>
      screen.getAllByLabelText(/^Picture \d+$/).map((card) => card.props.accessibilityLabel);
    const list = screen.getByTestId('post-cards');

    // The test renderer measures nothing, so the list is told its viewport and its content height;
    // without them it could not work out which cards are near.
    showList(list, viewport, items * cardLength);
    // No more than a few (8) screens of cards at the top, nor half-way down.
    expect(await listSettled(() => pictures().length)).toBeLessThanOrEqual(8 * perScreen);
    // The count alone would pass with the wrong cards, so the first two screens are also checked
    // for order and gaps.
    expect(pictures().slice(0, 2 * perScreen)).toEqual(
      Array.from({ length: 2 * perScreen }, (_, i) => `Picture ${i + 1}`),
    );
    // An offset of 150 cards is 31,500, which puts the card at index 150 at the top; labels count
    // from 1, hence "Picture 151" below.
    showList(list, viewport, items * cardLength, 150 * cardLength);
    expect(await listSettled(() => pictures().length)).toBeLessThanOrEqual(8 * perScreen);
    expect(pictures()).toContain('Picture 151');
    // Jumping half-way must not mount everything down to the end; the last card shows whether it
    // did.
    expect(pictures()).not.toContain(`Picture ${items}`);
  });

  test('without an owner the header reads Instagram', async () => {
    // No record and no owner yet, only the fetching flag, so the header falls back to the
    // network's name while the spinner shows.
    await open({ isFetching: true });
    expect(screen.getByText('Instagram')).toBeTruthy();
    expect(screen.getByTestId('post-spinner')).toBeTruthy();
  });
});

test('"Download all" shows the total of the files it would fetch, each card its own', async () => {
  // The sizes are told for the picture's file and for the video's file, not for the video's still;
  // asking for the wrong address would leave the total unknown.
  downloadManagerFake.sizes.set('http://127.0.0.1:4100/media/p1.jpg', 1_000_000);
  downloadManagerFake.sizes.set('http://127.0.0.1:4100/media/v2.mp4', 4_000_000);
  await open({ slideCollections: carousel(picture(1), video(2)) });
  await tick();
  // 1,000,000 + 4,000,000 = 5,000,000 bytes, and 5,000,000 / 1,048,576 = 4.77 MB. Alone they are
  // 976.56 KB and 3.81 MB, so the three labels cannot be mistaken for one another.
  expect(screen.getByLabelText('Download size 4.77 MB')).toBeTruthy();
  // Each card shows the size of its own file beside its download button.
  expect(screen.getByLabelText('Download size 976.56 KB')).toBeTruthy();
  expect(screen.getByLabelText('Download size 3.81 MB')).toBeTruthy();
  // The video's own address, not its preview picture.
  expect(downloadManagerFake.sizeRequests).toEqual([
    'http://127.0.0.1:4100/media/p1.jpg',
    'http://127.0.0.1:4100/media/v2.mp4',
  ]);
});

describe('notices', () => {
  test.each([
    [
      'Oops!!, Poor internet connection, please check your connectivity and try again',
      'OOPS!!!',
      'Poor internet connection, Please check your connectivity, And try again',
    ],
    [
      'Enable to fetch post, please try again later',
      'SORRY',
      'Enable to fetch post, please try again later',
    ],
    ['Post not found', 'SORRY', 'Download link is not supported OR Account is private'],
  ])('the failure %p reads %p', async (errorMessage, title, subtitle) => {
    // A failed fetch keeps the fetching flag raised.
    await open({ errorMessage, isFetching: true });
    // The notice has to appear although `isFetching` is still true; a screen that looked at that
    // flag first would spin for ever after a failure. The last case shows a message that gets the
    // general text instead of its own.
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });
});

test('the information panel cuts a caption of 129 characters to 117 and "..."', async () => {
  await open({
    collections: { __typename: 'GraphImage', owner, post: picture(1, { text: 'c'.repeat(129) }) },
  });
  fireEvent.press(screen.getByTestId('info-button'));
  expect(screen.getByText('c'.repeat(117) + '...')).toBeTruthy();
  // The like count of picture 1, 100 + 1.
  expect(screen.getByText('101')).toBeTruthy();
  expect(screen.getByText('tolvane.travel')).toBeTruthy();
});

test('a video card opens the collection video screen with its parameters', async () => {
  await open({ slideCollections: carousel(picture(1), video(2), picture(3)) });
  fireEvent.press(screen.getByLabelText('Play video 2'));
  await tick();
  // The parameters are compared as a whole, so an extra or a missing one fails. Likes are 102 for
  // item 2, and the thumbnail is the still while `mediaUrl` is the video file.
  expect(JSON.parse(screen.getByTestId('opened-CollectionVideoScreen').props.children)).toEqual({
    title: 'Weekend in three parts',
    mediaUrl: 'http://127.0.0.1:4100/media/v2.mp4',
    thumbnail: 'http://127.0.0.1:4100/media/p2.jpg',
    owner,
    likes: 102,
    views: 5120,
    path: '/Tolvane/Instagram/Videos/',
    type: 'instagram',
  });
});

describe('saves', () => {
  test('save all: one request per item, spinner until the first is done, the notice once all are', async () => {
    await open({ slideCollections: carousel(picture(1), video(2), picture(3)) });
    fireEvent.press(screen.getByRole('button', { name: 'Download all' }));
    await tick();
    expect(toasts.map((t) => t.message)).toEqual(['Downloading All Posts']);
    expect(screen.getByTestId('save-all-spinner')).toBeTruthy();
    // All three requests are there before any is completed, so the items are not saved one after
    // another. The folder and the extension follow the kind of each item.
    expect(downloadManagerFake.requests.map((r) => r.request.destination)).toEqual([
      `${ROOT}/Tolvane/Instagram/Images/Weekend_in_three_parts.jpg`,
      `${ROOT}/Tolvane/Instagram/Videos/Weekend_in_three_parts.mp4`,
      `${ROOT}/Tolvane/Instagram/Images/Weekend_in_three_parts.jpg`,
    ]);
    // One of three is done: the spinner goes now, while the other two still run.
    await act(async () => downloadManagerFake.requests[0].complete());
    expect(screen.queryByTestId('save-all-spinner')).toBeNull();
    // Both end inside one `act`; the closing notice is expected only after the last of them.
    await act(async () => {
      downloadManagerFake.requests[1].complete();
      downloadManagerFake.requests[2].complete();
    });
    await tick();
    // Looks at the last toast, since the start notice is still in the list before it.
    expect(toasts.map((t) => t.message).at(-1)).toBe('📬 All Posts Was Downloaded Successfully');
    expect(events.find((e) => e.name === 'download')?.params).toMatchObject({
      type: 'instagram',
      description: 'Item download from instagram',
    });
  });

  test('a card save spins on that card and tells its outcome; a failure can be saved again', async () => {
    await open({ collections: { __typename: 'GraphImage', owner, post: picture(1) } });
    fireEvent.press(screen.getByRole('button', { name: 'Download item 1' }));
    await tick();
    expect(screen.getByTestId('card-spinner')).toBeTruthy();
    expect(toasts.map((t) => t.message)).toEqual(['Downloading Image']);
    // A failed save must also end the spinner, or the card could not be used for another try.
    await act(async () => downloadManagerFake.requests[0].fail());
    await tick();
    expect(toasts.map((t) => t.message).at(-1)).toBe(
      '🖼\uFE0F Image Was Not Downloaded Successfully',
    );
    expect(screen.queryByTestId('card-spinner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Download item 1' }));
    await tick();
    // Index 1: the second press made a new request and did not reuse the failed one.
    await act(async () => downloadManagerFake.requests[1].complete());
    await tick();
    expect(toasts.map((t) => t.message).at(-1)).toBe('🖼\uFE0F Image Was Downloaded Successfully');
  });
});

test('focus duties; the back button returns to the screen the post was opened from', async () => {
  // `seen` holds the actions dispatched to the store, in order.
  const { seen } = await open({
    collections: { __typename: 'GraphImage', owner, post: picture(1) },
  });
  expect(shareIntakeFake.clears).toBe(1);
  await act(async () => navigationRef.navigate('Before'));
  // Leaving the screen clears the pending share too, so one visit counts two.
  expect(shareIntakeFake.clears).toBe(2);
  await act(async () => navigationRef.navigate('InstagramDownload'));
  await tick();
  // Emptied just before the press, so `seen[0]` is the first action that going back dispatches.
  seen.length = 0;
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  await tick();
  // The post's data is cleared before anything else is dispatched.
  expect(seen[0]).toEqual({ type: CLEAR_POST_DATA });
  // "First" is the navigator's first route, so a back button that merely fell back to it would end
  // there and fail.
  expect(navigationRef.getCurrentRoute()?.name).toBe('Before');
});
