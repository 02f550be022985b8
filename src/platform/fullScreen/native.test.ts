/*
 * Checks the phone's full screen with BackHandler.addEventListener replaced by a spy that keeps
 * each handler, so a test presses back by calling the handler itself. Entering, leaving and exit
 * listening need no such setup, because they reach no native module.
 */
import { BackHandler } from 'react-native';

import { fullScreen } from './index.native';

test('the hardware back, while taken, calls the taker and goes no further; given back, it is free', () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  const remove = jest.fn();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
    expect(event).toBe('hardwareBackPress');
    handlers.push(handler);
    return { remove };
  });
  const onBack = jest.fn();
  const giveBack = fullScreen.takeBack(onBack);
  // True tells React Native that the press is handled, which stops handlers subscribed earlier and
  // the default back action.
  expect(handlers[0]()).toBe(true);
  expect(onBack).toHaveBeenCalledTimes(1);
  giveBack();
  expect(remove).toHaveBeenCalledTimes(1);
});

test('a phone has no page full screen: entering, leaving and exit reports do nothing', () => {
  expect(fullScreen.windowShapeIsOrientation).toBe(false);
  expect(() => {
    fullScreen.enter();
    fullScreen.leave();
    fullScreen.addExitListener(() => {
      throw new Error('never reported');
    })();
  }).not.toThrow();
});
