/*
 * Checks that a picture source takes its Authorization header from the runtime settings, which
 * `finally` clears so that a failed expectation cannot leave them set.
 */
import { applyRuntimeSettings, clearRuntimeSettings } from '../state/config';
import { pictureSource } from './pictureSource';

test('remote pictures carry the Authorization header of the build', () => {
  applyRuntimeSettings({ pictureAuthorization: 'Bearer placeholder' });
  try {
    expect(pictureSource('https://pics/1.jpg')).toEqual({
      uri: 'https://pics/1.jpg',
      headers: { Authorization: 'Bearer placeholder' },
    });
  } finally {
    clearRuntimeSettings();
  }
});
