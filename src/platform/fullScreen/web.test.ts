/** @jest-environment jsdom */
import { fullScreen } from './index.web';

/**
 * History traversal is asynchronous, so popstate arrives after history.back() has returned; the
 * wait lets it be delivered before the expectations run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Sets the one property by which the code tells whether the page is in full screen; configurable
 * lets a later call define it again.
 */
const inFullScreen = (element: Element | null) =>
  Object.defineProperty(document, 'fullscreenElement', { value: element, configurable: true });

afterEach(() => inFullScreen(null));

describe('the browser back while taken', () => {
  test('one back press reaches the taker only, and the extra entry is used up', async () => {
    const navigation = jest.fn();
    // Stands for the app's navigation. It is registered first, yet takeBack's listener runs before
    // it because that one listens in the capture phase, and stopImmediatePropagation then keeps
    // the event from this one.
    window.addEventListener('popstate', navigation);
    const before = window.history.length;
    const onBack = jest.fn();
    const giveBack = fullScreen.takeBack(onBack);
    expect(window.history.length).toBe(before + 1);
    window.history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigation).not.toHaveBeenCalled();
    // The press has already used up the extra entry, so giving back must not go back once more,
    // which would leave the page's own entry.
    giveBack();
    await settle();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(navigation).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    window.removeEventListener('popstate', navigation);
  });

  test('given back unpressed, the extra entry goes again unseen by navigation', async () => {
    const navigation = jest.fn();
    window.addEventListener('popstate', navigation);
    const onBack = jest.fn();
    const giveBack = fullScreen.takeBack(onBack);
    // Nothing was popped, so this calls history.back() itself and swallows the single popstate
    // that follows.
    giveBack();
    await settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(navigation).not.toHaveBeenCalled();
    // Reaches navigation only if the one-time swallowing listener has removed itself.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(navigation).toHaveBeenCalledTimes(1);
    window.removeEventListener('popstate', navigation);
  });
});

test('the page enters and leaves full screen only when it is out of it, or in it', () => {
  const root = document.documentElement as HTMLElement & { requestFullscreen: () => Promise<void> };
  root.requestFullscreen = jest.fn(async () => undefined);
  document.exitFullscreen = jest.fn(async () => undefined);
  fullScreen.leave();
  fullScreen.enter();
  // The mocked request does not change the state, so it is switched by hand: the first leave and
  // the second enter find nothing to do, which leaves one call of each.
  inFullScreen(root);
  fullScreen.enter();
  fullScreen.leave();
  expect(root.requestFullscreen).toHaveBeenCalledTimes(1);
  expect(document.exitFullscreen).toHaveBeenCalledTimes(1);
});

test('leaving the page full screen another way is reported until the listener stops', () => {
  const exited = jest.fn();
  const stop = fullScreen.addExitListener(exited);
  inFullScreen(document.documentElement);
  document.dispatchEvent(new Event('fullscreenchange'));
  inFullScreen(null);
  // Of the three events only this one counts: at the first the page is in full screen, and the
  // third comes after stop().
  document.dispatchEvent(new Event('fullscreenchange'));
  stop();
  document.dispatchEvent(new Event('fullscreenchange'));
  expect(exited).toHaveBeenCalledTimes(1);
  expect(fullScreen.windowShapeIsOrientation).toBe(true);
});
