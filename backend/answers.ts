/**
 * The answers of the media and video endpoints, built from the catalogue. Media addresses are
 * absolute, on the origin the request came to.
 */
import {
  findAccount,
  findAccountById,
  findHashtag,
  findHighlight,
  findPost,
  findVideo,
  INSTAGRAM_POST,
  shortcodeOf,
  videoDomains,
  videoIdOf,
  type AccountSample,
  type ItemSample,
  type PostSample,
  type VideoNetwork,
  type VideoSample,
} from './catalogue';
import type { AccountBody } from '../src/contract/account';
import type { InstagramItem, InstagramOwner } from '../src/contract/instagram';
import type {
  FailureBody,
  HashtagBody,
  ListBody,
  MonetisationBody,
  MonetisationRecord,
  PostBody,
  UserNameBody,
  VideoAnswer,
} from '../src/contract/mediaAnswers';
import type { Fault, FaultRule } from './faults';
import type { OutboxMail } from './mail';
import type { LoggedRequest } from './requestLog';
import type { StreamMaker } from './extraction/formats';
import type { ExtractorProbe } from './extraction/probe';
import { DASH_FORMATS, dashManifest, type MediaBody } from './media';

/** The backend's own answers beside the app's: health, and the test control endpoints. */
export interface OwnBodies {
  health: {
    status: 'ok' | 'unavailable';
    database: { kind: 'postgres' | 'pglite'; reachable: boolean };
    extractor: ExtractorProbe;
  };
  control:
    | { rules: FaultRule[] }
    | { requests: LoggedRequest[] }
    | { mails: readonly OutboxMail[] }
    | { reset: true };
}

/** Every JSON body the backend answers with: an answer of the contract, or one of its own. */
export type JsonBody =
  | VideoAnswer
  | PostBody
  | ListBody
  | HashtagBody
  | UserNameBody
  | MonetisationBody
  | FailureBody
  | AccountBody<unknown>
  | OwnBodies[keyof OwnBodies];

/**
 * A description only, told apart by `type`: the functions below return it and write to no
 * connection themselves.
 */
export type Reply =
  | {
      type: 'json';
      status: number;
      body: JsonBody;
      /**
       * Travels beside a fully built body, so a faulty sample still goes through the normal
       * look-up and the function that answers does not act the fault out.
       */
      fault?: Fault;
      /** Headers beside the JSON ones, such as `Retry-After`. */
      headers?: Record<string, string>;
    }
  | { type: 'media'; body: MediaBody; contentType: string; halfway?: boolean }
  | { type: 'html'; status: number; html: string };

/**
 * `fault` and `headers` are spread in only when given, so a reply without them lacks the keys
 * instead of holding undefined.
 */
export const json = (
  status: number,
  body: JsonBody,
  fault?: Fault,
  headers?: Record<string, string>,
): Reply => ({
  type: 'json',
  status,
  body,
  ...(fault && { fault }),
  ...(headers && { headers }),
});

/**
 * Puts its text under `message`, while `badRequest` uses `error`. In these answers a query value
 * that is absent gets `error`; one that is present but unusable or unknown gets `message`.
 */
const failure = (status: number, message: string): Reply =>
  json(status, { message } satisfies FailureBody);
export const badRequest = (error: string): Reply => json(400, { error } satisfies FailureBody);

/** The monetisation record the backend hands out (distinct from the app's built-in one). */
export const backendMont = {
  _id: '6a1b2c3d4e5f60718293a4b5',
  big: 'tolvane-interstitial-backend',
  small: 'tolvane-banner-backend',
} satisfies MonetisationRecord;

const NOT_SUPPORTED = 'Download link is not supported';

/** The link in a query value: surrounding blanks are not part of it. */
function parseLink(value: string): URL | undefined {
  try {
    // `new URL` throws on text without a scheme, such as "vimeo.com/900000001", and on an empty
    // value. The catch turns that into undefined, so callers can answer 400 instead of failing.
    return new URL(value.trim());
  } catch {
    return undefined;
  }
}

/**
 * The added dot keeps the match on whole labels: for the domain "x.com", "mobile.x.com" passes and
 * "notx.com" does not.
 */
const hostIs = (link: URL, domains: readonly string[]): boolean =>
  domains.some((domain) => link.hostname === domain || link.hostname.endsWith('.' + domain));

// ---------------------------------------------------------------------------------------------
// Video networks

const labels: Record<VideoNetwork, string> = {
  twitter: 'Twitter',
  facebook: 'Facebook',
  dailymotion: 'DailyMotion',
  reddit: 'Reddit',
  vimeo: 'Vimeo',
};

/** The backend's own media addresses under an origin (`streams/`). */
export type StreamMakerOf = (origin: string) => Promise<StreamMaker>;

/**
 * The answer of a video endpoint. A sample served only as streams is answered with the backend's
 * own signed address of their merged MP4; signing needs the key, so that answer is a promise.
 */
export function videoAnswer(
  origin: string,
  network: VideoNetwork,
  value: string | null,
  streams?: StreamMakerOf,
): Reply | Promise<Reply> {
  if (value === null) return badRequest('The url query value is required');
  const link = parseLink(value);
  // The host has to be checked before the id is read, because `videoIdOf` looks mainly at the
  // path: "/video/x8tolv1" would match the DailyMotion pattern on any host.
  if (!link || !hostIs(link, videoDomains[network])) {
    return failure(400, `This is not a ${labels[network]} video link`);
  }
  // Undefined when the link names no video, for example a profile page or an unknown fb.watch
  // code. That ends in the same 404 as an id without a sample, not in a 400.
  const id = videoIdOf(network, link);
  const sample = id === undefined ? undefined : findVideo(network, id);
  if (!sample) return failure(404, 'No video found at this link');
  if (sample.streams) {
    const manifest = `${origin}/media/${dashManifest(sample.streams)}`;
    // Checked only once a streams sample is found, so every other video is answered without a
    // stream maker.
    if (!streams) return failure(503, 'This video cannot be made into one file here');
    // The one branch that returns a promise; callers must handle both forms. A rejection from the
    // maker is not caught here and reaches the caller.
    return streams(origin).then((maker) =>
      videoReply(origin, sample, value, maker.video(manifest, { formats: DASH_FORMATS })),
    );
  }
  // The "halfway/" segment marks a file that stops early: sample 1790000000000000003 gets
  // `/media/halfway/clip-landscape.mp4`, while its thumbnail address stays the ordinary one.
  const media = `${origin}/media/${sample.halfway ? 'halfway/' : ''}${sample.clip}.mp4`;
  return videoReply(origin, sample, value, media);
}

/**
 * Shared by the plain and the merged-stream answers, which differ only in `media`. `requested_url`
 * echoes the value as received, untrimmed, and a like count of 0 is kept because only undefined
 * drops the field.
 */
function videoReply(origin: string, sample: VideoSample, value: string, media: string): Reply {
  return json(
    200,
    {
      data: {
        id: sample.id,
        url: media,
        thumbnail: `${origin}/media/${sample.clip}.jpg`,
        title: sample.title,
        uploader: sample.uploader,
        ...(sample.like_count !== undefined && { like_count: sample.like_count }),
        ext: 'mp4',
      },
      requested_url: value,
    } satisfies VideoAnswer,
    sample.fault,
  );
}

// ---------------------------------------------------------------------------------------------
// Instagram

const owner = (
  origin: string,
  account: AccountSample | undefined,
  username: string,
): InstagramOwner => ({
  username,
  profile_pic_url: `${origin}/media/${account?.avatar ?? 'avatar-tolvane.jpg'}`,
});

function item(origin: string, sample: ItemSample): InstagramItem {
  // Many items share a picture file, so the key in the query is what makes each address distinct.
  // It is encoded so that no character in it can break the query.
  const picture = `${origin}/media/${sample.picture}?v=${encodeURIComponent(sample.key)}`;
  // Optional fields are left out when undefined, not when falsy, so a count of 0 or an empty text
  // is still sent. A video is recognised by its clip alone, whatever its typename says.
  return {
    ...(sample.id !== undefined && { id: sample.id }),
    __typename: sample.typename,
    display_url: picture,
    image_url: picture,
    is_video: sample.clip !== undefined,
    ...(sample.clip && {
      video_url: `${origin}/media/${sample.halfway ? 'halfway/' : ''}${sample.clip}.mp4`,
    }),
    ...(sample.text !== undefined && { text: sample.text }),
    ...(sample.like_count !== undefined && { like_count: sample.like_count }),
    ...(sample.video_view_count !== undefined && { video_view_count: sample.video_view_count }),
    ...(sample.shortcode !== undefined && {
      source_link: `${INSTAGRAM_POST}${sample.shortcode}/`,
    }),
  };
}

/** A post as one tile of a list: its first item, with the post's kind and address. */
function postTile(origin: string, post: PostSample): InstagramItem {
  // A carousel without items, such as TLVnone1, still needs a picture for its tile.
  const first = post.items[0] ?? { key: post.shortcode, picture: 'picture-1.jpg' };
  // The "-tile" key gives the tile another picture address than the same item has in the post
  // answer: "?v=TLVcar02-tile" against "?v=TLVcar02-1". `__typename` must follow the spread, or a
  // carousel would show its first item's kind.
  return {
    ...item(origin, { ...first, key: `${post.shortcode}-tile`, shortcode: post.shortcode }),
    __typename: post.typename,
  };
}

/**
 * The cast relies on every listed code resolving through `findPost`; an unknown one would throw in
 * `postTile`. Grid codes past the kept 600 are generated anew on each call.
 */
const tiles = (origin: string, shortcodes: string[]) =>
  shortcodes.map((code) => postTile(origin, findPost(code) as PostSample));

/** The failure answer for an account that cannot be looked up, or undefined when it can. */
function accountProblem(account: AccountSample | undefined): Reply | undefined {
  if (!account) return failure(404, 'Username not found');
  // Tested before the refusal, so an account with both would answer with its fault. The empty body
  // only carries the fault.
  if (account.fault) return json(200, {}, account.fault);
  if (account.refusal) return failure(account.refusal.status, account.refusal.message);
  return undefined;
}

export function postAnswer(origin: string, value: string | null): Reply {
  if (value === null) return badRequest('The url query value is required');
  const link = parseLink(value);
  // An unparsable link, another site and an Instagram link without a short code, such as a
  // profile, all come out falsy and share one 400.
  const shortcode = link && shortcodeOf(link);
  if (!shortcode) return failure(400, NOT_SUPPORTED);
  const post = findPost(shortcode);
  if (!post) return failure(404, 'Post not found');
  const account = findAccount(post.owner);
  // A post of a private account is refused like the account itself. The account may also be
  // undefined here, in which case `owner` falls back to a default avatar.
  if (account?.refusal) return failure(account.refusal.status, account.refusal.message);
  const items = post.items.map((sample) => item(origin, sample));
  // A carousel is always a list, even with one item or none: TLVnone1 gives []. Any other kind
  // gives the bare item, as TLVpic01 does, unless `asList` asks for a list of one, as in TLVone01.
  const single = post.typename !== 'GraphSidecar' && !post.asList;
  return json(
    200,
    {
      __typename: post.typename,
      shortcode: post.shortcode,
      owner: owner(origin, account, post.owner),
      post: single ? items[0] : items,
      requested_url: value,
    } satisfies PostBody,
    post.fault,
  );
}

export function highlightItemAnswer(origin: string, id: string | null): Reply {
  if (id === null) return badRequest('The id query value is required');
  // Found by id across all accounts. The owning account's refusal or fault is not consulted,
  // unlike in the answers that start from a username.
  const found = findHighlight(id);
  if (!found) return failure(404, 'Highlight not found');
  const { account, highlight } = found;
  return json(200, {
    __typename: highlight.typename ?? 'GraphHighlightReel',
    id: highlight.id,
    title: highlight.title,
    owner: owner(origin, account, account.username),
    post: highlight.items.map((sample) => item(origin, sample)),
  } satisfies PostBody);
}

export function userNameAnswer(id: string | null): Reply {
  if (id === null) return badRequest('The id query value is required');
  const account = findAccountById(id);
  if (!account) return failure(404, 'Username not found for this id');
  return json(200, { username: account.username, id: account.userId } satisfies UserNameBody);
}

export function accountPostsAnswer(
  origin: string,
  username: string | null,
  limit: string | null,
): Reply {
  if (username === null) return badRequest('The username query value is required');
  const account = findAccount(username);
  const problem = accountProblem(account);
  // `accountProblem` always returns a reply for a missing account, so the cast holds; testing
  // `account` again narrows its type for the lines below.
  if (problem || !account) return problem as Reply;
  // Only a whole number above zero limits the list. "5" cuts the 24 posts of tolvane.travel to 5,
  // while null, "0", "-3" and "abc" give Infinity, with which `slice` keeps them all.
  const most =
    limit !== null && /^\d+$/.test(limit) && Number(limit) > 0 ? Number(limit) : Infinity;
  const post = tiles(origin, account.posts.slice(0, most));
  return json(200, {
    owner: owner(origin, account, username),
    post,
    length: post.length,
  } satisfies ListBody);
}

export function hashtagAnswer(origin: string, tag: string | null): Reply {
  if (tag === null) return badRequest('The tag_name query value is required');
  const hashtag = findHashtag(tag);
  if (!hashtag) return failure(404, 'Hashtag does not exist');
  const recent = tiles(origin, hashtag.recent);
  // An undefined `top` leaves `top_post` out, but an empty array is truthy and is sent as [].
  // `top_post_length` is 0 in both cases.
  return json(200, {
    tag_name: hashtag.tag,
    ...(hashtag.top && { top_post: tiles(origin, hashtag.top) }),
    most_recent_post: recent,
    top_post_length: hashtag.top?.length ?? 0,
    most_recent_post_length: recent.length,
  } satisfies HashtagBody);
}

export function highlightsAnswer(origin: string, username: string | null): Reply {
  if (username === null) return badRequest('The username query value is required');
  const account = findAccount(username);
  const problem = accountProblem(account);
  if (problem || !account) return problem as Reply;
  // Each tile borrows the first item's media, and its clip if it has one. The order of the spreads
  // matters: the highlight's own id and key replace the item's, and the undefined shortcode keeps
  // `source_link` out.
  const post = account.highlights.map((highlight) => ({
    ...item(origin, {
      ...(highlight.items[0] ?? { picture: 'picture-1.jpg' }),
      key: `highlight-${highlight.id}`,
      id: highlight.id,
      shortcode: undefined,
    }),
    __typename: 'GraphHighlightReel',
    title: highlight.title,
  }));
  return json(200, {
    owner: owner(origin, account, username),
    post,
    length: post.length,
  } satisfies ListBody);
}

export function storiesAnswer(origin: string, username: string | null): Reply {
  if (username === null) return badRequest('The username query value is required');
  const account = findAccount(username);
  const problem = accountProblem(account);
  if (problem || !account) return problem as Reply;
  // Comes after the account check, so a private account gets its refusal and not this 404. Posts
  // and highlights differ: when empty they answer 200 with a length of 0.
  if (account.stories.length === 0) return failure(404, 'No story to show');
  const post = account.stories.map((sample) => item(origin, sample));
  return json(200, {
    owner: owner(origin, account, username),
    post,
    length: post.length,
  } satisfies ListBody);
}
