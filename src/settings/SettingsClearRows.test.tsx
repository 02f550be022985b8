/**
 * The clear rows over a real device folder: a device host over a temporary folder stands in for
 * the phone, and the screen's file system talks to it. The preset's fetch cannot reach a real
 * server, so the host is reached with a small fetch over Node's http.
 */
import http from 'node:http';

import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initialSettingsState } from '../state/settingsSlice';
import { STARTUP_FOLDERS } from '../media/storageFolders';
import type { FileSystem } from '../platform/fileSystem/types';
import { toasts } from '../platform/toast/fake';
import { startDeviceHost, type DeviceHost } from '../testing/deviceHost';
import { renderWithStore } from '../testing/renderWithStore';
import { SettingsScreen } from './SettingsScreen';

/**
 * The host of the running test, undefined between tests. Jest moves `jest.mock` above the imports
 * and lets its factory use outside variables only when their names begin with `mock`, so this name
 * and the next two must keep that prefix.
 */
let mockDevice: DeviceHost | undefined;
/** Paths whose deletion fails, as a file held open by another app would. */
const mockUndeletable = new Set<string>();
/** Each file-system call the screen made, by name and path, once it has settled. */
const mockSettled: string[] = [];
// Wraps the host's file system and adds two things: deletions that fail on demand and a log of
// settled calls. Calls made straight on `device().fileSystem` pass neither.
jest.mock('../platform/fileSystem', () => ({
  fileSystem: new Proxy(
    {},
    {
      // Any property read gives a function, and `mockDevice` is looked up only when that function
      // runs. The screen can thus be imported before a host exists, and each test's calls reach
      // its own host.
      get:
        (_target, name: keyof FileSystem) =>
        (...args: never[]) => {
          // A listed path is refused here, before the host hears of it, so the file stays on the
          // device. The match is on the exact string the screen passes.
          const answer =
            name === 'delete' && mockUndeletable.has(args[0] as string)
              ? Promise.reject(new Error('EBUSY'))
              : Promise.resolve(
                  (mockDevice!.fileSystem[name] as (...a: never[]) => unknown)(...args),
                );
          // Only the first argument is logged, so an entry reads like `list <path>`.
          const settled = () => mockSettled.push(`${name} ${String(args[0])}`);
          // Given as both handlers, so failures are logged too and this side chain does not itself
          // reject. It is attached before `answer` is returned, so the entry is in the log before
          // the caller's own handlers run.
          answer.then(settled, settled);
          return answer;
        },
    },
  ),
}));

/** The little of fetch that the host's ports use: method, headers, body; status and JSON. */
function nodeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  // `init.headers` may be an object, a list of pairs or a `Headers`; going through `Headers`
  // brings them all to the plain object that Node's `http.request` is given.
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, name) => {
    headers[name] = value;
  });
  return new Promise((resolve, reject) => {
    // This callback runs when the response starts; the body arrives afterwards in chunks.
    const request = http.request(url, { method: init.method ?? 'GET', headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        // The bytes are joined before decoding, because a UTF-8 character may be split across two
        // chunks.
        const text = Buffer.concat(chunks).toString('utf8');
        const status = answer.statusCode ?? 500;
        // An error status still resolves, with `ok` false, as fetch does; only a failed connection
        // rejects.
        resolve({
          ok: status >= 200 && status < 300,
          status,
          // Parsed on demand, so a body that is not JSON rejects `json()` and leaves `text()`
          // usable.
          json: async () => JSON.parse(text),
          text: async () => text,
        } as Response);
      });
    });
    request.on('error', reject);
    if (typeof init.body === 'string') request.write(init.body);
    // Needed even without a body: Node does not finish the request until `end` is called.
    request.end();
  });
}

/**
 * Kept at load time, before `beforeAll` replaces it, so `afterAll` can put it back.
 */
const presetFetch = global.fetch;
beforeAll(() => {
  global.fetch = nodeFetch as typeof fetch;
});
afterAll(() => {
  global.fetch = presetFetch;
});

/**
 * No slash at the end: the folders joined to it begin with one.
 */
const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
const Drawer = createDrawerNavigator();

// A new host for each test, with the startup folders present but empty; a test that needs a
// missing folder deletes it. The logs are emptied in place because other modules and closures hold
// the same arrays.
beforeEach(async () => {
  toasts.length = 0;
  mockUndeletable.clear();
  mockSettled.length = 0;
  mockDevice = await startDeviceHost();
  for (const folder of STARTUP_FOLDERS) mockDevice.mkdir(ROOT + folder);
});
afterEach(async () => {
  await mockDevice?.dispose();
  mockDevice = undefined;
});

/**
 * The stored download path is `ROOT`, which makes the rows measure and clear the folders created
 * on the host.
 */
function renderSettings() {
  return renderWithStore(
    <NavigationContainer>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="SettingsScreen" component={SettingsScreen} />
      </Drawer.Navigator>
    </NavigationContainer>,
    {
      settings: {
        ...initialSettingsState(),
        intro: false,
        firstLunch: false,
        downloadStorage: { type: 'internal', path: ROOT },
      },
    },
  );
}

const sizeOf = (label: string) => screen.getByTestId(`size-${label}`).props.children;
const device = () => mockDevice!;
const at = (folder: string) => ROOT + folder;

test('Instagram: images empty, videos full → the videos are emptied, size 0, no notice', async () => {
  // 2048 bytes are 2 × 1024, hence "2 KB Used". Waiting for that text first shows that the later
  // "0 Bytes Used" comes from a new measure.
  device().write(at('/Tolvane/Instagram/Videos/a.mp4'), 'x'.repeat(2048));
  renderSettings();
  await waitFor(() => expect(sizeOf('Instagram')).toBe('2 KB Used'));
  fireEvent.press(screen.getByRole('button', { name: 'Clear Instagram downloads' }));
  await waitFor(() => expect(sizeOf('Instagram')).toBe('0 Bytes Used'));
  expect(device().names(at('/Tolvane/Instagram/Videos'))).toEqual([]);
  expect(toasts).toEqual([]);
});

test('Instagram: images folder missing → nothing is deleted', async () => {
  device().write(at('/Tolvane/Instagram/Videos/a.mp4'), 'x'.repeat(10));
  // Goes straight to the host, so this deletion does not appear in `mockSettled`.
  await device().fileSystem.delete(at('/Tolvane/Instagram/Images'));
  // The slash at the end is part of the path the screen passes; the log entries are compared with
  // it literally.
  const images = at('/Tolvane/Instagram/Images/');
  renderSettings();
  // The row's first measure fails on the missing folder.
  await waitFor(() => expect(mockSettled).toContain(`list ${images}`));
  // Forgets the first measure, so the entries awaited below come from the tap alone.
  mockSettled.length = 0;
  fireEvent.press(screen.getByRole('button', { name: 'Clear Instagram downloads' }));
  // The clear looks at the folder, finds none, and the row is measured again.
  const onImages = () => mockSettled.filter((call) => call.endsWith(` ${images}`));
  // The exact list also rules out a `delete` on this folder. Waiting for the second `list` means
  // the clear has ended; checked right after the tap, the video would still be there in any case.
  await waitFor(() => expect(onImages()).toEqual([`isDirectory ${images}`, `list ${images}`]));
  expect(device().names(at('/Tolvane/Instagram/Videos'))).toEqual(['a.mp4']);
  expect(toasts).toEqual([]);
});

test('Whatsapp: both folders full → all gone, the notice, and every row measured again', async () => {
  device().write(at('/Tolvane/WhatsApp/Images/a.jpg'), 'x'.repeat(1024));
  device().write(at('/Tolvane/WhatsApp/Videos/b.mp4'), 'x'.repeat(512));
  device().write(at('/Tolvane/Facebook/Videos/c.mp4'), 'x'.repeat(100));
  renderSettings();
  // Both folders count: 1024 + 512 = 1536 bytes, which is 1.5 KB.
  await waitFor(() => expect(sizeOf('Whatsapp')).toBe('1.5 KB Used'));
  // Facebook's first measure must be over before `d.mp4` is written, or it could already count 200
  // bytes and prove nothing about a second measure.
  await waitFor(() => expect(sizeOf('Facebook')).toBe('100 Bytes Used'));
  // A file that arrives meanwhile shows after the clearing pulse makes every row measure again.
  device().write(at('/Tolvane/Facebook/Videos/d.mp4'), 'x'.repeat(100));
  fireEvent.press(screen.getByRole('button', { name: 'Clear Whatsapp downloads' }));
  await waitFor(() =>
    expect(toasts.map((entry) => entry.message)).toEqual([
      'Whatsapp Downloads Cleared Successfully',
    ]),
  );
  await waitFor(() => expect(sizeOf('Whatsapp')).toBe('0 Bytes Used'));
  await waitFor(() => expect(sizeOf('Facebook')).toBe('200 Bytes Used'));
  expect(device().names(at('/Tolvane/WhatsApp/Images'))).toEqual([]);
  expect(device().names(at('/Tolvane/WhatsApp/Videos'))).toEqual([]);
});

// Each case gives a file that cannot be deleted, a file written after the first measure, the
// expected notices and what is left. Images are cleared before videos. In the first case `a.jpg`
// and the late `z.jpg` go and `b.mp4` stays, so 512 bytes. In the second the clear stops at
// `a.jpg`, leaving 1024 + 512 + 512 = 2048 bytes, 2 KB.
test.each([
  [
    'the videos cannot be deleted after the images were → the notice, the size of what is left',
    '/Tolvane/Instagram/Videos/b.mp4',
    '/Tolvane/Instagram/Images/z.jpg',
    ['Instagram Downloads Cleared Successfully'],
    { images: [], videos: ['b.mp4'], size: '512 Bytes Used' },
  ],
  [
    'the images cannot be deleted → no notice, the videos untouched',
    '/Tolvane/Instagram/Images/a.jpg',
    '/Tolvane/Instagram/Videos/e.mp4',
    [],
    { images: ['a.jpg'], videos: ['b.mp4', 'e.mp4'], size: '2 KB Used' },
  ],
])('Instagram: %s', async (_case, undeletable, arrivesLate, notices, left) => {
  device().write(at('/Tolvane/Instagram/Images/a.jpg'), 'x'.repeat(1024));
  device().write(at('/Tolvane/Instagram/Videos/b.mp4'), 'x'.repeat(512));
  device().write(at('/Tolvane/Facebook/Videos/c.mp4'), 'x'.repeat(100));
  mockUndeletable.add(at(undeletable));
  renderSettings();
  await waitFor(() => expect(sizeOf('Instagram')).toBe('1.5 KB Used'));
  await waitFor(() => expect(sizeOf('Facebook')).toBe('100 Bytes Used'));
  // Files that arrive meanwhile show once the rows are measured again.
  device().write(at(arrivesLate), 'x'.repeat(512));
  // Changes a row that was not tapped, so its size can tell whether the other rows were measured
  // again.
  device().write(at('/Tolvane/Facebook/Videos/d.mp4'), 'x'.repeat(100));
  fireEvent.press(screen.getByRole('button', { name: 'Clear Instagram downloads' }));
  // The row is measured again after the clear, whatever its end.
  await waitFor(() => expect(sizeOf('Instagram')).toBe(left.size));
  expect(device().names(at('/Tolvane/Instagram/Images'))).toEqual(left.images);
  expect(device().names(at('/Tolvane/Instagram/Videos'))).toEqual(left.videos);
  // Read after the new size has shown, so an empty list means that the finished clear gave no
  // notice.
  expect(toasts.map((entry) => entry.message)).toEqual(notices);
  // With the notice, the clearing pulse makes every row measure itself again.
  if (notices.length > 0) await waitFor(() => expect(sizeOf('Facebook')).toBe('200 Bytes Used'));
});

test('a clear row per network, the newer video networks after WhatsApp', async () => {
  renderSettings();
  // Every row measured (each row measures its own folders, in no set order).
  const labels = ['Instagram', 'Facebook', 'Twitter', 'Whatsapp', 'DailyMotion', 'Vimeo', 'Reddit'];
  // Zero rather than an unknown size, because the startup folders exist. Waiting for all seven
  // also keeps late measures from updating the screen after the test has ended.
  await waitFor(() => expect(labels.map(sizeOf)).toEqual(labels.map(() => '0 Bytes Used')));
  expect(
    screen
      .getAllByRole('button', { name: /^Clear .* downloads$/ })
      .map((row) => row.props.accessibilityLabel),
  ).toEqual([
    'Clear Instagram downloads',
    'Clear Facebook downloads',
    'Clear Twitter downloads',
    'Clear Whatsapp downloads',
    'Clear DailyMotion downloads',
    'Clear Vimeo downloads',
    'Clear Reddit downloads',
  ]);
});

test.each([
  ['DailyMotion', '/Tolvane/DailyMotion/Videos'],
  ['Vimeo', '/Tolvane/Vimeo/Videos'],
  ['Reddit', '/Tolvane/Reddit/Videos'],
])(
  '%s: its folder measured and emptied, the notice; the other networks untouched',
  async (label, folder) => {
    // Two files of 1024 bytes give 2 KB, so the size is a sum over the folder and not one file's.
    device().write(at(`${folder}/a.mp4`), 'x'.repeat(1024));
    device().write(at(`${folder}/b.mp4`), 'x'.repeat(1024));
    device().write(at('/Tolvane/Twitter/Videos/c.mp4'), 'x'.repeat(100));
    renderSettings();
    await waitFor(() => expect(sizeOf(label)).toBe('2 KB Used'));
    await waitFor(() => expect(sizeOf('Twitter')).toBe('100 Bytes Used'));
    fireEvent.press(screen.getByRole('button', { name: `Clear ${label} downloads` }));
    await waitFor(() =>
      expect(toasts.map((entry) => entry.message)).toEqual([
        `${label} Downloads Cleared Successfully`,
      ]),
    );
    await waitFor(() => expect(sizeOf(label)).toBe('0 Bytes Used'));
    expect(device().names(at(folder))).toEqual([]);
    expect(device().names(at('/Tolvane/Twitter/Videos'))).toEqual(['c.mp4']);
    // The file on the device and the size on the row are both checked, since either could change
    // without the other.
    expect(sizeOf('Twitter')).toBe('100 Bytes Used');
  },
);
