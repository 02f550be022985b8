/*
 * Runs the web share intake against a real device host, started afresh for each test and disposed
 * after it. Shares are posted to the host, and the handler's calls are collected in an array.
 * Timers are real, so the tests poll or wait.
 */
import { startDeviceHost, type DeviceHost } from '../../testing/deviceHost';
import { createHostShareIntake } from './index.web';
import type { SharedItem } from './types';

let device: DeviceHost;
beforeEach(async () => {
  device = await startDeviceHost();
});
afterEach(() => device.dispose());

/**
 * Polls up to 200 times, 10 ms apart, so about 2 s at least. It gives up without throwing; the
 * expectation after it reports the failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

test('the handler gets the waiting share at registration, and a share that arrives while the app is shown', async () => {
  await device.host.post('/api/share', { weblink: 'https://twitter.com/a/status/1' });
  const intake = createHostShareIntake(device.connection);
  const calls: SharedItem[][] = [];
  const stop = intake.register((items) => calls.push(items));
  await until(() => calls.length === 1);
  expect(calls[0]).toEqual([
    expect.objectContaining({ weblink: 'https://twitter.com/a/status/1', text: null }),
  ]);

  // Longer than the intake's 200 ms coalescing time, so a delayed repeat of the first share would
  // show as an extra call.
  await new Promise((r) => setTimeout(r, 300));
  await device.host.post('/api/share', { text: 'https://fb.watch/abc/' });
  await until(() => calls.length === 2);
  expect(calls[1]).toEqual([expect.objectContaining({ weblink: 'https://fb.watch/abc/' })]);
  stop();
});

test('nothing waiting: no call; after clear the share is not delivered again', async () => {
  const intake = createHostShareIntake(device.connection);
  const calls: SharedItem[][] = [];
  const stop = intake.register((items) => calls.push(items));
  await new Promise((r) => setTimeout(r, 300));
  expect(calls).toEqual([]);
  stop();

  await device.host.post('/api/share', { weblink: 'https://vimeo.com/1' });
  await intake.clear();
  // Registration asks the host at once, so a share that survived `clear` would be delivered here
  // without any activation.
  const again = intake.register((items) => calls.push(items));
  await new Promise((r) => setTimeout(r, 300));
  expect(calls).toEqual([]);
  again();
});
