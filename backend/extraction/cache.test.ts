/**
 * The answer cache reuses answers for their lifetime and shares one extraction among requests
 * for the same thing.
 */
import { AnswerCache } from './cache';

/** A task that ends when the test says so. */
function gate() {
  // The executor passed to Promise runs at once, so this placeholder has already been replaced by
  // the real resolver when `open` is returned below.
  let open = () => undefined as void;
  const done = new Promise<void>((resolve) => (open = resolve));
  return { open, done };
}

describe('the answer cache', () => {
  let now = 0;
  const clock = () => now;

  test('an answer is reused for its lifetime, then made again', async () => {
    const cache = new AnswerCache<string>(1000, 10, clock);
    let made = 0;
    const make = async () => `answer ${++made}`;
    const keep = () => true;
    now = 0;
    expect(await cache.get('a', make, keep)).toBe('answer 1');
    now = 999;
    expect(await cache.get('a', make, keep)).toBe('answer 1');
    // The answer made at 0 is kept until 0 + 1000 = 1000, and the cache asks for `until > now`:
    // 1000 > 999 still holds, 1000 > 1000 does not, so the lifetime's last instant is excluded.
    now = 1000;
    expect(await cache.get('a', make, keep)).toBe('answer 2');
  });

  test('requests while one is being made share it; answers not worth keeping are not kept', async () => {
    const cache = new AnswerCache<string>(1000, 10, clock);
    const g = gate();
    let made = 0;
    const make = async () => {
      made++;
      await g.done;
      return 'failed';
    };
    // Both calls are made before the gate opens. The first leaves its promise in `pending` before
    // it returns, so the second finds it and `make` runs once.
    const both = [cache.get('b', make, () => false), cache.get('b', make, () => false)];
    g.open();
    expect(await Promise.all(both)).toEqual(['failed', 'failed']);
    expect(made).toBe(1);
    // The gate is already open, so this run ends without waiting; it counts as a second one
    // because the first was neither kept nor still pending.
    await cache.get('b', make, () => false);
    expect(made).toBe(2);
    expect(cache.size).toBe(0);
  });

  test('when full, the oldest answer goes first', async () => {
    const cache = new AnswerCache<string>(1000, 2, clock);
    now = 0;
    // With room for two, storing z drops x and leaves y and z.
    for (const key of ['x', 'y', 'z'])
      await cache.get(
        key,
        async () => key,
        () => true,
      );
    // Making x again drops y, now the oldest, so z must still come from the cache.
    let remade = '';
    await cache.get(
      'x',
      async () => (remade = 'x again'),
      () => true,
    );
    expect(remade).toBe('x again');
    expect(
      await cache.get(
        'z',
        async () => 'z again',
        () => true,
      ),
    ).toBe('z');
  });
});
