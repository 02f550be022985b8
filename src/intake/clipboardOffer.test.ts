/*
 * Pins down which clipboard texts become an offer and which give null. The real classifier runs
 * behind `clipboardOffer`, so a change to its host rules or to the pieces an Instagram link needs
 * shows up here too. The two long tables pass no earlier offer and an empty box, leaving the text
 * alone to decide; the remaining cases vary those two arguments.
 */
import { clipboardOffer } from './clipboardOffer';

describe('what the clipboard offers', () => {
  test.each([
    ['a Twitter link', 'https://twitter.com/a/status/1', 'Twitter'],
    ['an Instagram post', 'https://www.instagram.com/p/Cx1/', 'Instagram'],
    [
      'an Instagram story',
      'https://instagram.com/stories/someone/123?utm_source=ig_story_item_share',
      'Instagram',
    ],
    ['a Facebook video', 'https://www.facebook.com/watch/?v=1', 'Facebook'],
    ['a Vimeo link', 'https://vimeo.com/1', 'Vimeo'],
    ['a link with a trailing line break', 'https://twitter.com/a/status/1\n', 'Twitter'],
    ['a post on x.com', 'https://x.com/someone/status/1790000000000000001', 'Twitter'],
    ['the mobile x.com host', 'https://mobile.x.com/someone/status/1', 'Twitter'],
    ['a Facebook share link', 'https://fb.watch/aBc1/', 'Facebook'],
  ])('%s', (_case, text, networkName) => {
    // The expected link is trimmed because the row ending in a line break must be offered without
    // it.
    expect(clipboardOffer(text, undefined, '')).toEqual({ link: text.trim(), networkName });
  });

  test.each([
    ['nothing readable', null],
    ['an empty clipboard', ''],
    ['plain text', 'see you at eight'],
    ['a sentence around a link', 'look https://twitter.com/a/status/1'],
    ['an unsupported site', 'https://example.com/video/1'],
    ['a network named only in the path', 'https://example.com/twitter/1'],
    ['a story link without its name', 'https://instagram.com/x?utm_source=ig_story_item_share'],
    ['a highlight link without its owner', 'https://instagram.com/s/x?story_media_id=123'],
    ['another scheme', 'ftp://twitter.com/a'],
    ['a host ending in "x.com"', 'https://notx.com/a/status/1'],
    ['Netflix', 'https://www.netflix.com/title/1'],
    ['a host starting with x.com', 'https://x.com.example.net/a/status/1'],
    ["Twitter's shortener", 'https://t.co/AbC123'],
  ])('no chip for %s', (_case, text) => {
    // Rows fail at different steps: null, plain text, a sentence and "ftp:" miss the one-link
    // pattern, while the other sites pass it and `acceptedNetwork` turns them down. The highlight
    // row has "?story_media_id=" where the code looks for "&story_media_id=", so no owner is
    // found.
    expect(clipboardOffer(text, undefined, '')).toBeNull();
  });

  test.each([
    ['the link offered last', 'https://twitter.com/a/status/1', ''],
    ['the link already in the box', undefined, 'https://twitter.com/a/status/1'],
  ])('no chip for %s', (_case, lastOffered, boxText) => {
    expect(clipboardOffer('https://twitter.com/a/status/1', lastOffered, boxText)).toBeNull();
  });

  test('a new link after an earlier offer is offered', () => {
    expect(
      clipboardOffer('https://twitter.com/b/status/2', 'https://twitter.com/a/status/1', ''),
    ).toEqual({ link: 'https://twitter.com/b/status/2', networkName: 'Twitter' });
  });
});
