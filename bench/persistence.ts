/**
 * Persistence: what one dispatched action costs with a long hashtag result in the state, against
 * JSON.stringify of that same state in the same run; and how many writes a burst of actions makes.
 *
 * The store is the app's own (createAppStore: the nine slices, redux-persist, the effect runner)
 * over an in-memory key-value storage that counts its writes and, as a device's storage does,
 * reads every character of the text it is given (it counts the text's UTF-8 bytes): the record
 * writer hands over a text joined from kept pieces, and putting that together in one piece is part
 * of the write's cost. The hashtag result is the reference backend's "tolvanegrid" answer with its
 * "Most Recent Post" list cut to 575 tiles, stored as the hashtag fetch stores it.
 *
 * Also measured, as figures against the same baseline: a new result of the same size arriving
 * (every value in it new, so nothing kept from earlier writes helps).
 *
 * Run: npx tsx bench/persistence.ts
 */
import './support/ports';

import { performance } from 'node:perf_hooks';

import { hashtagAnswer } from '../backend/answers';
import { createAppStore } from '../src/app/createAppStore';
import { netState, onScroll, setWpStat } from '../src/state/settingsSlice';
import type { HashtagBody } from '../src/contract/mediaAnswers';
import { fetchHashTagPostsSuccess, setDownloadData } from '../src/state/instagramSlice';
import { figure, finish, kb, median, ms, ratio, title } from './support/report';

const TILES = 575;
const ROUNDS = 7;
const ACTIONS_PER_ROUND = 200;

function countingStorage() {
  const entries = new Map<string, string>();
  const counts = { writes: 0, bytes: 0 };
  return {
    counts,
    entries,
    storage: {
      async getItem(key: string) {
        return entries.get(key) ?? null;
      },
      async setItem(key: string, value: string) {
        counts.writes += 1;
        // Reads the whole text, as a storage that encodes or copies it does.
        counts.bytes += Buffer.byteLength(value, 'utf8');
        entries.set(key, value);
      },
      async removeItem(key: string) {
        entries.delete(key);
      },
    },
  };
}

function hashtagResult() {
  const reply = hashtagAnswer('http://127.0.0.1:4010', 'tolvanegrid');
  if (reply.type !== 'json') throw new Error('no hashtag answer');
  const body = reply.body as HashtagBody & { most_recent_post: unknown[] };
  const recent = body.most_recent_post.slice(0, TILES);
  const cut = { ...body, most_recent_post: recent, most_recent_post_length: recent.length };
  return {
    ...cut,
    type: 'hashtagPost' as const,
    length: (cut.top_post_length ?? 0) + cut.most_recent_post_length,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function main() {
  title('Persistence');
  const { storage, counts, entries } = countingStorage();
  const app = createAppStore(storage);
  await new Promise<void>((resolve) => {
    const check = () => (app.persistor.getState().bootstrapped ? resolve() : setTimeout(check, 1));
    check();
  });
  const result = hashtagResult();
  app.store.dispatch(fetchHashTagPostsSuccess(result as never));
  await app.persistor.flush();
  await settle();
  const state = app.store.getState();
  figure('state', `${kb(JSON.stringify(state).length)} as JSON, ${TILES} recent tiles`);
  figure('stored record', kb(entries.get('persist:root')?.length ?? 0));

  let tick = 0;
  const kinds = {
    // A small slice changes (settings): the usual case while a result is on screen.
    'settings action': () => app.store.dispatch(setWpStat(++tick)),
    // The slice that holds the result changes: it is serialised again.
    'instagram action': () => app.store.dispatch(setDownloadData({ tick: ++tick })),
  };

  // Baseline: JSON.stringify of the whole state, the same number of times, in the same rounds.
  const baseline: number[] = [];
  const perKind: Record<string, number[]> = { 'settings action': [], 'instagram action': [] };
  let sink = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [name, dispatch] of Object.entries(kinds)) {
      const started = performance.now();
      for (let i = 0; i < ACTIONS_PER_ROUND; i += 1) {
        dispatch();
        // The write the action causes, done now instead of on the persistence timer.
        await app.persistor.flush();
      }
      perKind[name].push((performance.now() - started) / ACTIONS_PER_ROUND);
    }
    const current = app.store.getState();
    const started = performance.now();
    for (let i = 0; i < ACTIONS_PER_ROUND; i += 1) sink += JSON.stringify(current).length;
    baseline.push((performance.now() - started) / ACTIONS_PER_ROUND);
  }
  if (sink === 0) throw new Error('nothing serialised');

  // A new result of the same size, every value in it new (copies made before the clock starts).
  const arrivals: number[] = [];
  const FRESH_PER_ROUND = 20;
  for (let round = 0; round < ROUNDS; round += 1) {
    const fresh = Array.from({ length: FRESH_PER_ROUND }, () => structuredClone(result));
    const started = performance.now();
    for (const copy of fresh) {
      app.store.dispatch(fetchHashTagPostsSuccess(copy as never));
      await app.persistor.flush();
    }
    arrivals.push((performance.now() - started) / FRESH_PER_ROUND);
  }

  const stringify = median(baseline);
  figure('JSON.stringify of the state (baseline)', ms(stringify));
  for (const [name, times] of Object.entries(perKind)) {
    figure(`${name}, dispatch + its write`, ms(median(times)));
  }
  figure('a new result of 575 tiles arrives, dispatch + its write', ms(median(arrivals)));
  for (const [name, times] of Object.entries(perKind)) {
    ratio(`${name} / JSON.stringify`, median(times), stringify, { atMost: 2 });
  }
  ratio('new result / JSON.stringify', median(arrivals), stringify);

  // Bursts: writes counted with the persistence layer's own timer, nothing flushed by hand.
  const bursts: [string, () => Promise<void>][] = [
    [
      '100 actions in one go (settings and instagram)',
      async () => {
        for (let i = 0; i < 100; i += 1) {
          if (i % 2 === 0) kinds['settings action']();
          else kinds['instagram action']();
        }
      },
    ],
    [
      '100 scroll actions, one per 16 ms frame',
      async () => {
        for (let i = 0; i < 100; i += 1) {
          app.store.dispatch(onScroll(i % 2 === 0));
          await new Promise((resolve) => setTimeout(resolve, 16));
        }
      },
    ],
    [
      '50 connectivity changes, one per 100 ms',
      async () => {
        for (let i = 0; i < 50; i += 1) {
          app.store.dispatch(netState(i % 2 === 0 ? 'success' : 'error'));
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      },
    ],
  ];
  for (const [name, burst] of bursts) {
    const before = counts.writes;
    await burst();
    await settle();
    figure(`writes for ${name}`, String(counts.writes - before));
  }
  app.rootTask.cancel();
  finish();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
