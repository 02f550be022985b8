/*
 * Runs the phone's storage against the in-memory Jest mock that AsyncStorage ships, so written
 * values can be read back and a failure can be set up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStorage } from './index.native';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

test('values are kept, read and removed in AsyncStorage under their own key', async () => {
  await keyValueStorage.setItem('persist:root', '{"a":1}');
  expect(AsyncStorage.setItem).toHaveBeenCalledWith('persist:root', '{"a":1}');
  await expect(keyValueStorage.getItem('persist:root')).resolves.toBe('{"a":1}');
  await keyValueStorage.removeItem('persist:root');
  // A removed key reads as null, the same answer as for a key that was never set.
  await expect(keyValueStorage.getItem('persist:root')).resolves.toBeNull();
});

test('a storage failure rejects', async () => {
  // Only the next write fails; later ones use the mock's normal behaviour again.
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  await expect(keyValueStorage.setItem('k', 'v')).rejects.toThrow('disk full');
});
