/*
 * Checks that the update check asks the mocked Play module without arguments and returns nothing,
 * whether that module resolves or rejects.
 */
import { checkAndStartUpdate } from 'expo-in-app-updates';

import { InAppUpdate } from './index.native';

jest.mock('expo-in-app-updates', () => ({ checkAndStartUpdate: jest.fn() }));

test.each([
  ['an update started', () => Promise.resolve(true)],
  ['no Play Store on the device', () => Promise.reject(new Error('Play Store not found'))],
])(
  'the check asks Play for an update of the kind the release asks for (%s)',
  async (_name, outcome) => {
    jest.mocked(checkAndStartUpdate).mockImplementationOnce(outcome);
    expect(InAppUpdate.checkUpdate()).toBeUndefined();
    expect(checkAndStartUpdate).toHaveBeenLastCalledWith();
    // Lets the promise settle before the test ends, so the failing case gets as far as the port's
    // `catch`.
    await new Promise((resolve) => setImmediate(resolve));
  },
);
