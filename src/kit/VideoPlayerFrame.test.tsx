/*
 * Mounts the preview player in a real drawer screen over the fake video player and checks its
 * skips, its start on focus and how its controls hide. The tests first flush the mount, then move
 * the fake player by hand with load and progress while pressing the buttons a user would. Time is
 * simulated, so each hide delay can be stepped to the millisecond.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { lastPlayer, resetFakeVideo } from '../platform/videoPlayer/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { VideoPlayerFrame, type VideoPlayerFrameProps } from './VideoPlayerFrame';

const Drawer = createDrawerNavigator();

/**
 * The drawer screen gives the frame a navigation focus to react to. Props are spread after the
 * url, so a test can replace it.
 */
function renderFrame(props: Partial<VideoPlayerFrameProps>) {
  return renderWithStore(
    <NavigationContainer>
      <Drawer.Navigator>
        <Drawer.Screen name="Player">
          {() => <VideoPlayerFrame url="file:///status/a.mp4" {...props} />}
        </Drawer.Screen>
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

/**
 * A query rather than a get, because a missing layer must give false instead of throwing.
 */
const controlsShown = () => screen.queryByTestId('player-controls') !== null;

beforeEach(() => {
  resetFakeVideo();
  // Installed before any render, so timers set during mounting already run on the simulated clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test.each([
  [10, 'rewind-10', 'fast-forward-10'],
  [15, 'rewind-15', 'fast-forward-15'],
] as const)(
  'skips of %d s: their icons show that number, and they move that far',
  async (seconds, back, forward) => {
    renderFrame({ focusPlayback: 'play', skipSeconds: seconds });
    // Advancing by 0 runs what is due at once, and the async act lets pending promises settle
    // before the player is read.
    await act(async () => jest.advanceTimersByTime(0));
    const player = lastPlayer();
    act(() => player.load(120));
    act(() => player.progress(60));
    // The skip buttons are mounted only while the controls show, and this tap toggles them on.
    fireEvent.press(screen.getByLabelText('Video'));
    const skipBack = screen.getByRole('button', { name: 'Skip back' });
    const skipForward = screen.getByRole('button', { name: 'Skip forward' });
    expect(within(skipBack).getByTestId(`icon-MaterialCommunityIcons-${back}`)).toBeTruthy();
    expect(within(skipForward).getByTestId(`icon-MaterialCommunityIcons-${forward}`)).toBeTruthy();
    fireEvent.press(skipForward);
    expect(player.currentTime).toBe(60 + seconds);
    fireEvent.press(skipBack);
    fireEvent.press(skipBack);
    // With 10 s the position goes 60, 70, 60, 50; with 15 s it goes 60, 75, 60, 45.
    expect(player.currentTime).toBe(60 - seconds);
  },
);

describe('the frame as the status video screen sets it up', () => {
  const statusScreen: Partial<VideoPlayerFrameProps> = {
    focusPlayback: 'play',
    skipSeconds: 10,
    timing: { hideAfterPlayMs: 0, hideAfterPauseMs: null, autoHideMs: 3000 },
  };

  test('focus starts playback; skips move 10 s; no preview picture', async () => {
    renderFrame(statusScreen);
    await act(async () => jest.advanceTimersByTime(0));
    const player = lastPlayer();
    expect(player.playing).toBe(true);
    // No thumbnail is passed, so the frame has no preview to show.
    expect(screen.queryByTestId('preview-picture')).toBeNull();
    act(() => player.load(60));
    act(() => player.progress(42));
    fireEvent.press(screen.getByLabelText('Video'));
    fireEvent.press(screen.getByRole('button', { name: 'Skip forward' }));
    expect(player.currentTime).toBe(52);
    expect(screen.getByText('00:52')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Skip back' }));
    expect(player.currentTime).toBe(42);
  });

  test('pausing shows the controls, which hide 3 s later; playing hides them at once', async () => {
    renderFrame(statusScreen);
    await act(async () => jest.advanceTimersByTime(0));
    fireEvent.press(screen.getByLabelText('Video'));
    act(() => jest.advanceTimersByTime(3000));
    expect(controlsShown()).toBe(false);
    fireEvent.press(screen.getByLabelText('Video'));
    // A null pause delay sets no hiding of its own; the 3000 ms automatic hide still applies after
    // a pause.
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(lastPlayer().playing).toBe(false);
    act(() => jest.advanceTimersByTime(2999));
    expect(controlsShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(controlsShown()).toBe(false);
    fireEvent.press(screen.getByLabelText('Video'));
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    // No time is advanced after the press, so a play delay of 0 has to hide the layer without
    // waiting for a timer.
    expect(controlsShown()).toBe(false);
  });
});

describe('the frame as the collection video screen sets it up', () => {
  test('pausing leaves the controls shown; the preview play button stays while they show', async () => {
    renderFrame({
      thumbnail: 'http://127.0.0.1/t.jpg',
      previewPlayButton: 'always',
      timing: { hideAfterPlayMs: 1500, hideAfterPauseMs: null, autoHideMs: null },
    });
    await act(async () => jest.advanceTimersByTime(0));
    fireEvent.press(screen.getByLabelText('Video'));
    // With the default setting this button would vanish here, since the tap has just shown the
    // controls. "Play video" is the preview's button, "Play" the one in the controls.
    expect(screen.getByRole('button', { name: 'Play video' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    act(() => jest.advanceTimersByTime(1500));
    expect(controlsShown()).toBe(false);
    fireEvent.press(screen.getByLabelText('Video'));
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    // With both the pause delay and the automatic hide null, no amount of waiting closes the
    // layer.
    act(() => jest.advanceTimersByTime(10_000));
    expect(controlsShown()).toBe(true);
  });
});
