/*
 * Runs sample links through classifyLink with callbacks that record instead of act, folds the
 * recordings into one Outcome and compares that with the table row. Outcomes that recur are built
 * by the constants and small functions above the table, so a change in one network's behaviour is
 * made in few places. A second table checks boxValidity, whose answer can depend on the validity
 * before the edit as well as on the text.
 */
import { boxValidity, classifyLink, type ClassifyEnv } from './classifyLink';

/**
 * The net effect of one classifyLink call. A null dispatched or route means that the callback was
 * not called at all, so a row also states what must not happen.
 */
type Outcome = {
  dispatched: { type: string; payload?: unknown } | null;
  route: [string, Record<string, unknown>?] | null;
  /**
   * Says whether setBoxText was called; classify checks separately that it was given nothing but
   * the empty string.
   */
  box: 'cleared' | 'kept';
  /**
   * 'unchanged' means setUnsupported was never called, which differs from 'hidden', where the last
   * call passed false. A Twitter link leaves an earlier notice as it was, while a Facebook link
   * takes it down.
   */
  notice: 'shown' | 'hidden' | 'unchanged';
  /**
   * Only the story and highlight rows expect the pending share to be cleared; the unsupported ones
   * keep it.
   */
  pending: 'cleared' | 'kept';
};

/**
 * Makes one call with fresh recorders, so rows cannot influence each other. An undefined
 * sharedText makes classifyLink read the box, while an empty string counts as a share and hides
 * whatever the box holds.
 */
function classify(boxText: string, sharedText: string | undefined) {
  const dispatched: Outcome['dispatched'][] = [];
  const routes: Outcome['route'][] = [];
  const boxes: string[] = [];
  const notices: boolean[] = [];
  let pending: Outcome['pending'] = 'kept';
  let keyboard = 0;
  // The void in these callbacks drops the value of push or of the assignment, so each returns
  // undefined.
  const env: ClassifyEnv = {
    dismissKeyboard: () => void (keyboard += 1),
    dispatch: (action) => void dispatched.push(action),
    // A call without params is stored as a one-element tuple. Storing [route, undefined] would
    // give length 2, and toEqual would then reject it against an expected ['TwitterDownload'].
    navigate: (route, params) => void routes.push(params === undefined ? [route] : [route, params]),
    clearPendingShare: () => void (pending = 'cleared'),
    setBoxText: (text) => void boxes.push(text),
    setUnsupported: (shown) => void notices.push(shown),
  };
  classifyLink(boxText, sharedText, env);
  // Holds for every row, unsupported and empty input included: the keyboard is dismissed exactly
  // once.
  expect(keyboard).toBe(1);
  // With at most one action and one route allowed, taking element 0 below cannot hide a second
  // call.
  expect(dispatched.length).toBeLessThanOrEqual(1);
  expect(routes.length).toBeLessThanOrEqual(1);
  // An empty list passes too, which is the case of a kept box.
  expect(boxes.every((text) => text === '')).toBe(true);
  // The last notice call wins: recordings of [true, false] give 'hidden', [true] gives 'shown',
  // and an empty list gives 'unchanged'. Earlier calls are not reported.
  const outcome: Outcome = {
    dispatched: dispatched[0] ?? null,
    route: routes[0] ?? null,
    box: boxes.length > 0 ? 'cleared' : 'kept',
    notice: notices.length === 0 ? 'unchanged' : notices.at(-1) ? 'shown' : 'hidden',
    pending,
  };
  return outcome;
}

/**
 * The query has a value that itself contains an equals sign. The expected payload is the whole
 * link, so splitting and rebuilding the query must not lose any of it.
 */
const post = 'https://www.instagram.com/p/Cx1_a-b/?igsh=MTc4&utm_source=x=y';
/**
 * The utm_source value marks this as a story share, and the name is the path part after
 * "stories/", here ana.b. Without that path part the same marker leads to the unsupported outcome.
 */
const story =
  'https://instagram.com/stories/ana.b/3141592653?utm_source=ig_story_item_share&igsh=Zm9v';
/**
 * The owner is the second field of story_media_id when split at the underscore: 2934003_4242424
 * gives 4242424. A value with three fields, such as 29_4242_77, still gives the second, 4242, and
 * one with a single field is unsupported. The parameter has to follow an ampersand; directly after
 * the question mark it does not count.
 */
const highlight =
  'https://www.instagram.com/s/aGlnaGxpZ2h0OjE3?igshid=YmM0&story_media_id=2934003_4242424';
const tweet = 'https://twitter.com/ana/status/1700000000000000000?s=20';
const fbVideo = 'https://www.facebook.com/watch/?v=1234567890';

/**
 * The shared expectation for all refused input: nothing is fetched or opened, the box is emptied
 * and the notice appears. The const assertion keeps the literal types, without which 'cleared'
 * would widen to string and no longer fit Outcome.
 */
const unsupported = {
  dispatched: null,
  route: null,
  box: 'cleared',
  notice: 'shown',
  pending: 'kept',
} as const;
/**
 * Only the part that accepted Instagram links have in common. Rows add the rest, because a post
 * dispatches a fetch and keeps the pending share, a story dispatches nothing and clears it, and a
 * highlight asks for the user name by owner id and clears it.
 */
const instagram = { box: 'cleared', notice: 'hidden' } as const;
/**
 * The link is passed on untouched, query and leading blank included. Unlike the other video
 * networks, Twitter empties the box and does not touch the notice.
 */
const twitterOutcome = (link: string): Outcome => ({
  dispatched: { type: 'TWITTER_VIDEO_START', payload: link },
  route: ['TwitterDownload'],
  box: 'cleared',
  notice: 'unchanged',
  pending: 'kept',
});
/**
 * The box keeps its text here, so the link is still in the field after the result screen opens,
 * and an earlier notice is hidden.
 */
const facebookOutcome = (link: string): Outcome => ({
  dispatched: { type: 'FACEBOOK_VIDEO_START', payload: link },
  route: ['FacebookDownload'],
  box: 'kept',
  notice: 'hidden',
  pending: 'kept',
});
/** A video network whose link keeps the box: its fetch and its result screen, as Facebook's. */
const keptBoxOutcome =
  (type: string, route: string) =>
  (link: string): Outcome => ({
    dispatched: { type, payload: link },
    route: [route],
    box: 'kept',
    notice: 'hidden',
    pending: 'kept',
  });
/**
 * The first call fixes the action type and the route; the function it returns takes a link. The
 * table passes these functions along with the links and applies each to make two rows, one typed
 * and one shared. In the shared row the box holds a Twitter link, so the row also proves that the
 * share wins.
 */
const dailymotionOutcome = keptBoxOutcome('DAILYMOTION_VIDEO_START', 'DailyMotionDownload');
const vimeoOutcome = keptBoxOutcome('VIMEO_VIDEO_START', 'VimeoDownload');
const redditOutcome = keptBoxOutcome('REDDIT_VIDEO_START', 'RedditDownload');

// [case, box text, shared text (undefined: a box submission), outcome]
test.each<[string, string, string | undefined, Outcome]>([
  [
    'an Instagram post carrying its own query',
    post,
    undefined,
    {
      ...instagram,
      dispatched: { type: 'FETCH_POSTS_START', payload: post },
      route: ['InstagramDownload'],
      pending: 'kept',
    },
  ],
  [
    'a shared Instagram profile link',
    '',
    'https://www.instagram.com/ana.b/',
    {
      ...instagram,
      dispatched: { type: 'FETCH_POSTS_START', payload: 'https://www.instagram.com/ana.b/' },
      route: ['InstagramDownload'],
      pending: 'kept',
    },
  ],
  [
    'a story share',
    '',
    story,
    {
      ...instagram,
      dispatched: null,
      route: ['InstagramPro', { name: 'ana.b', postType: 'story' }],
      pending: 'cleared',
    },
  ],
  [
    'a story share that also names a story media id is a story',
    '',
    'https://www.instagram.com/stories/ana.b/31?utm_source=ig_story_item_share&story_media_id=31_4242',
    {
      ...instagram,
      dispatched: null,
      route: ['InstagramPro', { name: 'ana.b', postType: 'story' }],
      pending: 'cleared',
    },
  ],
  [
    'a highlight share: the owner id alone',
    '',
    highlight,
    {
      ...instagram,
      dispatched: { type: 'GET_USERNAME_START', payload: '4242424' },
      route: ['InstagramPro', { name: '', postType: 'highlight' }],
      pending: 'cleared',
    },
  ],
  [
    'a highlight id with more fields: the second one',
    'https://instagram.com/s/x?a=1&story_media_id=29_4242_77',
    undefined,
    {
      ...instagram,
      dispatched: { type: 'GET_USERNAME_START', payload: '4242' },
      route: ['InstagramPro', { name: '', postType: 'highlight' }],
      pending: 'cleared',
    },
  ],
  [
    'a story share without "stories/"',
    '',
    'https://instagram.com/ana?utm_source=ig_story_item_share',
    unsupported,
  ],
  [
    'a highlight without "&story_media_id="',
    '',
    'https://instagram.com/s/x?story_media_id=1_2',
    unsupported,
  ],
  [
    'a highlight id without an owner',
    '',
    'https://instagram.com/s/x?a=1&story_media_id=2934',
    unsupported,
  ],
  [
    'a Twitter status',
    tweet,
    undefined,
    {
      dispatched: { type: 'TWITTER_VIDEO_START', payload: tweet },
      route: ['TwitterDownload'],
      box: 'cleared',
      notice: 'unchanged',
      pending: 'kept',
    },
  ],
  [
    'the mobile Twitter host',
    '',
    'https://mobile.twitter.com/a/status/1',
    {
      dispatched: { type: 'TWITTER_VIDEO_START', payload: 'https://mobile.twitter.com/a/status/1' },
      route: ['TwitterDownload'],
      box: 'cleared',
      notice: 'unchanged',
      pending: 'kept',
    },
  ],
  [
    'a leading blank stays part of the payload',
    ' ' + tweet,
    undefined,
    {
      dispatched: { type: 'TWITTER_VIDEO_START', payload: ' ' + tweet },
      route: ['TwitterDownload'],
      box: 'cleared',
      notice: 'unchanged',
      pending: 'kept',
    },
  ],
  [
    'a scheme alone in capitals',
    'HTTPS://twitter.com/a/status/1',
    undefined,
    {
      dispatched: { type: 'TWITTER_VIDEO_START', payload: 'HTTPS://twitter.com/a/status/1' },
      route: ['TwitterDownload'],
      box: 'cleared',
      notice: 'unchanged',
      pending: 'kept',
    },
  ],
  ['Twitter’s link shortener', 't.co', 'https://t.co/AbC123', unsupported],
  ...(
    [
      ['a status on x.com', 'https://x.com/someone/status/1790000000000000001'],
      ['the mobile x.com host', 'https://mobile.x.com/someone/status/1?s=20'],
      ['the www x.com host', 'https://www.x.com/someone/status/1'],
    ] as const
  ).map(([name, link]): [string, string, string | undefined, Outcome] => [
    name,
    '',
    link,
    twitterOutcome(link),
  ]),
  [
    'a Facebook video keeps the box',
    fbVideo,
    undefined,
    {
      dispatched: { type: 'FACEBOOK_VIDEO_START', payload: fbVideo },
      route: ['FacebookDownload'],
      box: 'kept',
      notice: 'hidden',
      pending: 'kept',
    },
  ],
  [
    'the mobile Facebook host',
    '',
    'https://m.facebook.com/story.php?id=1',
    {
      dispatched: {
        type: 'FACEBOOK_VIDEO_START',
        payload: 'https://m.facebook.com/story.php?id=1',
      },
      route: ['FacebookDownload'],
      box: 'kept',
      notice: 'hidden',
      pending: 'kept',
    },
  ],
  [
    'a Facebook watch short link',
    '',
    'https://fb.watch/aBc1/',
    facebookOutcome('https://fb.watch/aBc1/'),
  ],
  ['a link without its scheme', 'www.facebook.com/watch/?v=1', undefined, unsupported],
  // Each network's own link forms, typed into the box or shared, start its fetch and open its
  // result screen.
  ...(
    [
      ['a DailyMotion video', 'https://www.dailymotion.com/video/x8abc', dailymotionOutcome],
      [
        'a DailyMotion video without www',
        'https://dailymotion.com/video/x8abc',
        dailymotionOutcome,
      ],
      [
        'the mobile DailyMotion host',
        'https://touch.dailymotion.com/video/x8abc',
        dailymotionOutcome,
      ],
      ['a DailyMotion embed', 'https://www.dailymotion.com/embed/video/x8abc', dailymotionOutcome],
      ['a Vimeo video', 'https://vimeo.com/76979871', vimeoOutcome],
      ['a Vimeo player link', 'https://player.vimeo.com/video/76979871', vimeoOutcome],
      ['a Vimeo channel video', 'https://vimeo.com/channels/staffpicks/76979871', vimeoOutcome],
      ['a Reddit post', 'https://www.reddit.com/r/a/comments/1/', redditOutcome],
      [
        'a Reddit post with its title',
        'https://old.reddit.com/r/a/comments/1abc/b_c/',
        redditOutcome,
      ],
      ['the mobile Reddit host', 'https://m.reddit.com/r/a/comments/1abc/', redditOutcome],
      ['a Reddit share link', 'https://www.reddit.com/r/a/s/AbC12dE', redditOutcome],
    ] as const
  ).flatMap(([name, link, outcome]): [string, string, string | undefined, Outcome][] => [
    [`${name}, typed`, link, undefined, outcome(link)],
    [`${name}, shared`, 'https://twitter.com/other/status/1', link, outcome(link)],
  ]),
  // Short links and media hosts without the network's name are not its links.
  ['DailyMotion’s short link', '', 'https://dai.ly/x8abc', unsupported],
  ['Reddit’s short link', '', 'https://redd.it/1abc', unsupported],
  ['Reddit’s media host', '', 'https://v.redd.it/1abc', unsupported],
  // The other domains count as a whole name or a subdomain, never as a piece of a host.
  ['a host that only starts with x.com', '', 'https://x.com.example.net/a/status/1', unsupported],
  ['a host that ends in "x.com"', '', 'https://notx.com/a/status/1', unsupported],
  ['Netflix', '', 'https://www.netflix.com/title/1', unsupported],
  ['Box', '', 'https://box.com/s/1', unsupported],
  ['a host that only starts with fb.watch', '', 'https://fb.watch.example.net/a', unsupported],
  ['x.com in capitals', '', 'https://X.COM/a/status/1', unsupported],
  ['x.com in the path only', '', 'https://example.com/x.com/a/status/1', unsupported],
  ['a host in capitals', 'https://WWW.INSTAGRAM.COM/p/Cx1/', undefined, unsupported],
  [
    'a network named only in the path',
    'https://example.com/instagram/p/Cx1',
    undefined,
    unsupported,
  ],
  [
    'a network named in the path of another network’s host',
    'https://www.instagram.com/p/twitter/',
    undefined,
    {
      ...instagram,
      dispatched: { type: 'FETCH_POSTS_START', payload: 'https://www.instagram.com/p/twitter/' },
      route: ['InstagramDownload'],
      pending: 'kept',
    },
  ],
  ['an empty host field', 'https:///www.instagram.com/p/x', undefined, unsupported],
  ['a text ending in "//"', 'instagram//', undefined, unsupported],
  ['an empty box', '', undefined, unsupported],
  ['an empty share, whatever the box holds', tweet, '', unsupported],
])('%s', (_name, boxText, sharedText, expected) => {
  // The rows pin down how hosts are matched. A subdomain counts, as in mobile.x.com, but notx.com,
  // netflix.com and x.com.example.net do not, and a network named only in the path is ignored.
  // Host names are case-sensitive, so X.COM is refused, while a scheme in capitals is accepted.
  // When the path names a second network, the host decides: instagram.com/p/twitter/ is fetched as
  // Instagram.
  expect(classify(boxText, sharedText)).toEqual(expected);
});

// [text, validity before, validity after, expanded after]
test.each<[string, boolean, boolean, boolean]>([
  ['', true, false, false],
  ['https://www.instagram.com/p/x', false, true, true],
  ['Http://twitter.com/a', false, true, true],
  ['http://m.facebook.com/v', false, true, true],
  ['Https://www.dailymotion.com/video/x', false, true, true],
  ['https://vimeo.com/76979871', false, true, true],
  ['https://www.reddit.com/r/a/comments/1/', false, true, true],
  ['https://dai.ly/x8abc', true, false, true],
  ['https://www.Instagram.com/p/x', true, false, true],
  ['HTTPS://twitter.com/a', false, false, true],
  ['HTTPS://twitter.com/a', true, true, true],
  [' https://twitter.com/a', false, false, true],
  ['ttps://www.instagram.com/p/x', true, true, true],
  ['h', false, false, true],
  ['https://x.com/a/status/1', false, true, true],
  ['https://mobile.x.com/a/status/1', false, true, true],
  ['https://fb.watch/aBc1/', false, true, true],
  ['https://x.com.example.net/a', true, false, true],
  ['https://notx.com/a', true, false, true],
  ['https://www.netflix.com/title/1', true, false, true],
  ['https://box.com/s/1', true, false, true],
  ['https://t.co/AbC123', true, false, true],
])('box %p after validity %p: valid %p, expanded %p', (text, before, validity, expanded) => {
  expect(boxValidity(text, before, false)).toEqual({ validity, expanded });
  // The same expectation with the third argument reversed shows that it has no influence on these
  // rows: expanded follows the text alone, false when it is empty and true otherwise, even for a
  // single "h" or an unsupported link.
  expect(boxValidity(text, before, true)).toEqual({ validity, expanded });
});
