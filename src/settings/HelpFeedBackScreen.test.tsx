/*
 * Drives the whole feedback screen through its accessible labels and checks what leaves it: links
 * opened, alerts shown, bar calls and store actions. The platform fakes record these in shared
 * module state, which is emptied before each test. A test renders the screen in a drawer with a
 * preset store, flushes the fake clock, acts, and flushes again where the action is asynchronous.
 * The links are then decoded back to plain text, so a comment counts as delivered only if its
 * special characters survive the trip.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SET_MY_DOWNLOADS } from '../state/userSlice';
import { initialSettingsState } from '../state/settingsSlice';
import { shownAlerts } from '../platform/alerts/fake';
import { fileSystemFake, resetFileSystemFake } from '../platform/fileSystem/fake';
import { emitKeyboard } from '../platform/keyboard/fake';
import { openLinksFake, resetOpenLinksFake } from '../platform/openLinks/fake';
import { calls as barCalls } from '../platform/systemBars/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { SUBMIT_FADE_MS } from './feedbackRules';
import { HelpFeedBackScreen } from './HelpFeedBackScreen';

/**
 * Serves both as the download path in the store and as the base of the files written to the fake,
 * so the two must stay equal for anything to be counted.
 */
const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
const Drawer = createDrawerNavigator();

/**
 * Mounts the screen as the drawer's only route, so it has the focus from the start. The returned
 * store and list of seen actions are needed only where a test looks at state.
 */
function renderFeedback() {
  return renderWithStore(
    <NavigationContainer>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="HelpFeedBackScreen" component={HelpFeedBackScreen} />
      </Drawer.Navigator>
    </NavigationContainer>,
    {
      settings: {
        ...initialSettingsState(),
        intro: false,
        firstLunch: false,
        downloadStorage: { type: 'internal', path: ROOT },
      },
    },
  );
}

/**
 * Lets the focus pass settle and the buttons' fade-in run to its end, inside act: on the test's
 * clock, so that no frame of the fade updates the screen outside act.
 */
const flush = () =>
  act(async () => {
    // The async form also lets pending promises run between timers, which a plain advance would
    // not. It needs the fake timers that beforeEach installs.
    await jest.advanceTimersByTimeAsync(SUBMIT_FADE_MS);
  });
/**
 * A function rather than a stored element, so that each use reads the props of the latest render.
 */
const commentBox = () => screen.getByLabelText('Comment');
/** The `text` of the WhatsApp link last opened, as WhatsApp reads it. */
const sentWhatsApp = () => {
  // With nothing opened, the empty string makes the URL constructor throw and the test fails.
  // searchParams undoes the percent encoding but also reads a bare plus as a space, so a plus must
  // have been encoded to come back.
  const link = new URL(openLinksFake.opened.at(-1) ?? '');
  return { text: link.searchParams.get('text'), phone: link.searchParams.get('phone') };
};
/** The subject and body of the mail link last opened. */
const sentMail = () => {
  const link = openLinksFake.opened.at(-1) ?? '';
  const [to, query] = link.slice('mailto:'.length).split('?');
  // The query is split before decoding, so an encoded "&" or "=" stays inside its value:
  // "a%20%26%20b" comes back as "a & b". Decoding is done by hand because URLSearchParams would
  // turn a bare plus into a space.
  const values = new Map(
    query.split('&').map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]),
  );
  return { to: decodeURIComponent(to), subject: values.get('subject'), body: values.get('body') };
};

afterEach(() => jest.useRealTimers());

// The recording arrays are emptied in place, since the fakes go on pushing to those same arrays.
beforeEach(() => {
  jest.useFakeTimers();
  resetOpenLinksFake();
  resetFileSystemFake();
  barCalls.length = 0;
  shownAlerts.length = 0;
});

test('focus: the bar takes background_1 and the counts are refreshed', async () => {
  fileSystemFake.writeFile(`${ROOT}/Tolvane/Twitter/Videos/a.mp4`);
  // These folders exist but are empty, leaving the one file under Twitter as the only download to
  // count.
  for (const folder of [
    'Instagram/Images',
    'Instagram/Videos',
    'Facebook/Videos',
    'WhatsApp/Images',
    'WhatsApp/Videos',
    'DailyMotion/Videos',
    'Vimeo/Videos',
    'Reddit/Videos',
  ]) {
    fileSystemFake.mkdir(`${ROOT}/Tolvane/${folder}`);
  }
  const { seen, store } = renderFeedback();
  await flush();
  expect(barCalls).toContainEqual({
    name: 'setStatusBar',
    args: [{ color: '#eeeeee', style: 'dark-content' }],
  });
  // Exactly one action: a second refresh on the same focus would fail here even if the counts came
  // out right.
  expect(seen.filter((action) => action.type === SET_MY_DOWNLOADS)).toHaveLength(1);
  expect(store.getState().user.myDownloads.twitterDownloads).toBe(1);
});

describe('WhatsApp route', () => {
  test('untouched: the love title, four glowing stars, empty comment; text then phone', async () => {
    // The reset list lacks this scheme; without the push, the press would end in the alert, as the
    // "WhatsApp missing" test shows.
    openLinksFake.installed.push('whatsapp:');
    renderFeedback();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Submit with WhatsApp' }));
    await flush();
    // Besides the order of the parameters, the pattern demands that the text hold no bare "&",
    // which would end it early.
    expect(openLinksFake.opened[0]).toMatch(/^whatsapp:\/\/send\?text=[^&]*&phone=15550100100$/);
    // The untouched rating uses the glowing star, while the faces pressed in the cases below give
    // the plain one.
    expect(sentWhatsApp()).toEqual({
      text: '*My Experience when using Tolvane*\n\nTitle:  ❤\uFE0F I love this app\n\nRating:  🌟🌟🌟🌟\n\nComment:  ',
      phone: '15550100100',
    });
  });

  // The comments hold characters with a meaning in a link: a bare "&" would start a new parameter,
  // "#" would cut off the rest, and "+" would arrive as a space. The faces cover one, two and
  // three stars.
  test.each([
    ['Tom & Jerry #2', 'Sad face', 'Report a bug 🐛', '⭐'],
    ['line one\nline two', 'Happy face', 'Difficult to use 😓', '⭐⭐⭐'],
    ['100% = 50+50?', 'Neutral face', 'App always crash 💥', '⭐⭐'],
  ])(
    'the comment %j arrives unchanged with the chosen face and chip; the box is emptied',
    async (comment, face, chip, stars) => {
      openLinksFake.installed.push('whatsapp:');
      renderFeedback();
      await flush();
      fireEvent.press(screen.getByRole('radio', { name: face }));
      fireEvent.press(screen.getByRole('radio', { name: chip }));
      fireEvent.changeText(commentBox(), comment);
      fireEvent.press(screen.getByRole('button', { name: 'Submit with WhatsApp' }));
      await flush();
      expect(sentWhatsApp().text).toBe(
        `*My Experience when using Tolvane*\n\nTitle:  ${chip}\n\nRating:  ${stars}\n\nComment:  ${comment}`,
      );
      expect(commentBox().props.value).toBe('');
      expect(shownAlerts).toEqual([]);
    },
  );

  test('WhatsApp missing: the alert, and the comment stays', async () => {
    renderFeedback();
    await flush();
    fireEvent.changeText(commentBox(), 'keep me');
    fireEvent.press(screen.getByRole('button', { name: 'Submit with WhatsApp' }));
    await flush();
    expect(shownAlerts).toEqual(['Make sure Whatsapp is installed on your device']);
    expect(openLinksFake.opened).toEqual([]);
    expect(commentBox().props.value).toBe('keep me');
  });
});

describe('e-mail route', () => {
  test('the composer gets the address, subject and body; the comment stays', async () => {
    renderFeedback();
    await flush();
    fireEvent.press(screen.getByRole('radio', { name: 'Neutral face' }));
    fireEvent.changeText(commentBox(), 'a & b\n#c');
    fireEvent.press(screen.getByRole('button', { name: 'Submit by e-mail' }));
    await flush();
    // Only a face was pressed, so the title is still the default one beside two stars. Unlike the
    // WhatsApp text, the body has no heading line, as the subject takes its place.
    expect(sentMail()).toEqual({
      to: 'support@tolvane.app',
      subject: 'Experience using Tolvane',
      body: 'Title:  ❤\uFE0F I love this app\n\nRating:  ⭐⭐\n\nComment:  a & b\n#c',
    });
    expect(commentBox().props.value).toBe('a & b\n#c');
  });

  test('no mail app: nothing opens and nothing is said', async () => {
    // Replaces the whole list, so that no installed app takes mail links.
    openLinksFake.installed = ['https:'];
    renderFeedback();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Submit by e-mail' }));
    await flush();
    expect(openLinksFake.opened).toEqual([]);
    expect(shownAlerts).toEqual([]);
  });
});

test('each chip has its placeholder; choosing a chip or a face keeps the comment', async () => {
  renderFeedback();
  await flush();
  expect(commentBox().props.placeholder).toBe('How can we improve?');
  fireEvent.changeText(commentBox(), 'draft');
  fireEvent.press(screen.getByRole('radio', { name: 'Report a bug 🐛' }));
  expect(commentBox().props.placeholder).toBe('Please tell us about the bug');
  fireEvent.press(screen.getByRole('radio', { name: 'Sad face' }));
  // The two checks together show that the choice is exclusive: the pressed face is checked and
  // another is not.
  expect(screen.getByRole('radio', { name: 'Sad face', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Flirting face', checked: false })).toBeTruthy();
  expect(commentBox().props.value).toBe('draft');
});

test('while the keyboard is up the card is lifted and the buttons leave; they come back', async () => {
  renderFeedback();
  await flush();
  // The buttons stay mounted while hidden, so this lookup keeps finding them and pointerEvents
  // tells whether they can be pressed. The illustration really is removed, hence queryBy below,
  // which returns null where getBy would throw.
  const buttons = () => screen.getByTestId('submit-buttons');
  expect(screen.getByLabelText('Feedback illustration')).toBeTruthy();
  expect(buttons().props.pointerEvents).toBe('auto');
  // The fake calls the screen's listeners directly, so act is needed to apply the state change
  // before the checks; fireEvent does that by itself.
  act(() => emitKeyboard('keyboardDidShow'));
  expect(screen.queryByLabelText('Feedback illustration')).toBeNull();
  expect(buttons().props.pointerEvents).toBe('none');
  act(() => emitKeyboard('keyboardDidHide'));
  expect(screen.getByLabelText('Feedback illustration')).toBeTruthy();
  expect(buttons().props.pointerEvents).toBe('auto');
  // The text box having the focus counts as the keyboard being up.
  fireEvent(commentBox(), 'focus');
  expect(buttons().props.pointerEvents).toBe('none');
  fireEvent(commentBox(), 'blur');
  expect(buttons().props.pointerEvents).toBe('auto');
});
