/*
 * Checks with fake timers that the phone's idle work is put off, then runs once.
 */
import { idleWork } from './index.native';

test('work runs on the next turn, once', () => {
  jest.useFakeTimers();
  const work = jest.fn();
  idleWork.whenIdle(work);
  expect(work).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(work).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});
