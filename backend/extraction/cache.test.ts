/**
 * The answer cache reuses answers for their lifetime and shares one extraction among requests
 * for the same thing.
 */
import { AnswerCache } from './cache';

/** A task that ends when the test says so. */
function gate() {
  // The promise runs its executor at once, so `open` already holds the real resolve when the pair
  // is returned; the empty function only gives the variable a value of the right type.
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
    // Kept at 0 with a lifetime of 1000, the entry has `until` 1000. It is dropped once `until` is
    // no longer greater than the clock, so 999 still finds it and exactly 1000 does not.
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
    // `get` registers the running promise before it returns, so the second call finds it although
    // nothing has been awaited yet.
    const both = [cache.get('b', make, () => false), cache.get('b', make, () => false)];
    g.open();
    expect(await Promise.all(both)).toEqual(['failed', 'failed']);
    expect(made).toBe(1);
    // The gate is already open, so this extraction ends by itself. It has to run because the first
    // one left neither a kept nor a pending entry.
    await cache.get('b', make, () => false);
    expect(made).toBe(2);
    expect(cache.size).toBe(0);
  });

  test('when full, the oldest answer goes first', async () => {
    const cache = new AnswerCache<string>(1000, 2, clock);
    now = 0;
    for (const key of ['x', 'y', 'z'])
      await cache.get(
        key,
        async () => key,
        () => true,
      );
    // Keeping 'z' found two entries at a limit of two and pushed out 'x'. Making 'x' again below
    // is kept too and pushes out 'y', which is why 'z' still gives its first value.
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

describe('the answer cache, bounded by bytes and by time', () => {
  let now = 0;
  const clock = () => now;
  const keep = () => true;
  const put = (cache: AnswerCache<string>, key: string, value: string) =>
    cache.get(key, async () => value, keep);
  // The count limit of 100 is far above what these tests keep, so only bytes or time can remove an
  // entry. One character counts as one byte.
  const sized = (maxBytes: number) =>
    new AnswerCache<string>(1000, 100, clock, { maxBytes, sizeOf: (value) => value.length });

  test.each<[string, number, [string, string][], string[]]>([
    [
      'the oldest go until a new answer fits',
      10,
      [
        ['a', '1234'],
        ['b', '1234'],
        ['c', '1234'],
      ],
      ['b', 'c'],
    ],
    [
      'one answer may take the whole bound',
      10,
      [
        ['a', '1234'],
        ['b', '1234567890'],
      ],
      ['b'],
    ],
    [
      'an answer larger than the bound is not kept, and pushes nothing out',
      10,
      [
        ['a', '1234'],
        ['b', '12345678901'],
      ],
      ['a'],
    ],
  ])('%s', async (_name, maxBytes, puts, stays) => {
    now = 0;
    const cache = sized(maxBytes);
    for (const [key, value] of puts) {
      await put(cache, key, value);
    }
    const kept: string[] = [];
    for (const key of ['a', 'b', 'c']) {
      let remade = false;
      // Refusing to keep the probe's answer leaves the cache as it was, so looking for one key
      // cannot push out another.
      await cache.get(
        key,
        async () => ((remade = true), ''),
        () => false,
      );
      if (!remade) kept.push(key);
    }
    expect(kept).toEqual(stays);
    expect(cache.bytes).toBeLessThanOrEqual(maxBytes);
  });

  test('expired answers are dropped, also those nobody asks for again', async () => {
    const cache = sized(1000);
    now = 0;
    await put(cache, 'a', 'x'.repeat(100));
    now = 500;
    await put(cache, 'b', 'y'.repeat(100));
    expect([cache.size, cache.bytes]).toEqual([2, 200]);
    // 'a' ran until 1000 and 'b' runs until 1500, so at 1200 the request for 'c' drops 'a' alone:
    // 100 + 1 = 101 bytes. At 5000 the request for 'd' drops the other two and keeps nothing
    // itself.
    now = 1200;
    await put(cache, 'c', 'z');
    expect([cache.size, cache.bytes]).toEqual([2, 101]);
    now = 5000;
    await cache.get(
      'd',
      async () => '',
      () => false,
    );
    expect([cache.size, cache.bytes]).toEqual([0, 0]);
  });
});
