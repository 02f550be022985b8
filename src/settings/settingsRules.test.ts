/*
 * Checks the settings rules at two levels. Size texts, toggle actions, labels and the owner line
 * are called as pure functions with tables of inputs and results. Measuring and clearing run
 * against a fresh device host with real folder contents, and each test then compares both the
 * returned outcome and the names left in the folders. Failures and the order of steps are observed
 * by wrapping the device's file system and replacing single methods.
 */
import { formatSize } from '../kit/formatSize';
import { initialSettingsState } from '../state/settingsSlice';
import { STARTUP_FOLDERS } from '../media/storageFolders';
import { startDeviceHost, type DeviceHost } from '../testing/deviceHost';
import {
  CLEAR_ROWS,
  clearedNotice,
  clearRow,
  measureRow,
  NOTIFICATION_ROWS,
  ownerLine,
  showsSoundPicker,
  sizeText,
  soundPickerLabel,
  SOUND_ROW,
  toggleAction,
  type ClearOutcome,
  type ClearRow,
} from './settingsRules';

/**
 * Has no slash at the end, since the folder names added to it start with one.
 */
const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
const row = (label: ClearRow['label']) => CLEAR_ROWS.find((entry) => entry.label === label)!;

// The unit is settled before rounding: one byte short of a megabyte is 1023.999 KB, which rounds
// to "1024 KB" and not "1 MB". 1234 / 1024 is 1.205, shown as 1.21. YB is the last unit, so 1024
// ** 9 stays at "1024 YB". Negative and NaN sizes give an empty text.
describe('size text', () => {
  test.each([
    [0, '0 Bytes'],
    [1, '1 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1234, '1.21 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [1024 * 1024, '1 MB'],
    [5.25 * 1024 ** 3, '5.25 GB'],
    [1024 ** 4, '1 TB'],
    [2 * 1024 ** 8, '2 YB'],
    [1024 ** 9, '1024 YB'],
    [-1, ''],
    [Number.NaN, ''],
  ])('%p bytes read %p', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  // Zero is a known size and must not be taken for a missing one; only undefined reads "Size
  // unknown".
  test('a computed size reads "<size> Used"; one not yet computed has its own text', () => {
    expect(sizeText(1536)).toBe('1.5 KB Used');
    expect(sizeText(0)).toBe('0 Bytes Used');
    expect(sizeText(undefined)).toBe('Size unknown');
  });
});

describe('check rows and sound picker', () => {
  test.each([
    ['SHOW_NET_STATE', NOTIFICATION_ROWS[0]],
    ['SHOW_DOWNLOAD_NOTIFY', NOTIFICATION_ROWS[1]],
    ['SHOW_WHATSAPP_NOTIFY', NOTIFICATION_ROWS[2]],
    ['PLAY_SOUND', SOUND_ROW],
  ])('%s carries the opposite of the current value', (type, entry) => {
    // Both values are tried, so a creator that ignored its argument would fail on one of them.
    for (const value of [true, false]) {
      const settings = { ...initialSettingsState(), [entry.field]: value };
      expect(toggleAction(entry, settings)).toEqual({ type, payload: !value });
    }
  });

  // An empty list counts as arrived and shows the picker; undefined means it has not arrived yet.
  // Sound switched off hides the picker even with sounds at hand.
  test.each([
    [true, [], true],
    [true, undefined, false],
    [false, [{ title: 'Ding', url: '/d.wav' }], false],
  ])('sound on %p with list %j shows the picker: %p', (on, sounds, shown) => {
    expect(showsSoundPicker(on, sounds)).toBe(shown);
  });

  test('the resting label is the chosen title, else the prompt', () => {
    expect(soundPickerLabel(null)).toBe('Select type of sound');
    expect(soundPickerLabel({ title: 'Ding', url: '/d.wav' })).toBe('Ding');
  });
});

// The lower-case label shows that the first letter is raised; the rest of the label is left as it
// is.
test.each([
  ['Whatsapp', 'Whatsapp Downloads Cleared Successfully'],
  ['instagram', 'Instagram Downloads Cleared Successfully'],
])('the notice for %p reads %p', (label, notice) => {
  expect(clearedNotice(label)).toBe(notice);
});

// The date is passed in, so the result does not hang on the day the test runs. Months count from
// 0, so (2026, 5, 1) is 1 June, and the dates are local, as is `getFullYear`. In the first year
// the range repeats itself: "2026 - 2026".
test('the owner line ends with the year of the device clock', () => {
  expect(ownerLine('Tolvane', new Date(2026, 5, 1))).toBe('© 2026 - 2026 Tolvane');
  expect(ownerLine('Tolvane Labs', new Date(2031, 0, 1))).toBe('© 2026 - 2031 Tolvane Labs');
});

describe('clear rows over a device folder', () => {
  let device: DeviceHost;
  const at = (folder: string) => ROOT + folder;

  beforeEach(async () => {
    // Each test gets its own device with the startup folders already made, so a test about a
    // missing folder has to delete it first.
    device = await startDeviceHost();
    for (const folder of STARTUP_FOLDERS) device.mkdir(ROOT + folder);
  });
  afterEach(() => device.dispose());

  // 1000 + 536 = 1536. Entering `inner` would give 6536.
  test('the size adds up the files of both folders and does not enter folders inside', async () => {
    device.write(at('/Tolvane/Instagram/Images/a.jpg'), 'x'.repeat(1000));
    device.write(at('/Tolvane/Instagram/Videos/b.mp4'), 'x'.repeat(536));
    device.write(at('/Tolvane/Instagram/Videos/inner/c.mp4'), 'x'.repeat(5000));
    expect(await measureRow(device.fileSystem, ROOT, row('Instagram'))).toBe(1536);
  });

  // Images is listed first and adds 3 bytes, but the failure on Videos rejects the whole call, so
  // no partial sum gets out.
  test('a folder that cannot be listed makes the measure fail (the row keeps its size)', async () => {
    device.write(at('/Tolvane/Instagram/Images/a.jpg'), 'abc');
    await device.fileSystem.delete(at('/Tolvane/Instagram/Videos'));
    await expect(measureRow(device.fileSystem, ROOT, row('Instagram'))).rejects.toThrow();
  });

  // Clearing differs from measuring here: every entry goes, including the folder `inner`, which a
  // measurement would skip.
  test('both folders full: everything goes, with the notice and the pulse', async () => {
    device.write(at('/Tolvane/WhatsApp/Images/a.jpg'), 'a');
    device.mkdir(at('/Tolvane/WhatsApp/Images/inner'));
    device.write(at('/Tolvane/WhatsApp/Videos/b.mp4'), 'b');
    expect(await clearRow(device.fileSystem, ROOT, row('Whatsapp'))).toEqual({
      notice: 'Whatsapp Downloads Cleared Successfully',
      pulse: true,
      emptied: true,
    });
    expect(device.names(at('/Tolvane/WhatsApp/Images'))).toEqual([]);
    expect(device.names(at('/Tolvane/WhatsApp/Videos'))).toEqual([]);
  });

  // The notice and the pulse depend on the first folder alone, while `emptied` follows the second.
  // With no images there is nothing to announce, yet deleting one video is enough for size 0.
  test('images empty, videos full: the videos are emptied, size 0, no notice', async () => {
    device.write(at('/Tolvane/Instagram/Videos/b.mp4'), 'b');
    expect(await clearRow(device.fileSystem, ROOT, row('Instagram'))).toEqual({
      pulse: false,
      emptied: true,
    });
    expect(device.names(at('/Tolvane/Instagram/Videos'))).toEqual([]);
  });

  // The first folder acts as a gate: when it is missing, the clearing returns before it looks at
  // the second, so `b.mp4` survives.
  test('images folder missing: nothing is deleted, also not in the videos folder', async () => {
    await device.fileSystem.delete(at('/Tolvane/Instagram/Images'));
    device.write(at('/Tolvane/Instagram/Videos/b.mp4'), 'b');
    expect(await clearRow(device.fileSystem, ROOT, row('Instagram'))).toEqual({
      pulse: false,
      emptied: false,
    });
    expect(device.names(at('/Tolvane/Instagram/Videos'))).toEqual(['b.mp4']);
  });

  // Without a second folder `emptied` starts out true, so an already empty folder still sets the
  // size to 0. A two-folder row needs at least one entry deleted from its second folder for that.
  test.each([
    [
      'full',
      ['a.mp4', 'b.mp4'],
      { notice: 'Twitter Downloads Cleared Successfully', pulse: true, emptied: true },
    ],
    ['empty', [], { pulse: false, emptied: true }],
  ])('a one-folder row, %s: size 0', async (_case, names, outcome) => {
    for (const name of names) device.write(at(`/Tolvane/Twitter/Videos/${name}`), 'v');
    expect(await clearRow(device.fileSystem, ROOT, row('Twitter'))).toEqual(outcome);
    expect(device.names(at('/Tolvane/Twitter/Videos'))).toEqual([]);
  });

  // Where the failure falls decides the outcome. If `b.mp4` fails, the first folder is done and
  // its notice and pulse are already recorded, so they are returned with `emptied` false. If
  // `a.jpg` fails, nothing has been recorded yet and the starting outcome comes back.
  test.each<[string, string, ClearOutcome, { images: string[]; videos: string[] }]>([
    [
      'in the second folder: the notice of the emptied first folder stands',
      '/Tolvane/Instagram/Videos/b.mp4',
      { notice: 'Instagram Downloads Cleared Successfully', pulse: true, emptied: false },
      { images: [], videos: ['b.mp4'] },
    ],
    [
      'in the first folder: no notice, the second folder untouched',
      '/Tolvane/Instagram/Images/a.jpg',
      { pulse: false, emptied: false },
      { images: ['a.jpg'], videos: ['b.mp4'] },
    ],
  ])(
    'a failed deletion %s; what was deleted stays deleted',
    async (_case, failing, outcome, left) => {
      device.write(at('/Tolvane/Instagram/Images/a.jpg'), 'a');
      device.write(at('/Tolvane/Instagram/Videos/b.mp4'), 'b');
      // A copy of the device's file system in which deleting one chosen path throws; all other
      // calls reach the device, so the folders show what was really deleted.
      const files = {
        ...device.fileSystem,
        delete: async (path: string) => {
          if (path === at(failing)) throw new Error('read-only');
          return device.fileSystem.delete(path);
        },
      };
      const notices: string[] = [];
      const firstCleared = (notice: string) => notices.push(notice);
      expect(await clearRow(files, ROOT, row('Instagram'), firstCleared)).toEqual(outcome);
      // The callback must run exactly once when the outcome has a notice, and not at all
      // otherwise.
      expect(notices).toEqual(outcome.notice ? [outcome.notice] : []);
      expect(device.names(at('/Tolvane/Instagram/Images'))).toEqual(left.images);
      expect(device.names(at('/Tolvane/Instagram/Videos'))).toEqual(left.videos);
    },
  );

  // File calls and the notice go into one list, which makes their relative order visible. Listing
  // is not recorded, so only the folder checks and deletions appear beside the notice.
  test('the notice comes as soon as the first folder is emptied, before the second is touched', async () => {
    device.write(at('/Tolvane/Instagram/Images/a.jpg'), 'a');
    device.write(at('/Tolvane/Instagram/Videos/b.mp4'), 'b');
    const steps: string[] = [];
    const files = {
      ...device.fileSystem,
      isDirectory: (path: string) => {
        steps.push(`look at ${path.slice(ROOT.length)}`);
        return device.fileSystem.isDirectory(path);
      },
      delete: (path: string) => {
        steps.push(`delete ${path.slice(ROOT.length)}`);
        return device.fileSystem.delete(path);
      },
    };
    await clearRow(files, ROOT, row('Instagram'), (notice) => steps.push(notice));
    // The notice sits between the last deletion in Images and the first look at Videos. Calling
    // `firstCleared` at the end would leave the outcome the same but break this order.
    expect(steps).toEqual([
      'look at /Tolvane/Instagram/Images/',
      'delete /Tolvane/Instagram/Images/a.jpg',
      'Instagram Downloads Cleared Successfully',
      'look at /Tolvane/Instagram/Videos/',
      'delete /Tolvane/Instagram/Videos/b.mp4',
    ]);
  });
});
