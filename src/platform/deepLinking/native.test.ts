/*
 * Checks that the native port passes on what React Native's Linking answers: a link, null or a
 * rejection.
 */
import { Linking } from 'react-native';

import { deepLinking } from './index.native';

test.each([['tolvane://whatsapptabs'], [null]])(
  'the launching link %s is handed on',
  async (url) => {
    // Mocked for one call, so no answer carries over to the next case.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(url);
    await expect(deepLinking.initialLink()).resolves.toBe(url);
  },
);

test('a failing lookup rejects', async () => {
  jest.spyOn(Linking, 'getInitialURL').mockRejectedValueOnce(new Error('no activity'));
  await expect(deepLinking.initialLink()).rejects.toThrow('no activity');
});
