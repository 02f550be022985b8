/*
 * Runs the native background task against a mock of its library that keeps a running flag and
 * stops itself when the task's promise resolves. That self-stop is what gives the stale-task cases
 * their meaning: a late finish of an old task would really end the new one if the module let its
 * promise resolve. Tests hold work open with a gate, open it when the work should finish, and let
 * pending promises run before looking at the state. The running flag outlives a test, so each test
 * begins by stopping whatever the previous one left.
 */
import BackgroundService from 'react-native-background-actions';

import { backgroundTask } from './index.native';
import type { TaskOptions } from './types';

/** The library as it behaves: it runs the task and stops the service when the task resolves. */
jest.mock('react-native-background-actions', () => {
  const service: {
    running: boolean;
    start: jest.Mock;
    stop: jest.Mock;
    isRunning: jest.Mock;
    updateNotification: jest.Mock;
  } = {
    running: false,
    start: jest.fn(async (task: () => Promise<void>) => {
      service.running = true;
      // Not awaited, so start resolves while the task is still working, and the tests can look at
      // the running state in between.
      void task().then(() => service.stop());
    }),
    stop: jest.fn(async () => {
      service.running = false;
    }),
    isRunning: jest.fn(() => service.running),
    updateNotification: jest.fn(async () => {
      if (!service.running) throw new Error('A BackgroundAction must be running');
    }),
  };
  return { __esModule: true, default: service };
});

const service = BackgroundService as unknown as {
  running: boolean;
  start: jest.Mock;
  stop: jest.Mock;
  updateNotification: jest.Mock;
};

const options: TaskOptions = {
  taskName: 'WhatsApp Status',
  taskTitle: 'WhatsApp Status',
  taskDesc: ' You have 0 New Status👇',
  taskIcon: { name: 'icon_logo', type: 'mipmap' },
  linkingURI: 'tolvane://whatsapptabs',
};

/**
 * Promise callbacks run before the next setImmediate callback, so the chain from finished work to
 * the stopped service is through when this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Work whose end the test decides. The promise executor runs synchronously, so `open` is assigned
 * before it is returned; a gate nobody opens keeps its task running.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

beforeEach(async () => {
  // The stop comes before the clearing, so that ending a leftover task does not count among the
  // calls of the next test.
  await backgroundTask.stop();
  jest.clearAllMocks();
});

test('the task starts as a data-sync foreground service with the notification options', async () => {
  const work = gate();
  await backgroundTask.start(() => work.promise, options);
  expect(service.start).toHaveBeenCalledWith(expect.any(Function), {
    taskName: 'WhatsApp Status',
    taskTitle: 'WhatsApp Status',
    taskDesc: ' You have 0 New Status👇',
    taskIcon: { name: 'icon_logo', type: 'mipmap' },
    linkingURI: 'tolvane://whatsapptabs',
    foregroundServiceType: ['dataSync'],
  });
  expect(backgroundTask.isRunning()).toBe(true);
  work.open();
  await settle();
  expect(backgroundTask.isRunning()).toBe(false);
});

test('updates carry the whole notification; without a task they reject', async () => {
  await expect(backgroundTask.updateNotification(options)).rejects.toThrow();
  await backgroundTask.start(() => gate().promise, options);
  const update = { ...options, taskTitle: '🤖 You Have ▪️ 3 ▪️ New WhatsApp Status 👈' };
  await backgroundTask.updateNotification(update);
  expect(service.updateNotification).toHaveBeenCalledWith({
    ...update,
    foregroundServiceType: ['dataSync'],
  });
});

test('a failing task ends like a finished one', async () => {
  await backgroundTask.start(() => Promise.reject(new Error('no folder')), options);
  await settle();
  expect(backgroundTask.isRunning()).toBe(false);
});

test('a running task is stopped before the next starts, and its end does not stop the next', async () => {
  const first = gate();
  await backgroundTask.start(() => first.promise, options);
  await backgroundTask.start(() => gate().promise, options);
  // The one stop is the one made by the second start; the order check shows it came before the
  // library was started again.
  expect(service.stop).toHaveBeenCalledTimes(1);
  expect(service.stop.mock.invocationCallOrder[0]).toBeLessThan(
    service.start.mock.invocationCallOrder[1],
  );
  // If the first task took run number 1, the stop made it 2 and the second start 3. The first
  // therefore finds 1 !== 3 and waits forever, and the mock's self-stop is not reached.
  first.open();
  await settle();
  expect(backgroundTask.isRunning()).toBe(true);
});

test('stopping ends the task; a stopped task that finishes later stops nothing', async () => {
  const first = gate();
  await backgroundTask.start(() => first.promise, options);
  await backgroundTask.stop();
  expect(backgroundTask.isRunning()).toBe(false);
  await backgroundTask.start(() => gate().promise, options);
  first.open();
  await settle();
  expect(backgroundTask.isRunning()).toBe(true);
});
