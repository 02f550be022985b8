/*
 * Checks the header at two levels: tables of inputs go straight to the pure rule functions, then
 * the rendered header is pressed through its accessible buttons. What a press does is read from
 * the review and share fakes, which are shared module objects, or from a mocked navigation or
 * setter. Because those objects outlive a test, they are put back to a known state before each
 * one. Timers are faked throughout, so work put off to a later frame runs only when a test
 * advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { review } from '../platform/inAppReview/fake';
import { shared } from '../platform/shareSheet/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { borderWidth, downloadTypeTitle, inviteColor, rightSide, titleParts } from './headerRules';
import { ScreenHeader } from './ScreenHeader';

const navigation = { dispatch: jest.fn() };

// The shared array is emptied in place, since an imported binding cannot be reassigned.
// Availability is set back to true because the rating test leaves it false.
beforeEach(() => {
  jest.useFakeTimers();
  shared.length = 0;
  review.available = true;
  review.requests = 0;
  navigation.dispatch.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('header rules', () => {
  // The third row pins the order of the parts: myStatusType comes first in the input yet last in
  // the result, so key order plays no role. The first row shows that logo_title displaces dynamic.
  test.each([
    [{ logo_title: { text: 'a' }, dynamic: { text: 'b' } }, ['logo_title']],
    [{ dynamic: { text: 'b' }, myStatusType: {} }, ['dynamic', 'myStatusType']],
    [
      { myStatusType: {}, myDownloadType: {}, logo_title: { text: 'a' } },
      ['logo_title', 'myDownloadType', 'myStatusType'],
    ],
    [{}, []],
  ])('title elements of %j', (inputs, parts) => {
    expect(titleParts(inputs)).toEqual(parts);
  });

  // An icon wins over a profile when both are given, as in the first row.
  test.each([
    [{ iconRight: 'heart', profileRight: 'p' }, 'icon'],
    [{ profileRight: 'p' }, 'profile'],
    [{}, 'none'],
  ])('right side of %j is %s', (inputs, side) => {
    expect(rightSide(inputs)).toBe(side);
  });

  // A given border beats the other two inputs, even when it is 0. Without it, an onScroll of 0
  // still gives a rule of 1 and only null gives 0, so a plain truthiness test on onScroll would
  // break the fourth row.
  test.each([
    [{ border: 1, noBorder: true, onScroll: null }, 1],
    [{ border: 0, noBorder: true, onScroll: 5 }, 0],
    [{ noBorder: false, onScroll: 5 }, 1],
    [{ onScroll: 0 }, 1],
    [{ onScroll: null }, 0],
  ])('bottom rule of %j is %p', (inputs, width) => {
    expect(borderWidth(inputs)).toBe(width);
  });

  // The heart gives primary although its state is false; another icon does so only while its state
  // is true.
  test.each([
    ['heart', false, 'primary'],
    ['search', true, 'primary'],
    ['search', false, 'text'],
    [undefined, undefined, 'text'],
  ])('invite colour for icon %p in state %p is %s', (icon, state, key) => {
    expect(inviteColor(icon, state)).toBe(key);
  });

  test('a download type without title reads " Downloads"', () => {
    expect(downloadTypeTitle(undefined)).toBe(' Downloads');
    expect(downloadTypeTitle('Saves')).toBe('Saves');
  });
});

describe('header', () => {
  test('the heart asks for the rating dialog only where the review is available', async () => {
    renderWithStore(<ScreenHeader navigation={navigation} iconRight="heart" showShare />);
    fireEvent.press(screen.getByRole('button', { name: 'Rate Tolvane' }));
    // The empty async act lets promise callbacks started by the press settle before the counter is
    // read.
    await act(async () => undefined);
    expect(review.requests).toBe(1);
    // The flag changes without a new render, so the count staying at 1 shows that availability is
    // looked up at the press and not kept from the first render.
    review.available = false;
    fireEvent.press(screen.getByRole('button', { name: 'Rate Tolvane' }));
    await act(async () => undefined);
    expect(review.requests).toBe(1);
  });

  test('the invite button shares the invitation with the store page', () => {
    renderWithStore(<ScreenHeader navigation={navigation} iconRight="heart" showShare />);
    expect(screen.getByTestId('invite-primary')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Invite friends' }));
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe('Invite friends');
    expect(shared[0].message).toMatch(/^Enjoy the best all-in-one Unlimited Video Downloader/);
    // The closing $ requires the message to end with the store link, so any text added after it
    // fails here.
    expect(shared[0].message).toMatch(
      /click here 👉 https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.tolvane$/,
    );
  });

  test('an on-off icon flips the screen state', () => {
    const setState = jest.fn();
    renderWithStore(
      <ScreenHeader
        navigation={navigation}
        iconRight="search"
        iconRightState={false}
        iconRightSetState={setState}
      />,
    );
    fireEvent.press(screen.getByRole('switch', { name: 'search' }));
    // The state passed in is false, so one press must report !false, that is true. The mock stores
    // nothing, and the header keeps no copy of its own.
    expect(setState).toHaveBeenCalledWith(true);
  });

  test('without a right-hand icon, showShare alone shows nothing; profileRight stands there', () => {
    renderWithStore(
      <ScreenHeader navigation={navigation} showShare dynamic={{ text: 'Settings' }} />,
    );
    // queryByRole returns null for an absent button, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Invite friends' })).toBeNull();
    screen.unmount();
    renderWithStore(
      <ScreenHeader
        navigation={navigation}
        profileRight={<Text>avatar</Text>}
        dynamic={{ text: 'Settings' }}
      />,
    );
    expect(screen.getByText('avatar')).toBeTruthy();
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  test('the menu button opens the drawer on the next frame', () => {
    renderWithStore(<ScreenHeader navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // Runs only the timers already waiting, so a callback that schedules itself again cannot keep
    // the test going for ever.
    act(() => jest.runOnlyPendingTimers());
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'OPEN_DRAWER' });
  });
});
