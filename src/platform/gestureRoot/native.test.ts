/*
 * Renders the phone's gesture root around a text and checks that the text lands inside the
 * library's root view, with a mock standing in for the library.
 */
import { render, screen, within } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { GestureRoot } from './index.native';

// Jest hoists this call above the imports, so the factory can't use them and loads React and View
// itself.
jest.mock('react-native-gesture-handler', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    GestureHandlerRootView: jest.fn((props: object) =>
      jest.requireActual<typeof import('react')>('react').createElement(View, props),
    ),
  };
});

test("on a phone the app is drawn inside the gesture library's root view, which fills the screen", () => {
  render(createElement(GestureRoot, null, createElement(Text, null, 'the app')));
  const root = screen.UNSAFE_getByType(GestureHandlerRootView);
  expect(root.props.style).toEqual({ flex: 1 });
  expect(within(root).getByText('the app')).toBeTruthy();
});
