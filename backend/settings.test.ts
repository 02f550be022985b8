import { DEFAULT_SIGN_IN_LIMITS, DEFAULT_SIGN_UP_LIMITS } from './limits';
import { serviceSettingsFromEnv } from './settings';

describe('limits from the environment', () => {
  test('unset, the defaults hold', () => {
    const settings = serviceSettingsFromEnv({});
    expect(settings.signInLimits).toEqual(DEFAULT_SIGN_IN_LIMITS);
    expect(settings.signUpLimits).toEqual(DEFAULT_SIGN_UP_LIMITS);
  });

  test('set, each count and window is taken', () => {
    const settings = serviceSettingsFromEnv({
      TOLVANE_SIGN_IN_LIMIT_ACCOUNT: '4',
      TOLVANE_SIGN_IN_LIMIT_ADDRESS: '40',
      TOLVANE_SIGN_IN_LIMIT_WINDOW: '60',
      TOLVANE_SIGN_UP_LIMIT_ADDRESS: '2',
      TOLVANE_SIGN_UP_LIMIT_WINDOW: '120',
    });
    expect(settings.signInLimits).toEqual({ perAccount: 4, perAddress: 40, windowSeconds: 60 });
    expect(settings.signUpLimits).toEqual({ perAddress: 2, windowSeconds: 120 });
  });

  test.each([
    ['TOLVANE_SIGN_UP_LIMIT_ADDRESS', '0'],
    ['TOLVANE_SIGN_UP_LIMIT_WINDOW', 'an hour'],
    ['TOLVANE_SIGN_IN_LIMIT_ACCOUNT', '2.5'],
  ])('%s=%s is refused at start, naming the setting', (name, value) => {
    expect(() => serviceSettingsFromEnv({ [name]: value })).toThrow(name);
  });
});
