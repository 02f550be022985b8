/*
 * Checks that the native sounds port narrows the records of the app's own module, which is mocked
 * here, and passes playing and its failures straight through.
 */
import NotificationSoundsModule from '../../../modules/notification-sounds';
import { notificationSounds } from './index.native';

jest.mock('../../../modules/notification-sounds', () => ({
  __esModule: true,
  default: { list: jest.fn(), play: jest.fn(async () => undefined) },
}));

const sounds = jest.mocked(NotificationSoundsModule);

test('the notification sounds are listed with their title and address', async () => {
  // The first record carries a field beyond the port's type. The expected list lacks it, so the
  // port has to pick `title` and `url` instead of returning the module's objects.
  sounds.list.mockResolvedValue([
    { title: 'Chime', url: 'content://media/internal/audio/media/12', extra: 1 } as never,
    { title: 'Bell', url: 'content://media/internal/audio/media/13' },
  ]);
  await expect(notificationSounds.list('notification')).resolves.toEqual([
    { title: 'Chime', url: 'content://media/internal/audio/media/12' },
    { title: 'Bell', url: 'content://media/internal/audio/media/13' },
  ]);
  expect(sounds.list).toHaveBeenCalledWith('notification');
});

test('a sound plays by its address; one that cannot play rejects', async () => {
  await notificationSounds.play('content://media/internal/audio/media/12');
  expect(sounds.play).toHaveBeenCalledWith('content://media/internal/audio/media/12');
  // Only the next play fails, and its error has to reach the caller unchanged in its message.
  sounds.play.mockRejectedValueOnce(new Error('No sound can be played'));
  await expect(notificationSounds.play('content://gone')).rejects.toThrow('No sound');
});
