/*
 * Drives the status watcher through app state changes and checks the notification titles, the
 * haptic pulses and the stored `wpStat`. Leaving the app starts a background run that takes a
 * baseline from each folder, makes a first pass, and then alternates between a wait and another
 * pass; coming back stops the task. Timers are fake while file access stays real, so a test
 * advances the clock and then waits for a visible effect: a further notification update, or a
 * further wait when the pass updates nothing. A test that starts a run ends by sending "active",
 * so that the run does not go on into the next one.
 */
import { rmSync } from 'node:fs';
import { setTimeout as realDelay } from 'node:timers/promises';

import {
  backgroundTask,
  backgroundTaskFake,
  resetBackgroundTaskFake,
} from '../platform/backgroundTask/fake';
import type { BackgroundTask } from '../platform/backgroundTask/types';
import type { FileSystem } from '../platform/fileSystem/types';
import { haptics, pulses } from '../platform/haptics/fake';
import { startDeviceHost, type DeviceHost } from '../testing/deviceHost';
import { until, useFakeTimersKeepingIo } from '../testing/effectTestStore';
import { SET_WP_STAT } from '../state/settingsSlice';
import { createStatusWatcher, PASS_INTERVAL_MS, passTitle, TASK_OPTIONS } from './statusWatcher';

const ROOT = '/storage/emulated/0';
const WHATSAPP = `${ROOT}/WhatsApp/Media/.Statuses/`;
const BUSINESS = `${ROOT}/WhatsApp Business/Media/.Statuses/`;

let device: DeviceHost;
beforeEach(async () => {
  device = await startDeviceHost();
  resetBackgroundTaskFake();
  // The array is shared with the haptics fake, so it is emptied in place; a new array would not be
  // the one the fake pushes to.
  pulses.length = 0;
  useFakeTimersKeepingIo();
});
afterEach(async () => {
  // Real timers come back before the host is disposed of.
  jest.useRealTimers();
  await device.dispose();
});

/**
 * Builds a watcher whose settings allow a run unless a test says otherwise, and returns what it
 * dispatched together with a way to wait for its passes.
 */
function watcherWith(
  settings: { wpStat?: number | null; showWhatsAppNotify?: boolean | null } = {},
  options: { granted?: boolean; task?: BackgroundTask; fileSystem?: FileSystem } = {},
) {
  const dispatched: { type: string; payload?: unknown }[] = [];
  const waits = { count: 0 };
  const watcher = createStatusWatcher({
    fileSystem: options.fileSystem ?? device.fileSystem,
    backgroundTask: options.task ?? backgroundTask,
    haptics,
    permission: { requestWriteExternalStorage: async () => options.granted ?? true },
    // The test's settings are spread last, so even an explicit undefined replaces the default 1.
    // The "missing" `wpStat` case relies on this.
    settings: () => ({ wpStat: 1, showWhatsAppNotify: true, ...settings }),
    dispatch: (action) => dispatched.push(action),
    wait: (ms) => {
      // Counted when the wait begins, so the number tells how many passes are over, including
      // those that failed and left no other trace.
      waits.count += 1;
      return new Promise((resolve) => setTimeout(resolve, ms));
    },
  });
  /** Resolves once the runs have begun waiting `count` times in all. */
  const waited = (count: number) => until(() => waits.count >= count, `${count} waits`);
  return { watcher, dispatched, waited };
}

const titles = () => backgroundTaskFake.updates.map((update) => update.taskTitle);
/**
 * `count` is the total since the fake was reset, not the number of new updates.
 */
const updated = (count: number) =>
  until(() => backgroundTaskFake.updates.length >= count, `${count} notification updates`);
/** Lets the runs take their next pass. */
async function nextPass(count: number) {
  // Advancing fires timers that are already set, so it moves on a run that has reached its wait.
  jest.advanceTimersByTime(PASS_INTERVAL_MS);
  await updated(count);
}

const one = (n: string) => ` You Have ▪\uFE0F ${n} ▪\uFE0F New WhatsApp Status 👈`;

test('the titles: "No" for zero, the two-folder title behind the robot', () => {
  expect(passTitle({ whatsapp: 0 })).toBe(one('No'));
  expect(passTitle({ business: 4 })).toBe(one('4'));
  // Two folders give one sum, 3 + 2 = 5. The robot depends on both counts being present and not on
  // their values, as the next line shows with two zeros.
  expect(passTitle({ whatsapp: 3, business: 2 })).toBe('🤖' + one('5'));
  expect(passTitle({ whatsapp: 0, business: 0 })).toBe('🤖' + one('No'));
});

test('a run starts with its options; the first pass gives no pulse; new statuses of both folders add up', async () => {
  // The baselines become 50,000 and 60,000. If the marker's 90,000 were taken instead, the
  // WhatsApp files written later with 70,000 would not count as new.
  device.write(WHATSAPP + 'old.jpg', 'x', 50_000);
  device.write(WHATSAPP + '.nomedia', '', 90_000);
  device.write(BUSINESS + 'old.mp4', 'x', 60_000);
  const { watcher } = watcherWith();
  await watcher.onAppStateChange('background');
  // The handler's promise does not cover the first pass, so the update has to be waited for
  // separately.
  await updated(1);
  expect(backgroundTaskFake.started).toEqual([TASK_OPTIONS]);
  expect(backgroundTaskFake.updates[0]).toEqual({
    ...TASK_OPTIONS,
    taskTitle: '🤖' + one('No'),
    taskDesc: 'Click here to save 💾',
  });
  expect(pulses).toEqual([]);

  // Equal to the baseline is not new; markers never count; files of any kind do.
  device.write(WHATSAPP + 'same.jpg', 'x', 50_000);
  // The marker text may stand anywhere in a name; the ".jpg" ending does not make this file count.
  device.write(WHATSAPP + 'x.nomedia.jpg', 'x', 95_000);
  ['a.jpg', 'b.mp4', 'notes.txt'].forEach((name) => device.write(WHATSAPP + name, 'x', 70_000));
  ['c.jpg', 'd.mp4'].forEach((name) => device.write(BUSINESS + name, 'x', 70_000));
  await nextPass(2);
  // Three files from WhatsApp and two from Business are newer than their own folder's baseline: 3
  // + 2 = 5.
  expect(titles()[1]).toBe('🤖' + one('5'));
  // One pulse for each folder whose count rose, however many files it gained.
  expect(pulses).toEqual([
    {
      pattern: 'impactHeavy',
      options: { enableVibrateFallback: true, ignoreAndroidSystemSettings: true },
    },
    {
      pattern: 'impactHeavy',
      options: { enableVibrateFallback: true, ignoreAndroidSystemSettings: true },
    },
  ]);
  await watcher.onAppStateChange('active');
  expect(backgroundTaskFake.running).toBe(false);
});

test('a falling count updates the title without a pulse; a later rise pulses', async () => {
  device.write(WHATSAPP + 'old.jpg', 'x', 10_000);
  const { watcher } = watcherWith();
  await watcher.onAppStateChange('inactive');
  await updated(1);
  // Both files are newer than the baseline of 10,000, so the count goes from 0 to 2 and gives a
  // single pulse.
  device.write(WHATSAPP + 'a.jpg', 'x', 20_000);
  device.write(WHATSAPP + 'b.jpg', 'x', 20_000);
  await nextPass(2);
  expect(pulses).toHaveLength(1);
  rmSync(device.real(WHATSAPP + 'a.jpg'));
  await nextPass(3);
  expect(pulses).toHaveLength(1);
  // With b.jpg still there the count becomes 3. It is compared with the 1 of the pass before, not
  // with the earlier high of 2.
  device.write(WHATSAPP + 'c.jpg', 'x', 20_000);
  device.write(WHATSAPP + 'd.jpg', 'x', 20_000);
  await nextPass(4);
  // The titles count from the baseline taken at the start of the run, which does not move: b.jpg
  // is still new in the last pass.
  expect(titles()).toEqual([one('No'), one('2'), one('1'), one('3')]);
  expect(pulses).toHaveLength(2);
  await watcher.onAppStateChange('active');
});

test('a folder that vanishes takes the other branch; with both gone the pass changes nothing', async () => {
  device.write(WHATSAPP + 'old.jpg', 'x', 10_000);
  device.write(BUSINESS + 'old.jpg', 'x', 10_000);
  const { watcher, waited } = watcherWith();
  await watcher.onAppStateChange('background');
  await updated(1);
  device.write(BUSINESS + 'new.jpg', 'x', 20_000);
  // With one folder gone the pass goes on with the other, and the title loses its robot although
  // the run began with two folders.
  rmSync(device.real(`${ROOT}/WhatsApp`), { recursive: true });
  await nextPass(2);
  expect(titles()[1]).toBe(one('1'));
  expect(pulses).toHaveLength(1);
  rmSync(device.real(`${ROOT}/WhatsApp Business`), { recursive: true });
  jest.advanceTimersByTime(PASS_INTERVAL_MS);
  // The third wait is the sign that the pass without folders is over, since it makes no update to
  // wait for.
  await waited(3);
  // Writing brings the folder back. The baseline of 10,000 outlived its absence, so both files
  // count as new.
  device.write(BUSINESS + 'new.jpg', 'x', 20_000);
  device.write(BUSINESS + 'newer.jpg', 'x', 30_000);
  await nextPass(3);
  // The failed pass updated nothing and forgot nothing: the count rose from 1, so it pulses.
  expect(titles()).toEqual(['🤖' + one('No'), one('1'), one('2')]);
  expect(pulses).toHaveLength(2);
  await watcher.onAppStateChange('active');
});

test('a pass lists each existing folder once, both at the same time; one failed listing fails the whole pass', async () => {
  device.write(WHATSAPP + 'old.jpg', 'x', 10_000);
  device.write(BUSINESS + 'old.jpg', 'x', 10_000);
  // `mostInFlight` keeps the highest number of listings open at once: 2 when the folders are
  // listed together, 1 if they were listed in turn.
  const listings = { whatsapp: 0, business: 0, inFlight: 0, mostInFlight: 0 };
  let failing: string | undefined;
  const fileSystem: FileSystem = {
    ...device.fileSystem,
    async list(path) {
      listings[path === WHATSAPP ? 'whatsapp' : 'business'] += 1;
      listings.inFlight += 1;
      listings.mostInFlight = Math.max(listings.mostInFlight, listings.inFlight);
      try {
        // Thrown after the counters went up, so a failed listing is counted as well, and the
        // `finally` takes it out of `inFlight`.
        if (path === failing) throw new Error('listing failed');
        return await device.fileSystem.list(path);
      } finally {
        listings.inFlight -= 1;
      }
    },
  };
  const { watcher, waited } = watcherWith({}, { fileSystem });
  await watcher.onAppStateChange('background');
  await updated(1);
  // The baselines, then the first pass.
  expect(listings).toMatchObject({ whatsapp: 2, business: 2, mostInFlight: 2 });
  device.write(WHATSAPP + 'a.jpg', 'x', 20_000);
  device.write(BUSINESS + 'b.jpg', 'x', 20_000);
  failing = WHATSAPP;
  jest.advanceTimersByTime(PASS_INTERVAL_MS);
  await waited(2);
  // The Business folder could be listed and had a new file, but its count is dropped together with
  // the failed one.
  expect(titles()).toEqual(['🤖' + one('No')]);
  failing = undefined;
  await nextPass(2);
  expect(titles()).toEqual(['🤖' + one('No'), '🤖' + one('2')]);
  // Both counts now rise from the 0 of the last pass that succeeded, so each folder gives its
  // pulse here.
  expect(pulses).toHaveLength(2);
  // Four listings for each folder: the baseline, the first pass, the failed pass and this one.
  expect(listings).toMatchObject({ whatsapp: 4, business: 4 });
  await watcher.onAppStateChange('active');
});

test('a failed notification update leaves the remembered counts as they were', async () => {
  device.write(WHATSAPP + 'old.jpg', 'x', 10_000);
  let failUpdates = false;
  const task: BackgroundTask = {
    ...backgroundTask,
    // The flag is read at every call, so the test can turn failures on and off during a run.
    updateNotification: (options) =>
      failUpdates
        ? Promise.reject(new Error('no task'))
        : backgroundTask.updateNotification(options),
  };
  const { watcher, waited } = watcherWith({}, { task });
  await watcher.onAppStateChange('background');
  await updated(1);
  failUpdates = true;
  device.write(WHATSAPP + 'a.jpg', 'x', 20_000);
  jest.advanceTimersByTime(PASS_INTERVAL_MS);
  await waited(2);
  failUpdates = false;
  await nextPass(2);
  expect(titles()).toEqual([one('No'), one('1')]);
  // The rise from 0 to 1 is felt once, although two passes met it: the pass whose update was
  // refused did not use it up.
  expect(pulses).toHaveLength(1);
  await watcher.onAppStateChange('active');
});

describe('the listener', () => {
  // Zero and undefined are filled in, while null and an existing number are left alone. The value
  // is 50,000, the newest WhatsApp file that is not a marker; neither the marker's 90,000 nor the
  // Business file's 80,000 is taken.
  test.each([
    ['0', 0, [50_000]],
    ['missing', undefined, [50_000]],
    ['null', null, []],
    ['already set', 1234, []],
  ])('lifts a %s wpStat from the WhatsApp folder only', async (_name, wpStat, set) => {
    device.write(WHATSAPP + 'a.jpg', 'x', 50_000);
    device.write(WHATSAPP + 'z.nomedia', 'x', 90_000);
    device.write(BUSINESS + 'b.jpg', 'x', 80_000);
    const { watcher, dispatched } = watcherWith({ wpStat });
    await watcher.onAppStateChange('background');
    // The dispatch has happened by the time the handler resolves, so no pass needs to be awaited.
    expect(dispatched.filter((a) => a.type === SET_WP_STAT).map((a) => a.payload)).toEqual(set);
    await watcher.onAppStateChange('active');
  });

  test('a WhatsApp folder with only its marker sets wpStat to 0', async () => {
    device.write(WHATSAPP + '.nomedia', '', 90_000);
    const { watcher, dispatched } = watcherWith({ wpStat: 0 });
    await watcher.onAppStateChange('background');
    // The 0 is dispatched even though `wpStat` was 0 already.
    expect(dispatched).toEqual([{ type: SET_WP_STAT, payload: 0 }]);
    await watcher.onAppStateChange('active');
  });

  test('only the Business folder: the run starts and wpStat 0 is left alone', async () => {
    device.write(BUSINESS + 'b.jpg', 'x', 80_000);
    const { watcher, dispatched } = watcherWith({ wpStat: 0 });
    await watcher.onAppStateChange('background');
    // The update proves that the run got going, so the empty `dispatched` below is not just a
    // handler that gave up early.
    await updated(1);
    expect(dispatched).toEqual([]);
    expect(titles()).toEqual([one('No')]);
    await watcher.onAppStateChange('active');
  });

  test.each([
    ['the permission is refused', {}, { granted: false }],
    ['the setting is off', { showWhatsAppNotify: false }, {}],
  ])('no run and no wpStat when %s', async (_name, settings, options) => {
    device.write(WHATSAPP + 'a.jpg', 'x', 50_000);
    const { watcher, dispatched } = watcherWith({ wpStat: 0, ...settings }, options);
    await watcher.onAppStateChange('background');
    // A refused permission or a disabled setting ends the handling before the files have any
    // effect, even though there is a status to find and `wpStat` is 0.
    expect(backgroundTaskFake.started).toEqual([]);
    expect(dispatched).toEqual([]);
  });

  test('neither folder: no run', async () => {
    const { watcher } = watcherWith({ wpStat: 0 });
    await watcher.onAppStateChange('background');
    expect(backgroundTaskFake.started).toEqual([]);
  });

  test('coming back stops the task; the run ends at its next test and updates nothing more', async () => {
    device.write(WHATSAPP + 'a.jpg', 'x', 50_000);
    // The task as the watcher sees it, recording what the fake's refusals would hide: every
    // update asked for after the stop (the port refuses them), and when the run's work ends.
    const run = { ended: 0, updatesAfterStop: 0 };
    const task: BackgroundTask = {
      ...backgroundTask,
      // The work is wrapped so that `ended` goes up when the run's own promise settles, which is
      // later than the stop of the task.
      start: (work, options) =>
        backgroundTask.start(
          () =>
            work().finally(() => {
              run.ended += 1;
            }),
          options,
        ),
      updateNotification: (options) => {
        if (!backgroundTask.isRunning()) run.updatesAfterStop += 1;
        return backgroundTask.updateNotification(options);
      },
    };
    const { watcher, waited } = watcherWith({}, { task });
    await watcher.onAppStateChange('background');
    await updated(1);
    // The run must be inside its wait before the app comes back; the check that it has not ended
    // yet depends on that.
    await waited(1);
    await watcher.onAppStateChange('active');
    expect(backgroundTaskFake.stops).toBe(1);
    expect(run.ended).toBe(0);
    // The run is in its wait; when the wait is over it sees the task stopped and ends.
    jest.advanceTimersByTime(PASS_INTERVAL_MS);
    await until(() => run.ended === 1, 'the end of the run');
    jest.advanceTimersByTime(PASS_INTERVAL_MS * 2);
    // Nothing signals that an update did not happen, so the test gives file access some real time
    // after the clock has moved on.
    await realDelay(100);
    expect(run.updatesAfterStop).toBe(0);
    expect(backgroundTaskFake.updates).toHaveLength(1);
  });

  test('leaving again within 15 s of coming back: only the new run updates the notification', async () => {
    device.write(WHATSAPP + 'a.jpg', 'x', 50_000);
    const { watcher } = watcherWith();
    await watcher.onAppStateChange('background');
    await updated(1);
    await watcher.onAppStateChange('active');
    // Less than a pass interval, so the first run is still in its wait when the second one starts.
    jest.advanceTimersByTime(5000);
    await watcher.onAppStateChange('background');
    await updated(2);
    // This advance ends the waits of both runs. Only the new run may update: one update from the
    // first run and two from the second make 3, and a first run that went on would add a fourth.
    await nextPass(3);
    await realDelay(100);
    expect(backgroundTaskFake.updates).toHaveLength(3);
    expect(backgroundTaskFake.started).toHaveLength(2);
    await watcher.onAppStateChange('active');
  });

  test('coming back while the change to the background is still being handled starts no run', async () => {
    device.write(WHATSAPP + 'a.jpg', 'x', 50_000);
    const { watcher } = watcherWith();
    // Not awaited, so "active" arrives while the handler is still at its asynchronous checks.
    const leaving = watcher.onAppStateChange('background');
    await watcher.onAppStateChange('active');
    // Without this the test could pass merely because the first handler had not yet come to the
    // point of starting a run.
    await leaving;
    expect(backgroundTaskFake.started).toEqual([]);
  });
});
