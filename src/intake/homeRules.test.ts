/*
 * Checks how a share is reduced to the one string the classifier receives. The first table calls
 * `linkInText` directly; the second goes through `sharedTextOf`, which picks a field of the first
 * item and hands it to the same function. A text without an http(s) link comes back whole, so the
 * classifier still gets it to judge.
 */
import { linkInText, sharedTextOf } from './homeRules';

describe('the link a shared text is classified by', () => {
  // [case, shared text, what the classifier is given]
  test.each([
    [
      'a sentence around a post',
      'Look at this! https://x.com/someone/status/123 via @someone',
      'https://x.com/someone/status/123',
    ],
    [
      'the first of several links',
      'https://fb.watch/aBc1/ and https://twitter.com/a/status/1',
      'https://fb.watch/aBc1/',
    ],
    [
      'a link closed by the sentence',
      '(see https://twitter.com/a/status/1).',
      'https://twitter.com/a/status/1',
    ],
    ['a link in quotes', '«https://vimeo.com/900000001»', 'https://vimeo.com/900000001'],
    [
      'a link that keeps its own query',
      'Story: https://www.instagram.com/stories/ana/31?utm_source=ig_story_item_share&igsh=Zm9v, enjoy',
      'https://www.instagram.com/stories/ana/31?utm_source=ig_story_item_share&igsh=Zm9v',
    ],
    [
      'a link on a line of its own',
      'Watch this\nhttp://www.dailymotion.com/video/x8tolv1\n',
      'http://www.dailymotion.com/video/x8tolv1',
    ],
    [
      'a scheme in capitals',
      'see HTTPS://twitter.com/a/status/1',
      'HTTPS://twitter.com/a/status/1',
    ],
    [
      'an e-mail address before the link',
      'mail a@b.example or https://x.com/a/status/1',
      'https://x.com/a/status/1',
    ],
    [
      'another scheme before the link',
      'ftp://files.example/x then https://x.com/a/status/1',
      'https://x.com/a/status/1',
    ],
    ['a link alone', 'https://x.com/a/status/1', 'https://x.com/a/status/1'],
    // No http(s) link: the text as it came.
    ['a text without a link', 'see you at eight', 'see you at eight'],
    ['a host without its scheme', 'look x.com/a/status/1', 'look x.com/a/status/1'],
    ['a link of another scheme only', 'ftp://twitter.com/a', 'ftp://twitter.com/a'],
    ['an empty host field', 'https:///www.instagram.com/p/x', 'https:///www.instagram.com/p/x'],
    ['nothing', '', ''],
  ])('%s', (_case, text, link) => {
    // The capitals row shows that the scheme is matched in any case while the link keeps its own
    // spelling. In the row with "ftp:" first, the search has to go on to the first http(s) link
    // instead of stopping at the first link found.
    expect(linkInText(text)).toBe(link);
  });

  // A null web link falls through to the text, and later items are not looked at, even when the
  // first has no link and the second does.
  test.each([
    [
      'the web link before the text',
      [{ weblink: 'https://x.com/a/status/1', text: 'look https://fb.watch/b/' }],
      'https://x.com/a/status/1',
    ],
    [
      'the link in the text',
      [{ weblink: null, text: 'Look! https://x.com/a/status/1 via @a' }],
      'https://x.com/a/status/1',
    ],
    ['the first item only', [{ text: 'no link' }, { text: 'https://x.com/a/status/1' }], 'no link'],
    ['a picture', [{ weblink: null, text: null, filePath: '/x.jpg' }], ''],
    ['no items', null, ''],
  ])('a share: %s', (_case, items, link) => {
    // Without items or text the result is "", not undefined: `classifyLink` would take undefined
    // as a box submission and read the box text instead.
    expect(sharedTextOf(items)).toBe(link);
  });
});
