/*
 * Presses the first-launch guide's buttons and checks what is then on screen and in the store. The
 * host component plays the parent: it keeps the step in local state and reads the flag from the
 * store, so a press leaves the guide through setStep or dispatch and comes back to it as new
 * props. Buttons are found by accessible name and messages by their full wording, so a change to
 * either in the guide has to be repeated here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { renderWithStore } from '../testing/renderWithStore';
import { FirstLaunchGuide } from './FirstLaunchGuide';
import type { GuideStep } from './guideSteps';
import { initialSettingsState, selectFirstLunch } from '../state/settingsSlice';

function Host() {
  const [step, setStep] = useState<GuideStep>(1);
  const firstLunch = useSelector(selectFirstLunch);
  const dispatch = useDispatch();
  return (
    <FirstLaunchGuide firstLunch={firstLunch} dispatch={dispatch} step={step} setStep={setStep} />
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const messages = [
  'Click on the menu icon above to explore best features',
  'Click on the navigation icon below to learn how to download',
  'Click on the share icon, to invite your friends',
  'Click on the love icon, to give Tolvane your best rating',
];

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('walks forward and back through the four steps with their texts and controls', () => {
  renderWithStore(<Host />);
  expect(screen.getByText('Welcome')).toBeTruthy();
  expect(screen.getByText('to Tolvane')).toBeTruthy();
  const seen: string[][] = [];
  // Takes one snapshot of the screen: the message found, then the controls present, in the order
  // of this list rather than the order drawn. When no message matches, the row still gets a first
  // entry, so a control name never moves into its place.
  const record = () =>
    seen.push([
      messages.find((m) => screen.queryByText(m)) ?? '',
      ...['Skip', 'Previous', 'Next', 'Get Started'].filter((n) =>
        screen.queryByRole('button', { name: n }),
      ),
    ]);
  record();
  for (let i = 0; i < 3; i += 1) {
    press('Next');
    record();
  }
  expect(seen).toEqual([
    [messages[0], 'Skip', 'Next'],
    [messages[1], 'Previous', 'Next'],
    [messages[2], 'Previous', 'Next'],
    [messages[3], 'Previous', 'Get Started'],
  ]);
  for (let i = 0; i < 3; i += 1) press('Previous');
  expect(screen.getByText(messages[0])).toBeTruthy();
  for (let i = 0; i < 3; i += 1) press('Next');
  expect(screen.getByText(messages[3])).toBeTruthy();
  expect(screen.getByTestId('guide-marker-heart')).toBeTruthy();
});

// The number is how often Next must be pressed before the control exists: Skip is there on step 1,
// so 0, while Get Started appears on step 4, so 3 presses lead 1 → 2 → 3 → 4.
test.each([
  ['Skip', 0],
  ['Get Started', 3],
])('"%s" ends the guide and clears the flag', (control, nexts) => {
  const { store } = renderWithStore(<Host />);
  for (let i = 0; i < nexts; i += 1) press('Next');
  press(control);
  expect(store.getState().settings.firstLunch).toBe(false);
  expect(screen.queryByText('Welcome')).toBeNull();
});

test('a state with the flag off never shows the guide', () => {
  renderWithStore(<Host />, { settings: { ...initialSettingsState(), firstLunch: false } });
  expect(screen.queryByText('Welcome')).toBeNull();
});

test('records no connectivity while the guide shows', () => {
  const { store } = renderWithStore(<Host />);
  expect(store.getState().settings.netState).toBe(true);
});
