/*
 * Renders the message block and the playback bar through `renderWithStore` and checks what a user
 * would find: texts, icons by test id, and buttons by role and label. Presses go to mock handlers,
 * whose call counts show which action ran.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../testing/renderWithStore';
import { MessageBlock } from './MessageBlock';
import { PlaybackControls } from './PlaybackControls';

describe('message block', () => {
  // Only "login" brings the lock; a missing type falls back to the same icon as "fetch".
  test.each([
    ['login', 'message-icon-lock-outline'],
    ['fetch', 'message-icon-emoticon-cry-outline'],
    [undefined, 'message-icon-emoticon-cry-outline'],
  ])('type %p shows %s and no button without an action', (type, icon) => {
    renderWithStore(
      <MessageBlock title="SORRY" subtitle="Download link is not supported" type={type} />,
    );
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByText('SORRY')).toBeTruthy();
    expect(screen.getByText('Download link is not supported')).toBeTruthy();
    // `queryByRole` returns null for a missing button, where `getByRole` would throw before the
    // expectation ran.
    expect(screen.queryByRole('button', { name: "Let's Go" })).toBeNull();
  });

  test('with an action it shows "Let\'s Go" which runs it', () => {
    const go = jest.fn();
    renderWithStore(
      <MessageBlock title="Sorry!!" subtitle="Please login" type="login" button={go} />,
    );
    fireEvent.press(screen.getByRole('button', { name: "Let's Go" }));
    expect(go).toHaveBeenCalledTimes(1);
  });
});

describe('playback control bar', () => {
  // Each call renders a bar with new mocks, so counts start from 0, and returns them for the test
  // to inspect. Skips are shown unless the second argument is false.
  function controls(playing: boolean, showSkip = true) {
    const actions = {
      onPlay: jest.fn(),
      onPause: jest.fn(),
      onSkipBack: jest.fn(),
      onSkipForward: jest.fn(),
    };
    renderWithStore(
      <PlaybackControls playing={playing} showSkip={showSkip} skipSeconds={10} {...actions} />,
    );
    return actions;
  }

  // `as const` keeps the handler names as literal types, so `actions[called]` and
  // `actions[notCalled]` type-check as keys of the mocks.
  test.each([
    [true, 'Pause', 'onPause', 'onPlay'],
    [false, 'Play', 'onPlay', 'onPause'],
  ] as const)(
    'playing %p: the middle button reads %s and calls %s only',
    (playing, label, called, notCalled) => {
      const actions = controls(playing);
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(actions[called]).toHaveBeenCalledTimes(1);
      expect(actions[notCalled]).not.toHaveBeenCalled();
    },
  );

  test('skips run their own actions and are hidden unless asked for', () => {
    const actions = controls(false);
    fireEvent.press(screen.getByRole('button', { name: 'Skip back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Skip forward' }));
    expect(actions.onSkipBack).toHaveBeenCalledTimes(1);
    expect(actions.onSkipForward).toHaveBeenCalledTimes(1);
    // The first bar has skip buttons, so it is taken down before the second is rendered without
    // them; the null below then speaks for the second bar alone.
    screen.unmount();
    controls(false, false);
    expect(screen.queryByRole('button', { name: 'Skip back' })).toBeNull();
  });
});
