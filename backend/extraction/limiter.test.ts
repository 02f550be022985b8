/**
 * Bounded work: the limiter runs at most N tasks, queues a few more in order, and turns the rest
 * away.
 */
import { WorkLimiter } from './limiter';

/** A task that ends when the test says so. */
function gate() {
  let open = () => undefined as void;
  const done = new Promise<void>((resolve) => (open = resolve));
  return { open, done };
}

test('two run, one waits, the fourth is turned away; the one waiting runs when a slot frees', async () => {
  const limiter = new WorkLimiter(2, 1);
  const gates = [gate(), gate(), gate()];
  const order: number[] = [];
  const runs = gates.map((g, i) =>
    limiter.run(async () => {
      order.push(i);
      await g.done;
      return i;
    }),
  );
  expect(runs.every((run) => run !== undefined)).toBe(true);
  expect(limiter.run(async () => 99)).toBeUndefined();
  await Promise.resolve();
  expect(order).toEqual([0, 1]);
  expect(limiter.load).toEqual({ running: 2, waiting: 1 });
  gates[1].open();
  expect(await runs[1]).toBe(1);
  await Promise.resolve();
  expect(order).toEqual([0, 1, 2]);
  gates[0].open();
  gates[2].open();
  expect(await Promise.all(runs)).toEqual([0, 1, 2]);
  expect(limiter.load).toEqual({ running: 0, waiting: 0 });
});

test('a task that fails frees its slot', async () => {
  const limiter = new WorkLimiter(1, 0);
  await expect(limiter.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  expect(await limiter.run(async () => 'next')).toBe('next');
});
