/*
 * Checks the native links against a spied Linking, above all the order in which an app's own link
 * and its store page are tried.
 */
import { Linking } from 'react-native';

import { openLinks } from './index.native';

const openURL = jest.spyOn(Linking, 'openURL');

// Clears the recorded calls and the answers set by the previous test, since the tests compare the
// whole call list.
beforeEach(() => openURL.mockReset());

test('an installed app opens by its own link', async () => {
  openURL.mockResolvedValue(true);
  await openLinks.openAppOrStore('instagram://explore', 'com.instagram.android');
  expect(openURL.mock.calls).toEqual([['instagram://explore']]);
});

test('without the app, its store page opens', async () => {
  // The first call, for the app's link, rejects and the later ones resolve, so exactly two calls
  // are expected: the link, then the store page.
  openURL.mockRejectedValueOnce(new Error('No Activity found')).mockResolvedValue(true);
  await openLinks.openAppOrStore('fb://watch', 'com.facebook.katana');
  expect(openURL.mock.calls).toEqual([
    ['fb://watch'],
    ['https://play.google.com/store/apps/details?id=com.facebook.katana'],
  ]);
});

test('when neither opens, it rejects; so does a plain link no app opens', async () => {
  // Each call rejects here, so the store page fails after the app's link and that second error
  // reaches the caller.
  openURL.mockRejectedValue(new Error('No Activity found'));
  await expect(
    openLinks.openAppOrStore('twitter://timeline', 'com.twitter.android'),
  ).rejects.toThrow();
  await expect(openLinks.open('whatsapp://send?text=hi&phone=1')).rejects.toThrow();
});

test('canOpen asks the system', async () => {
  // A false answer is a normal result of `canOpen`, not a rejection.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
  await expect(openLinks.canOpen('mailto:a@b.test')).resolves.toBe(false);
  expect(Linking.canOpenURL).toHaveBeenCalledWith('mailto:a@b.test');
});
