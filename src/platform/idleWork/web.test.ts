/** @jest-environment jsdom */
import { createWebIdleWork } from './index.web';

type IdleCallback = () => void;

/**
 * Replaces the window's `requestIdleCallback` with one that only collects callbacks, so each test
 * decides when idle time comes. `configurable` lets the next test install its own list.
 */
function pageWithIdleTime() {
  const idle: IdleCallback[] = [];
  Object.defineProperty(window, 'requestIdleCallback', {
    value: (callback: IdleCallback) => idle.push(callback),
    configurable: true,
  });
  return { work: createWebIdleWork(window), idle };
}

/**
 * An own property on `document` hides the read-only getter it inherits.
 */
const setVisibility = (state: 'hidden' | 'visible') =>
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });

// Keeps the hidden state of one test from reaching the next.
afterEach(() => setVisibility('visible'));

test('work waits for idle time, and runs once', () => {
  const { work, idle } = pageWithIdleTime();
  const done = jest.fn();
  work.whenIdle(done);
  expect(done).not.toHaveBeenCalled();
  idle.forEach((callback) => callback());
  // The second round calls the same callbacks again; the work has already left the waiting set, so
  // it must not run twice.
  idle.forEach((callback) => callback());
  expect(done).toHaveBeenCalledTimes(1);
});

test.each([
  ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  [
    'the page is hidden',
    () => {
      setVisibility('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    },
  ],
])('waiting work runs at once when %s, and not again at idle time', (_case, leave) => {
  const { work, idle } = pageWithIdleTime();
  const order: string[] = [];
  work.whenIdle(() => order.push('first'));
  work.whenIdle(() => order.push('second'));
  leave();
  expect(order).toEqual(['first', 'second']);
  // Leaving the page does not cancel the idle callbacks, so they still fire and must find nothing
  // waiting.
  idle.forEach((callback) => callback());
  expect(order).toEqual(['first', 'second']);
});
