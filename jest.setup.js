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
// Screens import each icon family on its own, so that the bundle holds only the families used.
const iconFamily = (family) => ({
  __esModule: true,
  default: require('@expo/vector-icons')[family],
});
jest.mock('@expo/vector-icons/Entypo', () => iconFamily('Entypo'));
jest.mock('@expo/vector-icons/Feather', () => iconFamily('Feather'));
jest.mock('@expo/vector-icons/FontAwesome5', () => iconFamily('FontAwesome5'));
jest.mock('@expo/vector-icons/Ionicons', () => iconFamily('Ionicons'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => iconFamily('MaterialCommunityIcons'));
jest.mock('@expo/vector-icons/MaterialIcons', () => iconFamily('MaterialIcons'));

require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
