/**
 * The sample content the backend answers from: videos of every video network, Instagram posts
 * (pictures, videos, carousels, an odd kind), accounts with stories, posts and highlights, a quiet
 * account, a private one, hashtags (long grids of any size up to a bound), and a few items whose answer is a
 * fault. `sampleLinks` are links of every kind the app recognises that resolve to them; tests
 * import them, and the root page lists them.
 *
 * Media addresses are built per answer on the backend's own origin (see `answers.ts`); here an
 * item names its media by the file name under `/media/`.
 */
import { hostWithin, NETWORK_DOMAINS } from '../src/contract/networks';
import type { Fault } from './faults';
import { pictureNames, type ClipName, type DashClip } from './media';

export const INSTAGRAM_POST = 'https://www.instagram.com/p/';

/** How long the slow samples take to answer. */
export const SLOW_MS = 2000;

// ---------------------------------------------------------------------------------------------
// Video networks

export const videoNetworks = ['twitter', 'facebook', 'dailymotion', 'reddit', 'vimeo'] as const;
export type VideoNetwork = (typeof videoNetworks)[number];

export interface VideoSample {
  network: VideoNetwork;
  /** The network's own id of the video, as found in its links. */
  id: string;
  title: string;
  uploader: string;
  like_count?: number;
  clip: ClipName;
  /** The media file stops halfway through. */
  halfway?: boolean;
  /** The code of the network's short link to it ("fb.watch/<code>/"). */
  shortCode?: string;
  /**
   * Served only as the DASH streams of this clip, video and audio apart: the answer's address is
   * the backend's own MP4 of them, merged at its stream path.
   */
  streams?: DashClip;
  fault?: Fault;
}

const LONG_TITLE =
  'A very long title for a sample clip that goes on and on, well past the fifty-seven letters ' +
  'that a saved file name keeps';

export const videoSamples: VideoSample[] = [
  {
    network: 'twitter',
    id: '1790000000000000001',
    title: 'Sunset over the harbour',
    uploader: 'Tolvane Samples',
    like_count: 1280,
    clip: 'clip-landscape',
  },
  {
    network: 'twitter',
    id: '1790000000000000002',
    title: LONG_TITLE,
    uploader: 'Tolvane Samples',
    clip: 'clip-portrait',
  },
  {
    network: 'twitter',
    id: '1790000000000000003',
    title: 'A clip whose file stops halfway',
    uploader: 'Tolvane Samples',
    like_count: 3,
    clip: 'clip-landscape',
    halfway: true,
  },
  {
    network: 'twitter',
    id: '1790000000000000004',
    title: 'A slow answer',
    uploader: 'Tolvane Samples',
    like_count: 7,
    clip: 'clip-square',
    fault: { kind: 'delay', delayMs: SLOW_MS },
  },
  ...(
    [
      ['1790000000000000404', { kind: 'fail', status: 404, text: 'This tweet has no video' }],
      [
        '1790000000000000422',
        { kind: 'fail', status: 422, shape: 'error', text: 'Unsupported tweet' },
      ],
      ['1790000000000000500', { kind: 'fail', status: 500, shape: 'neither' }],
      ['1790000000000000503', { kind: 'fail', status: 503 }],
      ['1790000000000000997', { kind: 'nonjson' }],
      ['1790000000000000998', { kind: 'malformed' }],
      ['1790000000000000999', { kind: 'drop' }],
    ] as [string, Fault][]
  ).map(([id, fault]): VideoSample => ({
    network: 'twitter',
    id,
    title: 'A faulty sample',
    uploader: 'Tolvane Samples',
    clip: 'clip-landscape',
    fault,
  })),
  {
    network: 'facebook',
    id: '1234567890123456',
    title: 'Morning market walk',
    uploader: 'Tolvane Samples',
    like_count: 342,
    clip: 'clip-landscape',
    shortCode: 'tolvane01',
  },
  {
    network: 'facebook',
    id: '1234567890123457',
    title: 'Street musician',
    uploader: 'Tolvane Samples',
    like_count: 58,
    clip: 'clip-portrait',
  },
  {
    network: 'dailymotion',
    id: 'x8tolv1',
    title: 'Mountain road',
    uploader: 'Tolvane Samples',
    like_count: 21,
    clip: 'clip-landscape',
  },
  {
    network: 'reddit',
    id: '1tolv01',
    title: 'Cat meets cucumber',
    uploader: 'u/tolvane',
    like_count: 999,
    clip: 'clip-square',
  },
  {
    network: 'reddit',
    id: '1tolv02',
    title: 'Kite over the dunes',
    uploader: 'u/tolvane',
    like_count: 77,
    clip: 'clip-landscape',
    streams: 'clip-landscape',
  },
  {
    network: 'vimeo',
    id: '900000001',
    title: 'Short film trailer',
    uploader: 'Tolvane Samples',
    like_count: 12,
    clip: 'clip-landscape',
  },
];

/** The domains of each video network's links: the networks' own domains the app knows. */
export const videoDomains: Record<VideoNetwork, readonly string[]> = NETWORK_DOMAINS;

const FB_WATCH = 'fb.watch';

/** The id of a video in one of its network's links, or undefined when the link names none. */
export function videoIdOf(network: VideoNetwork, link: URL): string | undefined {
  const path = link.pathname;
  switch (network) {
    case 'twitter':
      return /\/status(?:es)?\/(\d+)/.exec(path)?.[1];
    case 'facebook':
      if (hostWithin(link.hostname, FB_WATCH)) {
        const code = /^\/([A-Za-z0-9_-]+)\/?$/.exec(path)?.[1];
        return videoSamples.find((sample) => code !== undefined && sample.shortCode === code)?.id;
      }
      return (
        /\/videos\/(?:[^/]+\/)?(\d+)/.exec(path)?.[1] ??
        /\/reel\/(\d+)/.exec(path)?.[1] ??
        (/^\/watch\/?$/.test(path) ? (link.searchParams.get('v') ?? undefined) : undefined)
      );
    case 'dailymotion':
      return /\/video\/([A-Za-z0-9]+)/.exec(path)?.[1];
    case 'reddit':
      return /\/comments\/([A-Za-z0-9]+)/.exec(path)?.[1];
    case 'vimeo':
      return /^\/(?:[^/]+\/)*(\d+)\/?$/.exec(path)?.[1];
  }
}

export const findVideo = (network: VideoNetwork, id: string): VideoSample | undefined =>
  videoSamples.find((sample) => sample.network === network && sample.id === id);

// ---------------------------------------------------------------------------------------------
// Instagram

export interface ItemSample {
  /** Unique among all items: makes every item's picture address unique. */
  key: string;
  picture: string;
  /** A video item plays this clip; its picture is the clip's still. */
  clip?: ClipName;
  text?: string;
  like_count?: number;
  video_view_count?: number;
  typename?: string;
  /** The post the item belongs to (its `source_link`). */
  shortcode?: string;
  /** A highlight entry's id. */
  id?: string;
  halfway?: boolean;
}

export interface PostSample {
  shortcode: string;
  typename: string;
  owner: string;
  items: ItemSample[];
  /** Answer a single item as a list of one. */
  asList?: boolean;
  fault?: Fault;
}

export interface HighlightSample {
  id: string;
  title: string;
  items: ItemSample[];
  /** Answer this type instead of "GraphHighlightReel". */
  typename?: string;
}

export interface AccountSample {
  username: string;
  userId: string;
  avatar: string;
  /** Every look-up of the account fails with this (private accounts). */
  refusal?: { status: number; message: string };
  fault?: Fault;
  stories: ItemSample[];
  posts: string[];
  highlights: HighlightSample[];
}

export interface HashtagSample {
  tag: string;
  top: string[] | undefined;
  recent: string[];
}

const picture = (n: number): string => pictureNames[n % pictureNames.length];
const clips: ClipName[] = ['clip-square', 'clip-portrait', 'clip-landscape'];

const pictureItem = (key: string, n: number, extra: Partial<ItemSample> = {}): ItemSample => ({
  key,
  picture: picture(n),
  like_count: 100 + n * 7,
  typename: 'GraphImage',
  ...extra,
});

const videoItem = (key: string, clip: ClipName, extra: Partial<ItemSample> = {}): ItemSample => ({
  key,
  picture: `${clip}.jpg`,
  clip,
  like_count: 240,
  video_view_count: 5120,
  typename: 'GraphVideo',
  ...extra,
});

const LONG_CAPTION =
  'Day three on the coast road: we left before sunrise, stopped at every lighthouse between the ' +
  'two bays, ate far too much grilled fish and still made it to the ferry with minutes to spare!';

const posts = new Map<string, PostSample>();

function addPost(post: PostSample): void {
  post.items.forEach((item) => (item.shortcode ??= post.shortcode));
  posts.set(post.shortcode, post);
}

addPost({
  shortcode: 'TLVpic01',
  typename: 'GraphImage',
  owner: 'tolvane.travel',
  items: [pictureItem('TLVpic01', 0, { text: 'Harbour at dawn #travel' })],
});
addPost({
  shortcode: 'TLVvid01',
  typename: 'GraphVideo',
  owner: 'tolvane.travel',
  items: [videoItem('TLVvid01', 'clip-portrait', { text: 'Waves on the pier' })],
});
addPost({
  shortcode: 'TLVreel1',
  typename: 'GraphVideo',
  owner: 'tolvane.travel',
  items: [videoItem('TLVreel1', 'clip-square', { text: 'Quick reel from the market' })],
});
addPost({
  shortcode: 'TLVtv0001',
  typename: 'GraphVideo',
  owner: 'tolvane.travel',
  items: [videoItem('TLVtv0001', 'clip-landscape', { text: 'The long drive' })],
});
addPost({
  shortcode: 'TLVcar02',
  typename: 'GraphSidecar',
  owner: 'tolvane.travel',
  items: [
    pictureItem('TLVcar02-1', 1, { text: 'Two views of the bay' }),
    pictureItem('TLVcar02-2', 2, { text: 'Two views of the bay' }),
  ],
});
addPost({
  shortcode: 'TLVcar03',
  typename: 'GraphSidecar',
  owner: 'tolvane.travel',
  items: [
    pictureItem('TLVcar03-1', 3, { text: 'Weekend in three parts' }),
    videoItem('TLVcar03-2', 'clip-square', { text: 'Weekend in three parts' }),
    pictureItem('TLVcar03-3', 6, { text: 'Weekend in three parts' }),
  ],
});
addPost({
  shortcode: 'TLVlong1',
  typename: 'GraphImage',
  owner: 'tolvane.travel',
  items: [pictureItem('TLVlong1', 4, { text: LONG_CAPTION })],
});
addPost({
  shortcode: 'TLVnocap',
  typename: 'GraphVideo',
  owner: 'tolvane.travel',
  items: [videoItem('TLVnocap', 'clip-landscape', { like_count: undefined })],
});
addPost({
  shortcode: 'TLVone01',
  typename: 'GraphImage',
  owner: 'tolvane.travel',
  asList: true,
  items: [pictureItem('TLVone01', 5, { text: 'A single picture sent as a list of one' })],
});
addPost({
  shortcode: 'TLVnone1',
  typename: 'GraphSidecar',
  owner: 'tolvane.travel',
  items: [],
});
addPost({
  shortcode: 'TLVodd01',
  typename: 'GraphStoryUnknown',
  owner: 'tolvane.travel',
  items: [pictureItem('TLVodd01', 7, { text: 'A post of a kind the app does not know' })],
});
addPost({
  shortcode: 'TLVhalf1',
  typename: 'GraphVideo',
  owner: 'tolvane.travel',
  items: [
    videoItem('TLVhalf1', 'clip-landscape', { text: 'This video stops halfway', halfway: true }),
  ],
});
addPost({
  shortcode: 'TLVpriv1',
  typename: 'GraphImage',
  owner: 'tolvane.private',
  items: [pictureItem('TLVpriv1', 2, { text: 'Only for friends' })],
});
for (const [shortcode, fault] of [
  ['TLVerr503', { kind: 'fail', status: 503, text: 'Instagram is busy right now' }],
  ['TLVerr404', { kind: 'fail', status: 404, text: 'Post not found' }],
  ['TLVslow01', { kind: 'delay', delayMs: SLOW_MS }],
  ['TLVdrop01', { kind: 'drop' }],
] as [string, Fault][]) {
  addPost({
    shortcode,
    typename: 'GraphImage',
    owner: 'tolvane.travel',
    items: [pictureItem(shortcode, 1, { text: 'A faulty sample' })],
    fault,
  });
}

const generatedCode = (prefix: string, n: number): string =>
  `${prefix}${String(n).padStart(3, '0')}`;

/** Generated post `n` of a series: one in five a carousel, one in four a video. */
function generatedPost(prefix: string, n: number, owner: string): PostSample {
  const shortcode = generatedCode(prefix, n);
  const text = `${owner} sample post ${n}`;
  let post: PostSample;
  if (n % 5 === 0) {
    post = {
      shortcode,
      typename: 'GraphSidecar',
      owner,
      items: [
        pictureItem(`${shortcode}-1`, n, { text }),
        pictureItem(`${shortcode}-2`, n + 1, { text }),
      ],
    };
  } else if (n % 4 === 0) {
    post = {
      shortcode,
      typename: 'GraphVideo',
      owner,
      items: [videoItem(shortcode, clips[n % clips.length], { text })],
    };
  } else {
    post = {
      shortcode,
      typename: 'GraphImage',
      owner,
      items: [pictureItem(shortcode, n, { text })],
    };
  }
  post.items.forEach((item) => (item.shortcode ??= shortcode));
  return post;
}

/** Generated posts with their own short codes, kept in the catalogue. */
function generatedPosts(prefix: string, count: number, owner: string): string[] {
  const codes: string[] = [];
  for (let n = 1; n <= count; n++) {
    const post = generatedPost(prefix, n, owner);
    addPost(post);
    codes.push(post.shortcode);
  }
  return codes;
}

export const accountSamples: AccountSample[] = [
  {
    username: 'tolvane.travel',
    userId: '5550001001',
    avatar: 'avatar-travel.jpg',
    stories: [
      pictureItem('story-travel-1', 2, { typename: 'GraphStoryImage', text: 'Good morning' }),
      videoItem('story-travel-2', 'clip-portrait', { typename: 'GraphStoryVideo' }),
      pictureItem('story-travel-3', 7, { typename: 'GraphStoryImage' }),
    ],
    posts: [
      'TLVpic01',
      'TLVvid01',
      'TLVcar02',
      'TLVcar03',
      'TLVreel1',
      'TLVlong1',
      ...generatedPosts('TLVacc', 18, 'tolvane.travel'),
    ],
    highlights: [
      {
        id: '17900000000000001',
        title: 'Coast',
        items: [
          pictureItem('hl-coast-1', 0),
          videoItem('hl-coast-2', 'clip-landscape'),
          pictureItem('hl-coast-3', 3),
          pictureItem('hl-coast-4', 5),
        ],
      },
      {
        id: '17900000000000002',
        title: 'Food',
        items: [pictureItem('hl-food-1', 4), videoItem('hl-food-2', 'clip-square')],
      },
      { id: '17900000000000003', title: 'Friends', items: [pictureItem('hl-friends-1', 6)] },
    ],
  },
  {
    username: 'tolvane.quiet',
    userId: '5550001002',
    avatar: 'avatar-quiet.jpg',
    stories: [],
    posts: [],
    highlights: [],
  },
  {
    username: 'tolvane.private',
    userId: '5550001003',
    avatar: 'avatar-private.jpg',
    refusal: { status: 403, message: 'Sorry, account is private' },
    stories: [],
    posts: ['TLVpriv1'],
    highlights: [],
  },
  {
    username: 'tolvane.offline',
    userId: '5550001004',
    avatar: 'avatar-quiet.jpg',
    fault: { kind: 'drop' },
    stories: [],
    posts: [],
    highlights: [],
  },
];

/** A highlight whose item look-up answers a type other than a highlight reel. */
export const ODD_HIGHLIGHT: HighlightSample = {
  id: '17900000000000099',
  title: 'Odd',
  typename: 'GraphImage',
  items: [pictureItem('hl-odd-1', 1)],
};

/**
 * The long grids: "tolvanegrid" has 30 top posts and 600 most recent; "tolvanegrid<N>" has the
 * same 30 top posts and N most recent, for N up to `MAX_GRID_POSTS`. The most recent posts of
 * every size are one series ("TLVgrd001", "TLVgrd002", …): the first 600 are kept, the others
 * are made when an answer or a post look-up asks for them, so that a large grid costs memory
 * only while it is answered.
 */
const GRID_TAG = 'tolvanegrid';
const GRID_PREFIX = 'TLVgrd';
const GRID_OWNER = 'tolvane.travel';
const GRID_KEPT = 600;

/** The longest "tolvanegrid<N>": a larger N is not a hashtag of the catalogue. */
export const MAX_GRID_POSTS = 20_000;

const gridTop = generatedPosts('TLVgtp', 30, GRID_OWNER);
const gridRecent = generatedPosts(GRID_PREFIX, GRID_KEPT, GRID_OWNER);

/** Post `n` of the grid series beyond the kept ones, or undefined for a code of no such post. */
function gridPost(shortcode: string): PostSample | undefined {
  const digits = /^TLVgrd(\d{3,5})$/.exec(shortcode)?.[1];
  if (digits === undefined) return undefined;
  const n = Number(digits);
  if (n < 1 || n > MAX_GRID_POSTS || generatedCode(GRID_PREFIX, n) !== shortcode) return undefined;
  return generatedPost(GRID_PREFIX, n, GRID_OWNER);
}

/** "tolvanegrid<N>", or undefined for any other name and for N out of 1 … `MAX_GRID_POSTS`. */
function sizedGrid(name: string): HashtagSample | undefined {
  const digits = /^tolvanegrid([1-9]\d{0,5})$/.exec(name)?.[1];
  if (digits === undefined || Number(digits) > MAX_GRID_POSTS) return undefined;
  const count = Number(digits);
  const recent =
    count <= GRID_KEPT
      ? gridRecent.slice(0, count)
      : Array.from({ length: count }, (_, at) => generatedCode(GRID_PREFIX, at + 1));
  return { tag: name, top: gridTop, recent };
}

export const hashtagSamples: HashtagSample[] = [
  {
    tag: 'travel',
    top: generatedPosts('TLVtop', 9, 'tolvane.travel'),
    recent: generatedPosts('TLVnew', 40, 'tolvane.travel'),
  },
  { tag: GRID_TAG, top: gridTop, recent: gridRecent },
  { tag: 'tolvanerecent', top: undefined, recent: generatedPosts('TLVrec', 6, 'tolvane.travel') },
  { tag: 'tolvanenothing', top: [], recent: [] },
];

export const findPost = (shortcode: string): PostSample | undefined =>
  posts.get(shortcode) ?? gridPost(shortcode);

export const findAccount = (username: string): AccountSample | undefined =>
  accountSamples.find((account) => account.username === username);

export const findAccountById = (userId: string): AccountSample | undefined =>
  accountSamples.find((account) => account.userId === userId);

/** A hashtag by its name, with or without a leading "#". */
export const findHashtag = (tag: string): HashtagSample | undefined => {
  const name = tag.startsWith('#') ? tag.slice(1) : tag;
  return hashtagSamples.find((sample) => sample.tag === name) ?? sizedGrid(name);
};

/**
 * Whether the catalogue answers this hashtag itself: its samples, the names that stand for a
 * missing one, and every "tolvanegrid<N>", also one too long to be made (which is not found).
 */
export const ownsHashtag = (tag: string): boolean =>
  findHashtag(tag) !== undefined ||
  Object.values(sampleHashtags).includes(tag as never) ||
  /^#?tolvanegrid\d+$/.test(tag);

export function findHighlight(
  id: string,
): { account: AccountSample; highlight: HighlightSample } | undefined {
  if (id === ODD_HIGHLIGHT.id) return { account: accountSamples[0], highlight: ODD_HIGHLIGHT };
  for (const account of accountSamples) {
    const highlight = account.highlights.find((entry) => entry.id === id);
    if (highlight) return { account, highlight };
  }
  return undefined;
}

/** The short code of an Instagram post, reel or TV link, or undefined for any other link. */
export function shortcodeOf(link: URL): string | undefined {
  if (!/(^|\.)instagram\.com$/.test(link.hostname)) return undefined;
  return /^\/(?:[^/]+\/)?(?:p|reel|reels|tv)\/([A-Za-z0-9_-]+)/.exec(link.pathname)?.[1];
}

// ---------------------------------------------------------------------------------------------
// The sample links

const STORY_SHARE = '?utm_source=ig_story_item_share';

const sampleLinkTable = {
  twitter: ['https://twitter.com/tolvane/status/1790000000000000001', 'Twitter video'],
  twitterX: ['https://x.com/tolvane/status/1790000000000000001', 'the same Twitter video on x.com'],
  twitterMobileX: [
    'https://mobile.x.com/tolvane/status/1790000000000000002?s=20',
    'the long-titled Twitter video: mobile x.com host, link with its own query',
  ],
  twitterMobileWithQuery: [
    'https://mobile.twitter.com/tolvane/status/1790000000000000001?s=20&t=Tolvane_x',
    'the same Twitter video: mobile host, link with its own query',
  ],
  twitterLongTitle: [
    'https://twitter.com/tolvane/status/1790000000000000002',
    'Twitter video with a very long title and no like count',
  ],
  twitterHalfwayMedia: [
    'https://twitter.com/tolvane/status/1790000000000000003',
    'Twitter video whose file stops halfway',
  ],
  twitterSlow: [
    'https://twitter.com/tolvane/status/1790000000000000004',
    `Twitter video answered after ${SLOW_MS} ms`,
  ],
  twitterNotFound: [
    'https://twitter.com/tolvane/status/1790000000000000404',
    'failure 404 with message "This tweet has no video"',
  ],
  twitterErrorOnly: [
    'https://twitter.com/tolvane/status/1790000000000000422',
    'failure 422 with error "Unsupported tweet" (no message)',
  ],
  twitterNeither: [
    'https://twitter.com/tolvane/status/1790000000000000500',
    'failure 500 with neither message nor error',
  ],
  twitterUnavailable: [
    'https://twitter.com/tolvane/status/1790000000000000503',
    'failure 503 with a message',
  ],
  twitterNonJson: [
    'https://twitter.com/tolvane/status/1790000000000000997',
    'an HTML page instead of JSON',
  ],
  twitterMalformed: ['https://twitter.com/tolvane/status/1790000000000000998', 'cut-off JSON'],
  twitterDropped: [
    'https://twitter.com/tolvane/status/1790000000000000999',
    'connection dropped without an answer',
  ],
  facebook: ['https://www.facebook.com/tolvane/videos/1234567890123456/', 'Facebook video'],
  facebookWatch: [
    'https://www.facebook.com/watch/?v=1234567890123457&ref=sharing',
    'Facebook watch link (the id is in its query)',
  ],
  facebookMobile: [
    'https://m.facebook.com/tolvane/videos/1234567890123456/',
    'Facebook video, mobile host',
  ],
  facebookShort: ['https://fb.watch/tolvane01/', 'Facebook share link: the first Facebook video'],
  dailymotion: ['https://www.dailymotion.com/video/x8tolv1', 'DailyMotion video'],
  dailymotionBare: ['https://dailymotion.com/video/x8tolv1', 'the same, host without www'],
  reddit: ['https://www.reddit.com/r/tolvane/comments/1tolv01/cat_meets_cucumber/', 'Reddit video'],
  redditStreams: [
    'https://www.reddit.com/r/tolvane/comments/1tolv02/kite_over_the_dunes/',
    'Reddit video served only as DASH streams: the backend merges them into one MP4',
  ],
  redditOld: [
    'https://old.reddit.com/r/tolvane/comments/1tolv01/cat_meets_cucumber/',
    'the first Reddit video, old host',
  ],
  vimeo: ['https://vimeo.com/900000001', 'Vimeo video'],
  vimeoPlayer: ['https://player.vimeo.com/video/900000001', 'the same, player link'],
  instagramPicture: [`${INSTAGRAM_POST}TLVpic01/`, 'Instagram single picture'],
  instagramPictureWithQuery: [
    `${INSTAGRAM_POST}TLVpic01/?igsh=MTc4MmM1YmI2Ng==&utm_source=qr`,
    'the same picture, link with its own query',
  ],
  instagramVideo: [`${INSTAGRAM_POST}TLVvid01/`, 'Instagram single video'],
  instagramReel: ['https://www.instagram.com/reel/TLVreel1/', 'Instagram reel (a video)'],
  instagramTv: ['https://www.instagram.com/tv/TLVtv0001/', 'Instagram TV item (a video)'],
  instagramCarousel2: [`${INSTAGRAM_POST}TLVcar02/`, 'Instagram carousel of 2 pictures'],
  instagramCarousel3: [
    `${INSTAGRAM_POST}TLVcar03/`,
    'Instagram carousel of 3 items (picture, video, picture)',
  ],
  instagramLongCaption: [`${INSTAGRAM_POST}TLVlong1/`, 'Instagram picture with a long caption'],
  instagramNoCaption: [`${INSTAGRAM_POST}TLVnocap/`, 'Instagram video without caption or likes'],
  instagramListOfOne: [`${INSTAGRAM_POST}TLVone01/`, 'Instagram picture answered as a list of one'],
  instagramEmptyCarousel: [`${INSTAGRAM_POST}TLVnone1/`, 'Instagram carousel without items'],
  instagramOddType: [`${INSTAGRAM_POST}TLVodd01/`, 'a post of a kind the app does not know'],
  instagramHalfwayMedia: [`${INSTAGRAM_POST}TLVhalf1/`, 'Instagram video whose file stops halfway'],
  instagramPrivate: [
    `${INSTAGRAM_POST}TLVpriv1/`,
    'post of a private account: failure "Sorry, account is private"',
  ],
  instagramNotFound: [`${INSTAGRAM_POST}TLVerr404/`, 'failure 404 "Post not found"'],
  instagramUnavailable: [`${INSTAGRAM_POST}TLVerr503/`, 'failure 503'],
  instagramSlow: [`${INSTAGRAM_POST}TLVslow01/`, `Instagram picture answered after ${SLOW_MS} ms`],
  instagramDropped: [`${INSTAGRAM_POST}TLVdrop01/`, 'connection dropped without an answer'],
  instagramProfile: [
    'https://www.instagram.com/tolvane.travel/',
    'an account link: failure "Download link is not supported"',
  ],
  instagramStory: [
    `https://www.instagram.com/stories/tolvane.travel/3301234567890123456${STORY_SHARE}&igsh=dG9sdmFuZQ==`,
    'story share: opens the stories of tolvane.travel (3 items)',
  ],
  instagramStoryNone: [
    `https://www.instagram.com/stories/tolvane.quiet/3301234567890123457${STORY_SHARE}`,
    'story share of an account without stories: "No story to show"',
  ],
  instagramStoryPrivate: [
    `https://www.instagram.com/stories/tolvane.private/3301234567890123458${STORY_SHARE}`,
    'story share of a private account',
  ],
  instagramStoryUnknownUser: [
    `https://www.instagram.com/stories/nobody.tolvane/3301234567890123459${STORY_SHARE}`,
    'story share of an unknown account: "Username not found"',
  ],
  instagramHighlight: [
    'https://www.instagram.com/s/aGlnaGxpZ2h0OjE3OTAwMDAwMDAwMDAwMDAx?utm_medium=share_sheet&story_media_id=3301234567890123456_5550001001',
    'highlight share: owner id 5550001001, the highlights of tolvane.travel',
  ],
  instagramHighlightUnknownOwner: [
    'https://www.instagram.com/s/aGlnaGxpZ2h0OjE3OTAwMDAwMDAwMDAwMDk5?utm_medium=share_sheet&story_media_id=3301234567890123499_5550009999',
    'highlight share whose owner id is unknown',
  ],
  unsupported: [
    'https://www.tiktok.com/@tolvane/video/7300000000000000001',
    'a site the app does not support',
  ],
} as const satisfies Record<string, readonly [string, string]>;

export type SampleLinkName = keyof typeof sampleLinkTable;

export const sampleLinks = Object.fromEntries(
  Object.entries(sampleLinkTable).map(([name, [link]]) => [name, link]),
) as { readonly [K in SampleLinkName]: string };

/** Every sample link with what it shows, in the order of the table. */
export const sampleLinkList: { name: SampleLinkName; link: string; what: string }[] =
  Object.entries(sampleLinkTable).map(([name, [link, what]]) => ({
    name: name as SampleLinkName,
    link,
    what,
  }));

/** Names to type into the account and hashtag search. */
export const sampleAccounts = {
  /** stories (3), posts (24), highlights (3) */
  full: 'tolvane.travel',
  /** no stories ("No story to show"), no posts, no highlights */
  quiet: 'tolvane.quiet',
  /** every look-up fails with "Sorry, account is private" */
  private: 'tolvane.private',
  /** every look-up drops the connection */
  offline: 'tolvane.offline',
  /** not in the catalogue: "Username not found" */
  unknown: 'nobody.tolvane',
} as const;

export const sampleUserIds = {
  full: '5550001001',
  quiet: '5550001002',
  private: '5550001003',
  unknown: '5550009999',
} as const;

export const sampleHighlightIds = {
  coast: '17900000000000001',
  food: '17900000000000002',
  friends: '17900000000000003',
  /** answers `__typename` "GraphImage" instead of a highlight reel */
  oddType: ODD_HIGHLIGHT.id,
  unknown: '17900000000009999',
} as const;

export const sampleHashtags = {
  /** 9 top posts, 40 most recent */
  travel: 'travel',
  /** 30 top posts, 600 most recent: long grids */
  long: 'tolvanegrid',
  /** "tolvanegrid" followed by any N up to `MAX_GRID_POSTS`: 30 top posts, N most recent */
  sized: 'tolvanegrid6000',
  /** most recent posts only, no `top_post` */
  recentOnly: 'tolvanerecent',
  /** no posts at all */
  empty: 'tolvanenothing',
  /** not in the catalogue: "Hashtag does not exist" */
  unknown: 'nosuchtagtolvane',
} as const;
