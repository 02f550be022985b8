/*
 * Checks which options the native share sheet hands to a mocked `react-native-share`, and how the
 * library's outcomes come back: a dismissal resolves, an error rejects.
 */
import Share from 'react-native-share';

import { shareSheet } from './index.native';

// `Social` has to be in the mock because the native module reads `Social.Whatsapp` while it loads.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: {
    open: jest.fn(async () => ({ success: false, dismissedAction: true })),
    shareSingle: jest.fn(async () => ({ success: true })),
  },
  Social: { Whatsapp: 'whatsapp' },
}));

const share = jest.mocked(Share);

test('the share sheet opens with the content; a dismissed sheet is no failure', async () => {
  await shareSheet.share({ title: 'Invite friends', message: 'Enjoy 👉 https://store.test' });
  await shareSheet.share({ url: 'file:///root/Tolvane/WhatsApp/Images/a.jpg', type: 'image/jpeg' });
  // Compares the full call list, which nothing here resets, so no test that opens the sheet may
  // run before this one.
  expect(share.open.mock.calls).toEqual([
    [
      {
        title: 'Invite friends',
        message: 'Enjoy 👉 https://store.test',
        url: undefined,
        type: undefined,
        failOnCancel: false,
      },
    ],
    [
      {
        title: undefined,
        message: undefined,
        url: 'file:///root/Tolvane/WhatsApp/Images/a.jpg',
        type: 'image/jpeg',
        failOnCancel: false,
      },
    ],
  ]);
});

test('a share to WhatsApp goes straight to WhatsApp with the file and its type', async () => {
  await shareSheet.shareToApp({ url: 'file:///s/v.mp4', type: 'video/mp4' }, 'whatsapp');
  expect(share.shareSingle).toHaveBeenCalledWith({
    title: undefined,
    message: undefined,
    url: 'file:///s/v.mp4',
    type: 'video/mp4',
    social: 'whatsapp',
  });
});

test('a failing share rejects', async () => {
  // Applies to a single call; after it `open` resolves as dismissed again.
  share.open.mockRejectedValueOnce(new Error('file not found'));
  await expect(shareSheet.share({ url: 'file:///none.jpg' })).rejects.toThrow('file not found');
});
