/* global jest */
/* Library mocks that the component tests need. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts load asynchronously and re-render outside act(); tests read icons by name instead.
jest.mock('@expo/vector-icons', () => {
  const { Text } = require('react-native');
  const icon = (family) => {
    const Icon = ({ name, color, size }) =>
      require('react').createElement(
        Text,
        { testID: `icon-${family}-${name}`, style: { color, fontSize: size } },
        name,
      );
    return Icon;
  };
  return new Proxy({}, { get: (_target, family) => icon(String(family)) });
});

require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
