/*
 * Mounts the Instagram browser in a tab navigator with a store and plays the backend by
 * dispatching success and failure actions by hand. Each test follows the same path: render, press
 * or type, then compare the actions collected in `seen`, the slice and the tiles or texts on
 * screen. `seen` is one array per render, so a test that cares only about later actions empties it
 * first. Time is faked, so delayed openings and batched list rendering move on only when a test
 * advances the clock.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { InstagramItem } from '../contract/instagram';
import {
  CLEAR_POST_DATA,
  FETCH_HIGHLIGHT_POSTS_DOWNLOAD,
  FETCH_HIGHLIGHT_POSTS_START,
  FETCH_POSTS_START,
  FETCH_STORY_POSTS_START,
  FETCH_USERNAME_POSTS_DOWNLOAD,
  FETCH_USERNAME_POSTS_START,
  fetchHashTagPostsSuccess,
  fetchHighlightPostsSuccess,
  fetchPostsFailure,
  fetchStoryPostsSuccess,
  fetchUserNamePostsSuccess,
  getUserNameFailure,
  getUserNameStart,
  getUserNameSuccess,
  type HashTagPostsBody,
} from '../state/instagramSlice';
import { renderWithStore } from '../testing/renderWithStore';
import { InstagramPro } from './InstagramProScreen';
import { SECTION_TITLE_HEIGHT, TILE_ROW_HEIGHT } from './proRules';

/**
 * Bottom tabs keep a visited screen mounted when another tab is shown, which the tests about
 * returning to the grid depend on. A tab is first built when it is visited, so a test that starts
 * on another tab mounts the browser only by navigating to it.
 */
const Tab = createBottomTabNavigator();
/**
 * Lets a test change tabs from outside the component tree. The loose record type accepts any route
 * name, with or without params.
 */
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Stands in for the post screen and prints its route params as JSON, so a test can parse the text
 * and compare what the browser handed over. Missing params print as `null`.
 */
function PostScreen({ route }: { route: { params?: unknown } }) {
  return <Text testID="post-screen">{JSON.stringify(route.params ?? null)}</Text>;
}
const Elsewhere = () => <Text>elsewhere</Text>;

/**
 * `params` become the browser's initial params; leaving them out is the case of opening it from
 * the menu. Starting on "Elsewhere" lets a test fill the store before the browser exists.
 */
function renderPro(params?: object, initialRouteName = 'InstagramPro') {
  return renderWithStore(
    <NavigationContainer ref={navigationRef}>
      <Tab.Navigator screenOptions={{ headerShown: false }} initialRouteName={initialRouteName}>
        <Tab.Screen name="InstagramPro" component={InstagramPro} initialParams={params} />
        <Tab.Screen name="InstagramDownload" component={PostScreen} />
        <Tab.Screen name="Elsewhere" component={Elsewhere} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

const owner = { username: 'tolvane.travel', profile_pic_url: 'https://pics/avatar.jpg' };
/**
 * Builds a still image whose number makes its picture and link distinct: `tile(1)` links to
 * `/p/TLV1/`. `extra` is spread last, so it overrides the defaults.
 */
const tile = (n: number, extra: Partial<InstagramItem> = {}): InstagramItem => ({
  display_url: `https://pics/${n}.jpg`,
  is_video: false,
  __typename: 'GraphImage',
  source_link: `https://www.instagram.com/p/TLV${n}/`,
  ...extra,
});

const types = (seen: { type: string }[]) => seen.map((action) => action.type);

// Set before each render, because the panel's delay and the list's batches are timers that must
// start on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Presses the header's switch, for tests that do not wait for the panel to open by itself.
 */
const openPanel = () => fireEvent.press(screen.getByRole('switch', { name: 'search' }));

test('opened from the menu: the panel opens by itself after 3500 ms; the box searches the chosen kind', () => {
  const { seen, store } = renderPro();
  expect(screen.queryByLabelText('Search box')).toBeNull();
  expect(screen.getByText('Click on the icon to begin')).toBeTruthy();
  // Stopping at 3499 ms and then adding 1 ms pins the delay exactly; a shorter or longer one fails
  // on one side or the other.
  act(() => jest.advanceTimersByTime(3499));
  expect(screen.queryByLabelText('Search box')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('search-panel-open')).toBeTruthy();
  expect(screen.getByText('Click on the box above, search & have fun 😋')).toBeTruthy();

  fireEvent.press(screen.getByRole('radio', { name: 'Posts' }));
  // The search icon does nothing while the box is empty; a chip does not search.
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  expect(types(seen)).not.toContain(FETCH_USERNAME_POSTS_START);

  // The capitals and the trailing space are deliberate input: the expected payload below holds the
  // text exactly as typed.
  fireEvent.changeText(screen.getByLabelText('Search box'), 'Tolvane.Travel ');
  fireEvent(screen.getByLabelText('Search box'), 'submitEditing');
  expect(seen.find((a) => a.type === FETCH_USERNAME_POSTS_START)?.payload).toEqual({
    userName: 'Tolvane.Travel ',
    numberOfPost: 100,
  });
  // No answer has been dispatched yet, so the spinner follows from the search alone. The closed
  // panel stays mounted but hidden from accessibility, hence the option that includes hidden
  // elements.
  expect(screen.getByTestId('pro-spinner')).toBeTruthy();
  expect(screen.getByTestId('search-panel-closed', { includeHiddenElements: true })).toBeTruthy();

  // `act` lets the store's subscribers render again before the next expectation reads the screen.
  act(() => {
    store.dispatch(
      fetchUserNamePostsSuccess({
        type: 'userNamePost',
        owner,
        length: 3,
        post: [
          tile(1),
          tile(2, { is_video: true, __typename: 'GraphVideo' }),
          tile(3, { is_video: true, __typename: 'GraphSidecar' }),
        ],
      }),
    );
  });
  expect(screen.getAllByTestId('pro-tile')).toHaveLength(3);
  // A label is built from the position, then "video" for `is_video`, then "carousel" for a
  // `GraphSidecar`, so tile 3 carries both words.
  expect(screen.getByLabelText('Item 2 video')).toBeTruthy();
  expect(screen.getByLabelText('Item 3 video carousel')).toBeTruthy();
  // The owner heads the screen in place of the title.
  expect(screen.getByText('Tolvane.travel')).toBeTruthy();
  expect(screen.queryByText('Derazizid Uvi')).toBeNull();
});

test('an account-post tile opens the post screen by its short code; the grid stays on return', () => {
  const { seen, store } = renderPro({});
  act(() => {
    store.dispatch(
      fetchUserNamePostsSuccess({
        type: 'userNamePost',
        owner,
        length: 2,
        post: [tile(1), tile(2, { source_link: 'https://www.instagram.com/p/' })],
      }),
    );
  });
  // Emptied in place, because the store goes on adding to this same array; what follows sees only
  // the actions of the taps.
  seen.length = 0;
  // This tile's link ends right after `/p/`, so there is no short code to open and the tap must
  // dispatch nothing.
  fireEvent.press(screen.getByLabelText('Item 2'));
  expect(seen).toEqual([]);
  fireEvent.press(screen.getByLabelText('Item 1'));
  // The order matters: the download action with the short code comes first, then the start action
  // without a payload. From `/p/TLV1/` the code keeps its closing slash, `TLV1/`.
  expect(seen.slice(0, 2)).toEqual([
    { type: FETCH_USERNAME_POSTS_DOWNLOAD, payload: 'TLV1/' },
    { type: FETCH_POSTS_START },
  ]);
  // The post is still to be fetched, so the post screen is opened with `data` set to null.
  expect(JSON.parse(screen.getByTestId('post-screen').props.children)).toEqual({ data: null });

  seen.length = 0;
  act(() => navigationRef.navigate('InstagramPro'));
  // Focus clears the post part, account posts included; the screen keeps its grid.
  expect(types(seen)).toContain(CLEAR_POST_DATA);
  // The slice is empty while both tiles remain, which proves that the grid is drawn from the
  // screen's own copy.
  expect(store.getState().instagram.userCollections).toBeNull();
  expect(screen.getAllByTestId('pro-tile')).toHaveLength(2);
});

test('a highlight tile opens by its id; a story tile hands the item over and fetches nothing', () => {
  const { seen, store } = renderPro({});
  // The id has to stay a string: it is odd and above 2^53, where a JavaScript number can hold only
  // even integers, so converting it would change it.
  const reel = tile(7, { __typename: 'GraphHighlightReel', id: '17900000000000001' });
  act(() => {
    store.dispatch(
      fetchHighlightPostsSuccess({ type: 'highlightPost', owner, length: 1, post: [reel] }),
    );
  });
  expect(screen.getByLabelText('Item 1 highlight')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Item 1 highlight'));
  expect(seen.slice(-2)).toEqual([
    { type: FETCH_HIGHLIGHT_POSTS_DOWNLOAD, payload: '17900000000000001' },
    { type: FETCH_POSTS_START },
  ]);

  // The tap above left the post screen in front, so the test goes back before the next result
  // arrives.
  act(() => navigationRef.navigate('InstagramPro'));
  const story = tile(9, { is_video: true, __typename: 'GraphStoryVideo' });
  act(() => {
    store.dispatch(fetchStoryPostsSuccess({ owner, length: 1, post: [story] }));
  });
  seen.length = 0;
  fireEvent.press(screen.getByLabelText('Item 1 video'));
  // A story already carries its media, so the item and its owner travel in the route params and no
  // action is dispatched.
  expect(seen).toEqual([]);
  expect(JSON.parse(screen.getByTestId('post-screen').props.children)).toEqual({
    data: { post: story, owner },
  });
});

describe('hashtag results', () => {
  // The counts are separate fields, not derived from the arrays, so an override that changes a
  // list must change its count and `length` too: here 2 + 3 = 5.
  const hashtag = (extra: Partial<HashTagPostsBody>): HashTagPostsBody => ({
    type: 'hashtagPost',
    top_post: [tile(1), tile(2)],
    most_recent_post: [tile(3), tile(4), tile(5)],
    top_post_length: 2,
    most_recent_post_length: 3,
    length: 5,
    ...extra,
  });

  test('two sections with their counts; a tile opens the post by its link', () => {
    const { seen, store } = renderPro({});
    act(() => {
      store.dispatch(fetchHashTagPostsSuccess(hashtag({})));
    });
    expect(screen.getByText('Top Post')).toBeTruthy();
    expect(screen.getByTestId('count-Most Recent Post').props.children).toBe('3');
    // Gathers the tiles of a section across its rows; the three recent posts fill two rows, of two
    // tiles and one.
    const tilesOf = (row: string) =>
      screen.getAllByTestId(row).flatMap((each) => within(each).getAllByTestId('pro-tile'));
    expect(tilesOf('top-post-row')).toHaveLength(2);
    // Positions restart in each section, so the first recent post is "Item 1" again although it is
    // `tile(3)`.
    expect(tilesOf('recent-post-row').map((each) => each.props.accessibilityLabel)).toEqual([
      'Item 1',
      'Item 2',
      'Item 3',
    ]);
    // "Item 1" exists in both sections, so the search is limited to the first recent row. Unlike
    // an account post, the tile dispatches its whole link.
    fireEvent.press(within(screen.getAllByTestId('recent-post-row')[0]).getByLabelText('Item 1'));
    expect(seen.at(-1)).toEqual({
      type: FETCH_POSTS_START,
      payload: 'https://www.instagram.com/p/TLV3/',
    });
  });

  test('a result of 6,000 builds a few screens of tiles, under its titles in order', () => {
    const { store } = renderPro({});
    // `from` keeps the two lists apart: top posts use numbers 0 to 29, recent posts 100 to 6099.
    const many = (count: number, from: number) =>
      Array.from({ length: count }, (_, at) => tile(from + at));
    act(() => {
      store.dispatch(
        fetchHashTagPostsSuccess(
          hashtag({
            top_post: many(30, 0),
            most_recent_post: many(6000, 100),
            top_post_length: 30,
            most_recent_post_length: 6000,
            length: 6030,
          }),
        ),
      );
    });
    const list = screen.getByTestId('hashtag-result');
    const built = () => screen.getAllByTestId('pro-tile').length;
    // What is built, top to bottom: titles and rows, each row by its section and first tile.
    const order = () =>
      screen
        .getAllByTestId(/^(count-.*|top-post-row|recent-post-row)$/)
        .map((each) =>
          each.props.testID.startsWith('count-')
            ? `${each.props.testID} ${each.props.children}`
            : `${each.props.testID} ${within(each).getAllByTestId('pro-tile')[0].props.accessibilityLabel}`,
        );
    const viewport = { width: 360, height: 740 };
    // The full content height: two titles, 30 / 2 = 15 top rows and 6000 / 2 = 3000 recent rows.
    const end = 2 * SECTION_TITLE_HEIGHT + (15 + 3000) * TILE_ROW_HEIGHT;
    // Nothing is laid out in a test, so the list is told its own size and its content's size
    // before the scroll event; without them it could not work out which rows are in view. `at` is
    // the event's time and grows from call to call.
    const scrollTo = (y: number, at: number) => {
      act(() => {
        fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
        fireEvent(list, 'contentSizeChange', viewport.width, end);
        fireEvent.scroll(list, {
          timeStamp: at,
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: viewport.width, height: end },
            layoutMeasurement: viewport,
          },
        });
      });
      // Twenty steps of 50 ms give the list a second to finish its batches. Each step has its own
      // `act`, so that one batch renders and can schedule the next.
      for (let tick = 0; tick < 20; tick += 1) act(() => jest.advanceTimersByTime(50));
    };

    // The first screen: "Top Post" with its count and its first rows, not 6,030 tiles.
    expect(built()).toBeGreaterThanOrEqual(10);
    // At two tiles a row, the bounds allow 5 to 40 rows out of 3015.
    expect(built()).toBeLessThanOrEqual(80);
    expect(order().slice(0, 3)).toEqual([
      'count-Top Post 30',
      'top-post-row Item 1',
      'top-post-row Item 3',
    ]);

    // Where the sections meet: the last top row, then "Most Recent Post" and its first row.
    scrollTo(SECTION_TITLE_HEIGHT + 15 * TILE_ROW_HEIGHT - 300, 1000);
    // The scroll stopped 300 short of the second title, which puts that title inside the 740-high
    // viewport with rows of both sections around it.
    const meeting = order();
    const title = meeting.indexOf('count-Most Recent Post 6000');
    // One entry before the title and two after it. The last top row holds items 29 and 30, so it
    // is named by 29.
    expect(meeting.slice(title - 1, title + 3)).toEqual([
      'top-post-row Item 29',
      'count-Most Recent Post 6000',
      'recent-post-row Item 1',
      'recent-post-row Item 3',
    ]);

    // The end: the last tiles of "Most Recent Post", still a few screens' worth (the first
    // screen's rows stay built, for a quick way back to the top).
    scrollTo(end - viewport.height, 2000);
    expect(order().at(-1)).toBe('recent-post-row Item 5999');
    expect(screen.getByLabelText('Item 6000')).toBeTruthy();
    // An item from the middle must be absent, which shows that the jump to the end did not build
    // the rows it passed.
    expect(screen.queryByLabelText('Item 3000')).toBeNull();
    expect(built()).toBeLessThanOrEqual(80);
  });

  test('without top posts: both titles and counts, no tiles at all', () => {
    const { store } = renderPro({});
    act(() => {
      // `top_post` is absent, not empty. The recent posts are still in the answer and their title
      // still counts 3, yet no tile is expected in either section.
      store.dispatch(
        fetchHashTagPostsSuccess(hashtag({ top_post: undefined, top_post_length: 0, length: 3 })),
      );
    });
    expect(screen.getByTestId('count-Top Post').props.children).toBe('0');
    expect(screen.getByTestId('count-Most Recent Post').props.children).toBe('3');
    expect(screen.queryAllByTestId('pro-tile')).toHaveLength(0);
  });
});

describe('messages', () => {
  // The wording picks the icon. "Oops!! Username" shows that the connection wording wins over the
  // mention of a username, and the last row is the fallback for a text that matches nothing.
  test.each([
    [
      'Oops!!, Poor internet connection, please check your connectivity and try again',
      'no-connection',
    ],
    ['Oops!! Username', 'no-connection'],
    ['Username not found', 'user-not-found'],
    ['Sorry, account is private', 'locked'],
    ['Hashtag does not exist', 'hash'],
    ['Something else', 'cloud-off'],
  ])('the error %p shows itself under the %p icon', (message, icon) => {
    const { store } = renderPro({});
    act(() => {
      store.dispatch(fetchPostsFailure(message));
    });
    expect(screen.getByTestId(`pro-error-${icon}`)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  // The kind is chosen first because the empty text depends on it. The story answer then has only
  // a `message`, with neither posts nor owner, and that message replaces the earlier text.
  test('an empty posts result reads "No Post available"; a story answer shows its message', () => {
    const { store } = renderPro({});
    openPanel();
    fireEvent.press(screen.getByRole('radio', { name: 'Posts' }));
    act(() => {
      store.dispatch(
        fetchUserNamePostsSuccess({ type: 'userNamePost', owner, length: 0, post: [] }),
      );
    });
    expect(screen.getByText('No Post available')).toBeTruthy();
    act(() => {
      store.dispatch(fetchStoryPostsSuccess({ message: 'No story to show' }));
    });
    expect(screen.getByText('No story to show')).toBeTruthy();
  });
});

describe('hand-over from link routing', () => {
  test('a story link searches that account at once', () => {
    const { seen } = renderPro({ name: 'tolvane.travel', postType: 'story' });
    // Filtering before comparing also proves that the search went out exactly once.
    expect(seen.filter((a) => a.type === FETCH_STORY_POSTS_START)).toEqual([
      { type: FETCH_STORY_POSTS_START, payload: 'tolvane.travel' },
    ]);
    expect(screen.getByTestId('pro-spinner')).toBeTruthy();
    // No automatic panel with a hand-over; opening it shows the name in the box.
    act(() => jest.advanceTimersByTime(4000));
    openPanel();
    expect(screen.getByLabelText('Search box').props.value).toBe('tolvane.travel');
  });

  test('a highlight link waits behind the spinner for the name, then searches its highlights', () => {
    const { seen, store } = renderPro(undefined, 'Elsewhere');
    // The name look-up is started before the browser is mounted, and the empty `name` tells the
    // browser that the name is still to come.
    act(() => {
      store.dispatch(getUserNameStart('5550001001'));
      navigationRef.navigate('InstagramPro', { name: '', postType: 'highlight' });
    });
    expect(types(seen)).toContain(CLEAR_POST_DATA);
    // Gaining focus clears the post part and with it `isFetching`, so the spinner expected next
    // has to come from the pending name, not from that flag.
    expect(store.getState().instagram.isFetching).toBe(false);
    expect(screen.getByTestId('pro-spinner')).toBeTruthy();
    act(() => {
      store.dispatch(getUserNameSuccess('tolvane.travel'));
    });
    expect(seen.filter((a) => a.type === FETCH_HIGHLIGHT_POSTS_START)).toEqual([
      { type: FETCH_HIGHLIGHT_POSTS_START, payload: 'tolvane.travel' },
    ]);
  });

  test('a failed name look-up shows its message, not the stories an earlier search left', () => {
    const { store } = renderPro(undefined, 'Elsewhere');
    // Leaves a full story result in the slice before the browser opens; it must not surface once
    // the look-up fails.
    act(() => {
      store.dispatch(fetchStoryPostsSuccess({ owner, post: [tile(1)], length: 1 }));
    });
    act(() => {
      store.dispatch(getUserNameStart('5550001001'));
      navigationRef.navigate('InstagramPro', { name: '', postType: 'highlight' });
    });
    expect(screen.getByTestId('pro-spinner')).toBeTruthy();
    act(() => {
      store.dispatch(getUserNameFailure('Username not found for this id'));
    });
    expect(screen.getByText('Username not found for this id')).toBeTruthy();
    expect(screen.queryAllByTestId('pro-tile')).toHaveLength(0);
  });

  test('a failed name look-up shows its message', () => {
    // Here the browser is mounted from the start and no look-up action is dispatched: the empty
    // name alone is enough for the spinner.
    const { store } = renderPro({ name: '', postType: 'highlight' });
    expect(screen.getByTestId('pro-spinner')).toBeTruthy();
    act(() => {
      store.dispatch(getUserNameFailure('Username not found for this id'));
    });
    expect(screen.getByText('Username not found for this id')).toBeTruthy();
    expect(screen.getByTestId('pro-error-user-not-found')).toBeTruthy();
  });
});
