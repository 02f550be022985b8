/**
 * The record writer must write exactly what the plain two-level layout gives (JSON.stringify of a
 * record of JSON.stringify'd slices), whatever it kept from earlier writes: every case is a run of
 * writes, each compared byte for byte.
 */
import { storedRecord } from '../testing/persistedState';
import { createRecordWriter } from './recordWriter';

/**
 * Keyed by slice name; the values stay unknown because the cases also store bare lists, texts,
 * functions and nothing at all in a slice's place.
 */
type Slices = Record<string, unknown>;

const nasty = [
  'plain',
  'quote " and backslash \\ and \\"',
  'line\nbreak, tab\t, return\r, \u0001 and \u001f',
  'separators \u2028 and \u2029',
  'unicode ✨ é 中文 𝄞 👍🏽',
  'lone surrogates \ud800 x \udfff and a pair split \ud83d',
  '\udc4d',
  '',
];

/**
 * Called with -1 for the top post: `nasty[-1 % 8]` is undefined, so that tile has a `text` field
 * which JSON leaves out. The quotes and the backslash in the URL need escaping in the slice's text
 * and again in the record's.
 */
const tile = (i: number) => ({
  id: String(i),
  display_url: `http://127.0.0.1:9/media/${i}.jpg?q="${i}"\\`,
  text: nasty[i % nasty.length],
  is_video: i % 3 === 0,
  dims: [i, [i * 2, [i * 3]]],
});

const result = (tiles: number) => ({
  tag_name: 'tag "x"',
  top_post: [tile(-1)],
  most_recent_post: Array.from({ length: tiles }, (_, i) => tile(i)),
  length: tiles + 1,
});

/**
 * Changing one of the four fields keeps the other three, and 3 * 2 >= 4, so the writer takes the
 * slice for a new version and assembles it from its fields.
 */
const instagram = (hashTagCollections: unknown, downloadData: unknown = null) => ({
  hashTagCollections,
  downloadData,
  isFetching: false,
  errorMessage: null,
});

/**
 * An instance has a prototype other than Object's, so the writer does not count it as plain and
 * keeps no text for it.
 */
class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

/**
 * Draws the same line as the writer's own test for plain values, so the copies made here touch
 * only what the writer may assemble; dates, maps and instances stay the same objects.
 */
const isContainer = (value: unknown): value is object =>
  typeof value === 'object' &&
  value !== null &&
  [Object.prototype, Array.prototype, null].includes(Object.getPrototypeOf(value) as object);

/** A copy of every record and list in `value`, all the way down; other values kept as they are. */
function rebuilt(value: unknown): unknown {
  if (!isContainer(value) || typeof (value as { toJSON?: unknown }).toJSON === 'function')
    return value;
  // `Array.from` visits a hole as undefined where `map` would leave the hole; both print as null,
  // so the expected text does not change.
  if (Array.isArray(value)) return Array.from(value, rebuilt);
  // Symbol keys are lost and a record without a prototype gains the ordinary one, neither of which
  // shows in the JSON text.
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, rebuilt(field)]));
}

/**
 * A step, then new versions of it as a reducer would make them (so that the writer puts them
 * together from their fields): each slice copied at the top, then rebuilt all the way down.
 */
const withVersions = (slices: Slices): Slices[] => [
  slices,
  Object.fromEntries(
    Object.entries(slices).map(([key, slice]) => [
      key,
      Array.isArray(slice) ? [...slice] : isContainer(slice) ? { ...slice } : slice,
    ]),
  ),
  rebuilt(slices) as Slices,
];

/** Runs of writes: each step's slices build on the step before, as reducers do. */
function runs(): [string, Slices[]][] {
  // Made once and shared by several runs, so that steps can hold the very same tiles and lists;
  // the writer recognises kept values by identity, not by content.
  const big = result(40);
  const first = { settings: { themeMode: 'Dark', wpStat: 1 }, instagram: instagram(big) };
  // Copies only the path down to tile 7: the result and its list are new objects, while the other
  // 39 tiles are still those of `big`.
  const changedTile = {
    ...big,
    most_recent_post: big.most_recent_post.map((t, i) => (i === 7 ? { ...t, text: '"new"' } : t)),
  };
  // Builds on `changedTile`, not on `big`, so tile 7 stays the replaced object and only tile 8
  // differs between the two.
  const changedAgain = {
    ...changedTile,
    most_recent_post: changedTile.most_recent_post.map((t, i) =>
      i === 8 ? { ...t, dims: [0, [0, [0]]] } : t,
    ),
  };
  return [
    [
      'strings that need escaping, unicode, U+2028, lone surrogates, nested lists',
      [
        Object.fromEntries(
          nasty.map((text, i) => [`s${i}`, { text, list: [text, [text, [text]]] }]),
        ),
        { s: nasty, nested: [[[[]]], [[1], [2, [3, [4]]]]], empty: {} },
      ],
    ],
    [
      'keys that need escaping, numeric keys first in order, and key order kept',
      [
        { 'a"b\\c': { '\n': 1, '\u2028': 2, z: 3, '10': 4, '2': 5, é: 6, [Symbol('s')]: 7 } },
        { '2': 'two', '1': 'one', b: 'b', a: 'a' },
      ],
    ],
    [
      'undefined, functions and symbols: left out of records, null in lists',
      [
        {
          a: { u: undefined, f: () => 1, s: Symbol('s'), kept: 1 },
          b: [undefined, () => 1, Symbol('s'), 2, , 3],
          c: undefined,
          // A function as a whole slice has no JSON text: `piece` gives undefined and the slice's
          // key is left out of the record, as with `c`.
          d: () => 1,
        },
      ],
    ],
    [
      'numbers JSON cannot hold, and slices that are not records',
      [{ n: [NaN, Infinity, -Infinity, -0, 1e21, 5e-324], t: 'text', z: null, m: 5, l: [1, '2'] }],
    ],
    [
      'toJSON: called with its key (a slice with ""), once, on a date, and inside kept values',
      [
        {
          date: { at: new Date(Date.UTC(2024, 0, 2)) },
          keyed: { here: { toJSON: (key: string) => `key ${key}` }, list: [{ toJSON: String }] },
          slice: { toJSON: (key: string) => ({ sliceKey: key }) },
          twice: { v: { toJSON: () => ({ toJSON: () => 'called twice', kept: 1 }) } },
          toDate: { v: { toJSON: () => new Date(0) } },
        },
        {
          date: { at: new Date(Date.UTC(2024, 0, 3)) },
          keyed: { here: { toJSON: (key: string) => `key ${key}!` }, list: [{ toJSON: String }] },
        },
      ],
    ],
    [
      'values that are not plain records: instances, maps, sets, wrappers, no prototype',
      [
        {
          a: {
            point: new Point(1, 2),
            map: new Map([[1, 2]]),
            set: new Set([1]),
            num: Object(3),
            str: Object('s"'),
            bool: Object(false),
            bare: Object.assign(Object.create(null) as object, { x: '"' }),
          },
        },
      ],
    ],
    [
      'a small field of the slice holding a long result, changed again and again',
      [
        first,
        { ...first, instagram: { ...first.instagram, downloadData: { tick: 1 } } },
        { ...first, instagram: { ...first.instagram, downloadData: { tick: 2 } } },
        { ...first, instagram: { ...first.instagram, downloadData: { tick: '"3"' } } },
        { ...first, instagram: { ...first.instagram, isFetching: true, downloadData: undefined } },
      ],
    ],
    [
      'a change deep inside the result, then another beside it, then the old result back',
      [
        first,
        { ...first, instagram: instagram(changedTile) },
        { ...first, instagram: instagram(changedAgain) },
        { ...first, instagram: instagram(changedAgain, { at: 1 }) },
        first,
      ],
    ],
    [
      'a fresh result in place of the old one, then none, then a list in its place',
      [
        first,
        { ...first, instagram: instagram(result(30)) },
        { ...first, instagram: instagram(null) },
        { ...first, instagram: instagram([big.top_post, big.most_recent_post]) },
        { ...first, instagram: instagram({ ...big, most_recent_post: big.top_post }) },
      ],
    ],
    [
      'a slice dropped, then back; a value moved to another slice; the record emptied',
      [
        first,
        { settings: first.settings },
        { settings: first.instagram, instagram: first.settings },
        { settings: { moved: big.most_recent_post } },
        {},
      ],
    ],
  ];
}

describe('the stored record is byte for byte the plain layout', () => {
  test.each(runs())('%s', (_name, steps) => {
    // One writer serves the whole run, so texts kept from earlier steps can affect later ones; a
    // new writer for each run keeps the cases independent.
    const write = createRecordWriter();
    // Five steps make fifteen writes. A step is compared with the rebuilt version of the step
    // before: a changed `result` then shares only `tag_name` and `length`, 2 of 4 fields, and is
    // still assembled, while none of its 40 tiles is the same object, so that list is stringified
    // whole.
    for (const slices of steps.flatMap(withVersions)) {
      expect(write(slices)).toBe(storedRecord(slices));
    }
  });

  test('an instance changed in place is written as it is now', () => {
    const write = createRecordWriter();
    const point = new Point(1, 2);
    const slice = { point, n: 1 };
    write({ a: slice });
    write({ a: { ...slice, n: 2 } });
    // The instance keeps its identity, so a text kept for it by the write before would still say x
    // is 1. `next` shares `point` with that write, 1 of 2 fields, which is enough for the slice to
    // be assembled and the instance to be stringified afresh.
    point.x = 5;
    const next = { ...slice, n: 3 };
    expect(write({ a: next })).toBe(storedRecord({ a: next }));
  });

  test('once written, values kept by the next state are not stringified again', () => {
    const tiles = new Set<unknown>();
    const tile = (i: number) => {
      // The set's size grows with each tile made, so a replacement at the same index gets a
      // different text.
      const made = { text: `tile ${i}, version ${tiles.size}` };
      tiles.add(made);
      return made;
    };
    const stringified = jest.spyOn(JSON, 'stringify');
    // Counts only calls handed a tile itself; tiles inside a list that is stringified whole do not
    // show up here.
    const tilesStringified = () => stringified.mock.calls.filter(([v]) => tiles.has(v)).length;
    const write = createRecordWriter();
    const replace = (list: unknown[], at: number) => list.map((t, i) => (i === at ? tile(at) : t));
    let list: unknown[] = Array.from({ length: 10 }, (_, i) => tile(i));
    // The first write stringifies the slice whole, the second gives the unchanged list a text of
    // its own, and the third reuses that text. No tile has been written singly yet.
    for (const n of [0, 1, 2]) write({ a: { list, n } });
    list = replace(list, 3);
    // The list keeps 9 of 10 tiles, so it is now assembled, and each of its ten tiles is
    // stringified on its own and kept.
    write({ a: { list, n: 2 } });
    // From here every tile but the one replaced has been written on its own before.
    list = replace(list, 5);
    const before = tilesStringified();
    write({ a: { list, n: 2 } });
    expect(tilesStringified() - before).toBe(1);
    write({ a: { list, n: 3 } });
    // The total is still 1: only `n` changed, so the list's kept text is used and no tile is
    // looked at.
    expect(tilesStringified() - before).toBe(1);
    stringified.mockRestore();
  });

  test('over a long run of random changes that keep untouched values, as reducers do', () => {
    // A fixed seed makes the sequence of changes the same on each run, so a failing step can be
    // reproduced.
    let seed = 17;
    const random = (below: number) => {
      // The product can pass 2^53 and be rounded, which is still deterministic. From 17 the first
      // seed is 18759771510 % 2147483648 = 1579902326.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % below;
    };
    const leaf = (): unknown =>
      [() => nasty[random(nasty.length)], () => random(100), () => null, () => random(2) === 0][
        random(4)
      ]();
    const grow = (depth: number): unknown => {
      if (depth === 0 || random(4) === 0) return leaf();
      // Sizes run from 0 to 5, so empty lists and records occur too; the writer never takes those
      // for a new version.
      const size = random(6);
      return random(2) === 0
        ? Array.from({ length: size }, () => grow(depth - 1))
        : Object.fromEntries(Array.from({ length: size }, (_, i) => [`k${i}`, grow(depth - 1)]));
    };
    /** A copy of `value` with one value somewhere on one path replaced; the rest shared. */
    const change = (value: unknown, depth: number): unknown => {
      // Stops at a leaf, at an empty container, or at random one time in five, and grows a new
      // value there. Handing down `depth - 1` keeps the tree within the five levels it started
      // with.
      if (typeof value !== 'object' || value === null || random(5) === 0) return grow(depth);
      const keys = Object.keys(value);
      if (keys.length === 0) return grow(depth);
      const key = keys[random(keys.length)];
      const copy = (Array.isArray(value) ? [...value] : { ...value }) as Record<string, unknown>;
      copy[key] = change((value as Record<string, unknown>)[key], depth - 1);
      return copy;
    };
    const write = createRecordWriter();
    let slices: Slices = { a: grow(5), b: grow(5), c: grow(5) };
    for (let step = 0; step < 400; step += 1) {
      expect(write(slices)).toBe(storedRecord(slices));
      const name = ['a', 'b', 'c'][random(3)];
      // The two other slices keep their references, so the next write can reuse their texts.
      slices = { ...slices, [name]: change(slices[name], 5) };
    }
  });
});

describe('a slice that cannot be stringified', () => {
  test.each<[string, () => unknown]>([
    [
      'a cycle',
      () => {
        const loop: Record<string, unknown> = { a: 1 };
        loop.self = loop;
        return loop;
      },
    ],
    ['a BigInt', () => ({ n: BigInt(1) })],
  ])('%s: logged, and the slice keeps the text it was written with', (_name, bad) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const write = createRecordWriter();
    const good = { a: { x: 1 }, b: { y: 2 } };
    write(good);
    // The failing slice falls back to the text of `good.a`, while `b` is written with its new
    // value.
    expect(write({ a: bad(), b: { y: 3 } })).toBe(storedRecord({ a: good.a, b: { y: 3 } }));
    // `c` has no earlier text to fall back on, so it is left out and the record is empty.
    expect(write({ c: bad() })).toBe('{}');
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  test('a new version of a slice whose cycle failed before fails too, keeping the old text', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const write = createRecordWriter();
    const fields = { s1: { x: '"' }, s2: [1], s3: { y: 2 } };
    write({ a: { ...fields, n: 0 } });
    // Shares `s1`, `s2` and `s3` with the version before, 3 of 5 fields, so the writer assembles
    // it and meets the cycle at `self`, where the native stringify throws.
    const loop: Record<string, unknown> = { ...fields, n: 1 };
    loop.self = loop;
    write({ a: loop });
    const next: Record<string, unknown> = { ...loop, n: 2 };
    // `self` now points at the new version while the old one's points at the old, so at `self` the
    // writer again sees a new version of what was there. Only its set of values being assembled
    // stops the descent.
    next.self = next;
    expect(write({ a: next })).toBe(storedRecord({ a: { ...fields, n: 0 } }));
    expect(error).toHaveBeenCalledTimes(2);
    // The second argument logged is the error. Unbounded recursion would end in a RangeError
    // instead, so the type shows that the cycle itself was detected.
    expect(error.mock.calls[1][1]).toBeInstanceOf(TypeError);
    error.mockRestore();
  });
});
