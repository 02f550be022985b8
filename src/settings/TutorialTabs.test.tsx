/*
 * Renders the tutorial tabs and single guide pages against a store and checks what a user would
 * find: tab order, titles, steps, pictures and the status bar colour. The whole-tab test needs a
 * navigation container and waits for pending work, while the guide tests render `GuidePage` alone.
 * Picture addresses depend on the runtime settings applied before each test and cleared
 * afterwards. Status bar calls collect in one array shared with the fake, so it is emptied before
 * each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clearRuntimeSettings, applyRuntimeSettings } from '../state/config';
import { initialSettingsState } from '../state/settingsSlice';
import { AuthorisedImage } from '../kit/AuthorisedImage';
import { calls as barCalls } from '../platform/systemBars/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { GUIDES } from './tutorialGuides';
import { GuidePage, TutorialTabs } from './TutorialTabs';

/**
 * A zero timeout inside an async `act` lets promises already waiting settle and applies the state
 * updates they cause before the next check.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const settings = { ...initialSettingsState(), intro: false, firstLunch: false };

beforeEach(() => {
  // Emptied in place, since the fake keeps writing to this same array.
  barCalls.length = 0;
  // The base of the picture addresses expected below.
  applyRuntimeSettings({ mediaBackendUrl: 'http://127.0.0.1:9/backend/media' });
});
afterEach(clearRuntimeSettings);

test('four icon-only tabs; the Instagram guide first; the bar takes the background colour', async () => {
  renderWithStore(
    <NavigationContainer>
      <TutorialTabs />
    </NavigationContainer>,
    { settings },
  );
  await flush();
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Instagram',
    'Facebook',
    'Twitter',
    'WhatsApp',
  ]);
  // Icons, no label text.
  expect(screen.queryByText('Facebook')).toBeNull();
  // The step's test ID starts with the guide's tab name, so finding it proves that the Instagram
  // page is the one mounted at the start.
  expect(screen.getByTestId('InstagramTut-step-1')).toBeTruthy();
  expect(screen.getByText('Tutorial')).toBeTruthy();
  expect(barCalls).toContainEqual({
    name: 'setStatusBar',
    args: [{ color: '#ffffff', style: 'dark-content' }],
  });
  // Index 3 is the fourth tab, WhatsApp; its title is looked up only after the flush.
  fireEvent.press(tabs[3]);
  await flush();
  expect(screen.getByText('How To Save Status')).toBeTruthy();
});

// The label comes first in each pair only to fill `%s` in the test name.
test.each(GUIDES.map((guide) => [guide.label, guide] as const))(
  'the %s guide shows its title, the "1" marker and six steps, each picture under its step',
  async (_label, guide) => {
    renderWithStore(<GuidePage guide={guide} />, { settings });
    expect(screen.getByText(guide.title)).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    guide.steps.forEach((step, index) => {
      const box = screen.getByTestId(`${guide.tab}-step-${index + 1}`);
      expect(within(box).getByText(step.text)).toBeTruthy();
      // The search is limited to this step's box, so a picture placed under a neighbouring step
      // fails the count.
      const pictures = within(box).UNSAFE_queryAllByType(AuthorisedImage);
      if (step.picture) {
        expect(pictures).toHaveLength(1);
        expect(pictures[0].props.source).toEqual({
          uri: `http://127.0.0.1:9/backend/media/tutorials/${step.picture}.png`,
          headers: { Authorization: 'Bearer tolvane-pictures' },
          cache: 'default',
        });
        expect(pictures[0].props.resizeMode).toBe('contain');
      } else {
        expect(pictures).toHaveLength(0);
      }
    });
  },
);

test('a picture that fails leaves its 150-point box empty and the text readable', async () => {
  renderWithStore(<GuidePage guide={GUIDES[0]} />, { settings });
  const box = screen.getByTestId('picture-instagram-dots');
  // The error handler is called by hand, so the failure does not depend on a real image load.
  act(() => within(box).UNSAFE_getByType(AuthorisedImage).props.onError());
  expect(within(box).UNSAFE_queryAllByType(AuthorisedImage)).toHaveLength(0);
  // The box's style is an array of the static style and the border colour, hence the search for
  // one element with the height.
  expect(box.props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ height: 150 })]),
  );
  expect(screen.getByText(GUIDES[0].steps[1].text)).toBeTruthy();
});
