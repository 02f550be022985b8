/*
 * Checks the calls made to the status bar and to a mocked navigation bar, and the luminance rule
 * that picks the navigation bar's style.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import { isLightColor, systemBars } from './index.native';

jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));

test('the status bar is hidden and shown without animation, and takes the bar style', () => {
  const setHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => undefined);
  const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
  systemBars.setStatusBarHidden(true);
  systemBars.setStatusBarHidden(false);
  systemBars.setStatusBar({ color: '#121212', style: 'light-content' });
  expect(setHidden.mock.calls).toEqual([
    [true, 'none'],
    [false, 'none'],
  ]);
  expect(setBarStyle).toHaveBeenCalledWith('light-content', false);
});

// Alpha digits do not count: `#3b1f8fcc` is judged by `3b1f8f`, about 0.18, so dark. A named
// colour cannot be parsed and gives `auto`.
test.each([
  ['#ffffff', 'light'],
  ['#fff', 'light'],
  ['#121212', 'dark'],
  ['#3b1f8fcc', 'dark'],
  ['tomato', 'auto'],
])('the navigation bar over %s has %s icons', (color, style) => {
  systemBars.setNavigationBarColor(color);
  expect(NavigationBar.setStyle).toHaveBeenLastCalledWith(style);
});

// The greys sit on either side of the 0.5 limit: 128/255 is about 0.502, 127/255 about 0.498. Pure
// green weighs 0.7152 and pure blue 0.0722.
test.each([
  ['#808080', true],
  ['#7f7f7f', false],
  ['#00ff00', true],
  ['#0000ff', false],
  ['rgb(0,0,0)', undefined],
])('isLightColor(%s) is %s', (color, expected) => {
  expect(isLightColor(color)).toBe(expected);
});
