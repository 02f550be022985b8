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
