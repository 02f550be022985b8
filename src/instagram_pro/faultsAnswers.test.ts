/** Results stored as the backend sent them, taken by the browser: the grids get drawable lists. */
import { drawableResult, takeResult, type ProResult } from './proRules';

const tile = { display_url: 'http://127.0.0.1:9/p.jpg', is_video: false, __typename: 'GraphImage' };

// The empty array inside the first list survives because `typeof []` is 'object', while 5 and 'x'
// fail that check and null is excluded separately. A null list is skipped like an absent one, but
// a number or string in its place becomes an empty list.
test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
  [
    'lists with entries that are not records',
    { post: [null, 5, 'x', tile, []] },
    { post: [tile, []] },
  ],
  [
    'lists that are not lists',
    { top_post: 5, most_recent_post: 'x' },
    { top_post: [], most_recent_post: [] },
  ],
  ['absent lists stay absent', { most_recent_post: [tile] }, { most_recent_post: [tile] }],
  [
    'a null list stays as it is',
    { top_post: null, post: [tile] },
    { top_post: null, post: [tile] },
  ],
])('%s', (_name, result, drawable) => {
  // The cast is needed because these malformed lists do not fit ProResult.
  const shown = { type: 'hashtagPost', length: 1, ...result } as ProResult;
  expect(drawableResult(shown)).toEqual({ type: 'hashtagPost', length: 1, ...drawable });
  // Same expectation through takeResult, which must hand on the filtered copy and not the stored
  // record.
  expect(
    takeResult({
      story: null,
      userPosts: null,
      highlights: null,
      hashtag: shown,
      errorMessage: null,
    }),
  ).toEqual({
    kind: 'result',
    result: { type: 'hashtagPost', length: 1, ...drawable },
  });
});
