/*
 * Pins down how an Instagram post goes from candidate records to what the post screen shows and
 * saves. The cases follow that path: choosing one record, deciding between cards, spinner and
 * notice, turning the items into cards, then building the parameters that open a video card. The
 * panel texts and the address list for saving everything are checked straight from the record.
 * Small item factories supply the data, so a row states just the fields it depends on.
 */
import type { InstagramItem, PostRecord } from '../contract/instagram';
import {
  cardHeight,
  cardsFor,
  collectionVideoParams,
  offersSaveAll,
  postBody,
  postCaption,
  postLikes,
  postNotice,
  postRecordFor,
  saveAllAddresses,
} from './instagramPostRules';

const owner = { username: 'tolvane.travel', profile_pic_url: 'https://pics/avatar.jpg' };
/**
 * `extra` is spread last, so a test can replace a default or blank it with undefined. Both picture
 * addresses are the same here, so these items cannot show which of the two was read.
 */
const picture = (n: number, extra: Partial<InstagramItem> = {}): InstagramItem => ({
  display_url: `https://pics/${n}.jpg`,
  image_url: `https://pics/${n}.jpg`,
  is_video: false,
  ...extra,
});
/**
 * The video address sits on another host than the pictures, so an assertion on `mediaUrl` tells
 * the video from its thumbnail.
 */
const video = (n: number, extra: Partial<InstagramItem> = {}): InstagramItem => ({
  display_url: `https://pics/${n}.jpg`,
  image_url: `https://pics/${n}.jpg`,
  video_url: `https://media/${n}.mp4`,
  is_video: true,
  ...extra,
});

describe('the post record', () => {
  const highlight: PostRecord = { __typename: 'GraphHighlightReel', owner, post: [picture(1)] };
  const single: PostRecord = { __typename: 'GraphImage', owner, post: picture(2) };
  const carousel: PostRecord = { __typename: 'GraphSidecar', owner, post: [picture(3), video(4)] };
  const routeData: PostRecord = { owner, post: video(5) };

  // The rows null out one source at a time from the top, so each expected record wins while every
  // lower-ranked source is still present.
  test.each([
    [
      'a highlight wins over a single post and a carousel',
      { highlight, single, carousel, routeData },
      highlight,
    ],
    ['then the single post', { highlight: null, single, carousel, routeData }, single],
    ['then the carousel', { highlight: null, single: null, carousel, routeData }, carousel],
    [
      'then the route data',
      { highlight: null, single: null, carousel: null, routeData },
      routeData,
    ],
    ['else nothing', { highlight: null, single: null, carousel: null, routeData: null }, null],
  ])('%s', (_, sources, expected) => {
    // `toBe` compares identity: the chosen record must be handed back as the same object, not as a
    // copy or a merge of several sources.
    expect(postRecordFor(sources)).toBe(expected);
  });

  test.each([
    [{ owner, post: picture(1) }, null, false, 'cards'],
    [{ owner, post: picture(1) }, null, true, 'spinner'],
    [{ owner, post: picture(1) }, 'Oops!!, Error getting data', true, 'notice'],
    [null, 'Post not found', false, 'notice'],
    [{ owner }, null, false, 'spinner'],
    [null, null, false, 'spinner'],
  ])('record %p, error %p, fetching %p: %p', (record, error, fetching, body) => {
    // An error beats both a record and a running fetch, and a running fetch beats a record that is
    // already there. The cast admits the row with an owner but no `post`, which keeps the spinner,
    // as does having nothing at all.
    expect(postBody(record as PostRecord | null, error, fetching)).toBe(body);
  });

  test.each([
    [
      'Oops!!, Poor internet connection, please check your connectivity and try again',
      'OOPS!!!',
      'Poor internet connection, Please check your connectivity, And try again',
    ],
    [
      'Enable to fetch post, please try again later',
      'SORRY',
      'Enable to fetch post, please try again later',
    ],
    // "internet" wins over "fetch".
    [
      'could not fetch: internet down',
      'OOPS!!!',
      'Poor internet connection, Please check your connectivity, And try again',
    ],
    ['Sorry, account is private', 'SORRY', 'Download link is not supported OR Account is private'],
  ])('the error %p reads %p', (error, title, subtitle) => {
    // The last row holds neither "internet" nor "fetch", so it shows the fallback text; the
    // original message is not passed through.
    expect(postNotice(error)).toEqual({ title, subtitle });
  });
});

describe('cards', () => {
  test('a list of three: one card per item, each counting three, with its own address', () => {
    const { cards, list } = cardsFor({
      owner,
      post: [picture(1, { like_count: 3 }), video(2, { video_view_count: 90 }), picture(3)],
    });
    expect(list).toBe(true);
    expect(cards.map((card) => [card.count, card.isVideo, card.mediaUrl])).toEqual([
      [3, false, 'https://pics/1.jpg'],
      [3, true, 'https://media/2.mp4'],
      [3, false, 'https://pics/3.jpg'],
    ]);
    expect(cards[0]).toMatchObject({ likes: 3, views: undefined, owner });
    expect(cards[1]).toMatchObject({ likes: undefined, views: 90 });
  });

  test.each([
    ['a single item', { owner, post: video(1) }, 'https://media/1.mp4'],
    ['a list of one', { owner, post: [picture(2)] }, 'https://pics/2.jpg'],
    // An empty list is one blank card, without a download button.
    ['an empty list', { owner, post: [] }, undefined],
  ])('%s makes one card counted as one item', (_, record, mediaUrl) => {
    // `list` is false even for an array of one, so it tells several items from one, not an array
    // from a single object.
    const { cards, list } = cardsFor(record);
    expect(list).toBe(false);
    expect(cards).toHaveLength(1);
    expect(cards[0]).toMatchObject({ count: 1, mediaUrl });
  });

  test('a video without a video address offers no save', () => {
    // The item still has its picture addresses, so the undefined result shows that a video card
    // does not fall back to saving its thumbnail.
    expect(cardsFor({ owner, post: video(1, { video_url: undefined }) }).cards[0].mediaUrl).toBe(
      undefined,
    );
  });

  test.each([
    [1, 350],
    [2, 300],
    [3, 200],
    [12, 200],
  ])('%p items: cards %p high in a window of 700', (count, height) => {
    // Cards shrink as items are added, down to 200 from three items on: 3 and 12 give the same
    // height.
    expect(cardHeight(count, 700)).toBe(height);
  });

  test.each([
    [{ owner, post: [picture(1), picture(2)] }, true],
    [{ owner, post: [picture(1)] }, true],
    [{ owner, post: [] }, false],
    [{ owner, post: picture(1) }, false],
    [null, false],
  ])('save all for %p: %p', (record, offered) => {
    // What counts here is a non-empty array: a list of one is offered save all although `cardsFor`
    // reports it as no list, while the same picture outside an array is not.
    expect(offersSaveAll(record)).toBe(offered);
  });

  test('a video card opens the collection video screen into the Instagram videos folder', () => {
    const [card] = cardsFor({ owner, post: video(4, { text: 'Waves', like_count: 240 }) }).cards;
    // The item carries no view count, and the route parameters spell that as null, not undefined.
    // The thumbnail stays the picture address while `mediaUrl` is the video.
    expect(collectionVideoParams(card, 'instagram')).toEqual({
      title: 'Waves',
      mediaUrl: 'https://media/4.mp4',
      thumbnail: 'https://pics/4.jpg',
      owner,
      likes: 240,
      views: null,
      path: '/Tolvane/Instagram/Videos/',
      type: 'instagram',
    });
  });
});

describe('information panel', () => {
  test.each([
    ['a', 'a'],
    ['x'.repeat(128), 'x'.repeat(128)],
    ['y'.repeat(129), 'y'.repeat(117) + '...'],
    ['', '------'],
    [undefined, '------'],
  ])('caption %p reads %p', (text, shown) => {
    // The limit and the cut differ: 128 characters pass whole, but 129 are cut to 117 plus "...",
    // 120 in total, so a cut caption is shorter than the longest whole one.
    expect(postCaption({ owner, post: picture(1, { text }) })).toBe(shown);
  });

  test('a list takes the first item caption and likes', () => {
    const record = {
      owner,
      post: [
        picture(1, { text: 'first', like_count: 0 }),
        picture(2, { text: 'second', like_count: 9 }),
      ],
    };
    // The first item has zero likes on purpose: a count of 0 must read "0", and neither turn into
    // the dashes for a missing count nor move on to the second item's 9.
    expect(postCaption(record)).toBe('first');
    expect(postLikes(record)).toBe('0');
  });

  test('a single item without likes reads "-----"', () => {
    expect(postLikes({ owner, post: picture(1) })).toBe('-----');
    expect(postLikes({ owner, post: picture(1, { like_count: 12 }) })).toBe('12');
  });
});

test.each([
  [
    'a carousel: each video or picture, in order',
    [
      { is_video: false, image_url: 'p1.jpg', display_url: 'd1.jpg' },
      { is_video: true, video_url: 'v2.mp4', image_url: 'p2.jpg' },
    ],
    ['p1.jpg', 'v2.mp4'],
  ],
  [
    'items without an address are left out',
    [{ is_video: true, image_url: 'p.jpg' }, 'junk', {}],
    [],
  ],
  ['no list', undefined, []],
])('saveAllAddresses: %s', (_case, post, expected) => {
  // The cast lets malformed posts past the type checker. In the first row `image_url` is taken
  // over `display_url`; in the second, a video without `video_url` is dropped even though it has a
  // picture, along with a bare string and an empty object.
  expect(saveAllAddresses({ __typename: 'GraphSidecar', post } as never)).toEqual(expected);
});
