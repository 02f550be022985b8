/*
 * Checks the reducer of the browser's screen state by feeding it events and comparing the states
 * that come out, without rendering anything or touching a store. The plans inside search and
 * hand-over events come from the real planning functions of `proRules`, so a change in those rules
 * can fail tests here too. A search plan has to be made from the state reached so far, which is
 * why the longer tests hold `state` in a variable and send their events step by step.
 */
import { FETCH_HIGHLIGHT_POSTS_START, FETCH_USERNAME_POSTS_START } from '../state/instagramSlice';
import { planHandOver, planSearch, type ProResult } from './proRules';
import {
  initialProScreenState,
  proScreenReducer,
  showsSpinner,
  type ProScreenEvent,
  type ProScreenState,
} from './proScreenState';

const run = (events: ProScreenEvent[], from = initialProScreenState()): ProScreenState =>
  events.reduce(proScreenReducer, from);

const grid: ProResult = {
  type: 'userNamePost',
  owner: { username: 'tolvane.travel', profile_pic_url: 'https://pics/a.jpg' },
  post: [{ display_url: 'https://pics/1.jpg', is_video: false }],
  length: 1,
};
/**
 * A slice with nothing in it; tests spread it and fill the slots they need, so each `take` names
 * just what arrived.
 */
const none = { story: null, userPosts: null, highlights: null, hashtag: null, errorMessage: null };

/** The search as the screen runs it: planned from the state it has now. */
const searchFrom = (state: ProScreenState): ProScreenEvent => ({
  type: 'search',
  plan: planSearch(state.boxText, state.lastTerm, state.kind),
});

test('the search key with an empty box and no earlier term only clears the shown result', () => {
  const showing = run([
    { type: 'panel', open: true },
    { type: 'take', slice: { ...none, userPosts: grid } },
  ]);
  // Box and last term are both empty, so the plan has no action and the reducer returns before it
  // sets a busy flag or touches the panel.
  const after = proScreenReducer(showing, searchFrom(showing));
  expect(after).toEqual({ ...showing, shown: null });
});

test('pull-to-refresh after focus came back repeats the last term in the chip chosen since', () => {
  let state = run([
    { type: 'panel', open: true },
    { type: 'kind', kind: 3 },
    { type: 'box', text: 'tolvane.travel' },
  ]);
  state = proScreenReducer(state, searchFrom(state));
  expect(state).toMatchObject({ fetching: true, searching: true, refreshing: true });
  expect(state.panel).toBe('closed');
  // The result ends the three busy flags; the blur then empties the box but leaves `lastTerm`,
  // which the refresh below depends on.
  state = run([{ type: 'take', slice: { ...none, userPosts: grid } }, { type: 'blur' }], state);
  expect(state.boxText).toBe('');
  state = proScreenReducer(state, { type: 'kind', kind: 2 });
  // With an empty box the plan falls back to `lastTerm`, and kind 2 has replaced the 3 of the
  // first search, so the action asks for account posts.
  const refresh = planSearch(state.boxText, state.lastTerm, state.kind);
  expect(refresh.action).toEqual({
    type: FETCH_USERNAME_POSTS_START,
    payload: { userName: 'tolvane.travel', numberOfPost: 100 },
  });
});

test('a hand-over fills the box and the kind, and the answer ends the wait', () => {
  let state = proScreenReducer(initialProScreenState(), {
    type: 'handOver',
    plan: planHandOver('tolvane.travel', 'highlight'),
  });
  expect(state).toMatchObject({
    boxText: 'tolvane.travel',
    lastTerm: 'tolvane.travel',
    kind: 3,
    panel: 'closed',
  });
  // Focus clears the slice's fetching flag; the hand-over still waits behind the spinner.
  state = proScreenReducer(state, { type: 'sliceFetching', value: false });
  // `fetching` is false by now, so `awaitingHandOver` alone keeps the spinner.
  expect(showsSpinner(state)).toBe(true);
  state = proScreenReducer(state, {
    type: 'take',
    slice: { ...none, highlights: grid },
  });
  expect(state).toMatchObject({
    shown: grid,
    fetching: false,
    searching: false,
    refreshing: false,
  });
  expect(showsSpinner(state)).toBe(false);
  expect(planHandOver('tolvane.travel', 'highlight')?.action.type).toBe(
    FETCH_HIGHLIGHT_POSTS_START,
  );
});

test('waiting for a looked-up name shows the spinner until the look-up fails', () => {
  let state = proScreenReducer(initialProScreenState(), { type: 'awaitName' });
  expect(showsSpinner(state)).toBe(true);
  // An earlier search's stories are still in the slice: they are not this hand-over's result.
  state = proScreenReducer(state, { type: 'take', slice: { ...none, story: grid } });
  expect(state).toMatchObject({ shown: null, awaitingHandOver: true });
  // The story is still in the slice, yet with `awaitingName` set the error wins: `shown` stays
  // null and both waiting flags drop.
  state = proScreenReducer(state, {
    type: 'take',
    slice: { ...none, story: grid, errorMessage: 'Username not found for this id' },
  });
  expect(showsSpinner(state)).toBe(false);
  expect(state.shown).toBeNull();
  // The error stays shown; a later search's result is taken as usual.
  state = proScreenReducer(state, { type: 'take', slice: { ...none, userPosts: grid } });
  expect(state.shown).toEqual(grid);
});

test('an emptied slice keeps the shown grid; a fetch started elsewhere shows the spinner', () => {
  let state = run([{ type: 'take', slice: { ...none, userPosts: grid } }]);
  // An empty slice without an error makes `takeResult` answer `keep`, and the reducer hands back
  // the state it was given.
  state = proScreenReducer(state, { type: 'take', slice: none });
  expect(state.shown).toEqual(grid);
  state = proScreenReducer(state, { type: 'sliceFetching', value: true });
  expect(showsSpinner(state)).toBe(true);
  state = proScreenReducer(state, { type: 'sliceFetching', value: false });
  expect(state).toMatchObject({ shown: grid, fetching: false });
});

// A panel at `never` has not been built, and a scroll must not build it; only `open` changes.
test.each([
  ['never', 'never'],
  ['open', 'closed'],
  ['closed', 'closed'],
] as const)('scrolling with the panel %s leaves it %s', (panel, after) => {
  expect(proScreenReducer({ ...initialProScreenState(), panel }, { type: 'scroll' }).panel).toBe(
    after,
  );
});
