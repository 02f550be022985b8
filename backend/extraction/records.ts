/**
 * The extractor's JSON turned into the records the app reads: the video record of the video
 * endpoints, the Instagram post record, and the lists of stories, highlight items, account posts
 * and hashtag posts. Each function answers the record, or the kind of failure when the JSON holds
 * nothing the app could show.
 *
 * yt-dlp answers one video as one object and a post of several items (a carousel, a story reel,
 * a highlight, an account's or a hashtag's posts) as `_type` "playlist" with `entries`. A picture
 * has no formats, only `thumbnail`/`thumbnails`. An account's or hashtag's list is read flat: each
 * entry is a reference to its post (`_type` "url"); the extractor lists only the videos there.
 */
import type { InstagramItem, InstagramOwner } from '../../src/contract/instagram';
import type { VideoRecord } from '../../src/contract/mediaAnswers';
import { noFileReason } from './answerChecks';
import type { FailureKind } from './failures';
import {
  bestPicture,
  count,
  hasFormats,
  hasVideo,
  infos,
  playable,
  text,
  type Info,
  type Playable,
  type StreamMaker,
} from './formats';

export type Mapped<T> = { record: T } | { failure: FailureKind };

export type { VideoRecord };
export type Owner = InstagramOwner;

/** An item as the extractor's answers give it: a picture or a video, with its picture. */
export interface PostItem extends InstagramItem {
  __typename: 'GraphImage' | 'GraphVideo';
  image_url: string;
}

const INSTAGRAM_POST = 'https://www.instagram.com/p/';
const SHORTCODE = /^[A-Za-z0-9_-]{5,40}$/;

const isPlaylist = (info: Info): boolean =>
  info._type === 'playlist' || info._type === 'multi_video' || Array.isArray(info.entries);

const uploaderOf = (info: Info): string | undefined =>
  text(info.uploader) ?? text(info.channel) ?? text(info.uploader_id);

// ---------------------------------------------------------------------------------------------
// Video networks

/** The picture of a video: the extractor's, else (with a maker) a still frame the backend makes. */
function pictureOf(
  video: Info,
  parent: Info | undefined,
  media: Playable,
  maker: StreamMaker | undefined,
): string | undefined {
  const found = bestPicture(video) ?? (parent && bestPicture(parent));
  if (found) return found;
  return maker && media.choice && media.link ? maker.still(media.link, media.choice) : undefined;
}

/**
 * The video record: the first video (of a playlist, the first entry) that has a format the
 * phone can fetch, or (with a maker) streams the backend makes into one file; thumbnail, title
 * and uploader from it, else from the playlist.
 */
export function videoRecord(
  info: Info,
  plainHttp: boolean,
  maker?: StreamMaker,
): Mapped<VideoRecord> {
  const candidates = isPlaylist(info) ? infos(info.entries) : [info];
  for (const video of candidates) {
    const format = playable(video, plainHttp, maker);
    if (!format) continue;
    const likes = count(video.like_count) ?? count(info.like_count);
    const id = text(video.id) ?? text(info.id);
    return {
      record: {
        ...(id !== undefined && { id }),
        url: format.url,
        thumbnail: pictureOf(video, info, format, maker) ?? '',
        title: text(video.title) ?? text(info.title) ?? '',
        uploader: uploaderOf(video) ?? uploaderOf(info) ?? '',
        ...(likes !== undefined && { like_count: likes }),
        ...(format.ext !== undefined && { ext: format.ext }),
      },
    };
  }
  if (candidates.some(hasFormats)) return { failure: noFileReason(candidates) };
  return { failure: 'not-found' };
}

// ---------------------------------------------------------------------------------------------
// Instagram

/** The short code of an Instagram post address, if it is one. */
export function shortcodeOfLink(link: string | undefined): string | undefined {
  if (!link) return undefined;
  const code = /instagram\.com\/(?:[^/?#]+\/)?(?:p|reel|reels|tv)\/([^/?#]+)/.exec(link)?.[1];
  return code && SHORTCODE.test(code) ? code : undefined;
}

function sourceLink(entry: Info, fallback?: string): string | undefined {
  const code =
    shortcodeOfLink(text(entry.webpage_url)) ??
    shortcodeOfLink(text(entry.url)) ??
    fallback ??
    (text(entry.id) && SHORTCODE.test(String(entry.id)) ? String(entry.id) : undefined);
  return code && `${INSTAGRAM_POST}${code}/`;
}

/**
 * One item: a video when it has a format the phone can fetch (or streams the backend makes into
 * one file), else a picture. An item with a video stream that neither reaches is left out, never
 * answered as a picture of its poster.
 */
export function postItem(
  entry: Info,
  plainHttp: boolean,
  shortcode?: string,
  maker?: StreamMaker,
): PostItem | undefined {
  const video = playable(entry, plainHttp, maker);
  if (!video && hasVideo(entry)) return undefined;
  const picture = video ? pictureOf(entry, undefined, video, maker) : bestPicture(entry);
  if (!video && !picture) return undefined;
  const caption = text(entry.description);
  const likes = count(entry.like_count);
  const views = count(entry.view_count);
  const source = sourceLink(entry, shortcode);
  const id = text(entry.id);
  return {
    ...(id !== undefined && { id }),
    __typename: video ? 'GraphVideo' : 'GraphImage',
    // A video without a picture shows its own address as the preview.
    display_url: picture ?? (video as { url: string }).url,
    image_url: picture ?? (video as { url: string }).url,
    is_video: video !== undefined,
    ...(video && { video_url: video.url }),
    ...(caption !== undefined && { text: caption }),
    ...(likes !== undefined && { like_count: likes }),
    ...(video && views !== undefined && { video_view_count: views }),
    ...(source !== undefined && { source_link: source }),
  };
}

/** A post of a flat list (a reference to its post), as one tile. */
function tile(entry: Info, plainHttp: boolean, maker?: StreamMaker): PostItem | undefined {
  // A reference (`_type` "url") carries its post page's address as `url`: that is no media file.
  const resolved =
    entry._type !== 'url' && hasFormats(entry)
      ? postItem(entry, plainHttp, undefined, maker)
      : undefined;
  if (resolved) return resolved;
  const picture = bestPicture(entry);
  const source = sourceLink(entry);
  if (!picture || !source) return undefined;
  const caption = text(entry.description) ?? text(entry.title);
  const likes = count(entry.like_count);
  const views = count(entry.view_count);
  return {
    ...(text(entry.id) !== undefined && { id: String(entry.id) }),
    __typename: 'GraphVideo',
    display_url: picture,
    image_url: picture,
    is_video: true,
    ...(caption !== undefined && { text: caption }),
    ...(likes !== undefined && { like_count: likes }),
    ...(views !== undefined && { video_view_count: views }),
    source_link: source,
  };
}

/** The account: Instagram's user name is yt-dlp's `channel`; it gives no profile picture. */
function ownerOf(info: Info, entries: Info[], username?: string): Owner {
  const name =
    username ??
    text(info.channel) ??
    entries.map((entry) => text(entry.channel)).find(Boolean) ??
    text(info.uploader_id) ??
    text(info.uploader) ??
    '';
  const picture =
    text(info.channel_thumbnail) ??
    text(info.uploader_thumbnail) ??
    entries.map((entry) => text(entry.channel_thumbnail)).find(Boolean) ??
    '';
  return { username: name, profile_pic_url: picture };
}

export interface PostRecord {
  __typename: 'GraphSidecar' | 'GraphImage' | 'GraphVideo';
  shortcode?: string;
  owner: Owner;
  post: PostItem | PostItem[];
}

/** A post: a carousel when the extractor answered a playlist, else one picture or video. */
export function postRecord(
  info: Info,
  link: string,
  plainHttp: boolean,
  maker?: StreamMaker,
): Mapped<PostRecord> {
  const shortcode = shortcodeOfLink(link) ?? shortcodeOfLink(text(info.webpage_url));
  if (isPlaylist(info)) {
    const entries = infos(info.entries);
    const items = entries
      .map((entry) => postItem(entry, plainHttp, shortcode, maker))
      .filter((item): item is PostItem => item !== undefined);
    if (items.length === 0) return { failure: 'not-found' };
    return {
      record: {
        __typename: 'GraphSidecar',
        ...(shortcode !== undefined && { shortcode }),
        owner: ownerOf(info, entries),
        post: items,
      },
    };
  }
  const item = postItem(info, plainHttp, shortcode, maker);
  if (!item) return { failure: hasVideo(info) ? 'no-file' : 'not-found' };
  return {
    record: {
      __typename: item.__typename,
      ...(shortcode !== undefined && { shortcode }),
      owner: ownerOf(info, []),
      post: item,
    },
  };
}

/** The items of a story reel or a highlight, with their owner. */
function reel(info: Info, plainHttp: boolean, username?: string, maker?: StreamMaker) {
  const entries = isPlaylist(info) ? infos(info.entries) : [info];
  const post = entries
    .map((entry) => postItem(entry, plainHttp, undefined, maker))
    .filter((item): item is PostItem => item !== undefined);
  return { owner: ownerOf(info, entries, username), post, length: post.length };
}

export function storiesRecord(
  info: Info,
  username: string,
  plainHttp: boolean,
  maker?: StreamMaker,
) {
  const answer = reel(info, plainHttp, username, maker);
  return answer.length === 0 ? undefined : answer;
}

export function highlightRecord(info: Info, id: string, plainHttp: boolean, maker?: StreamMaker) {
  const { owner, post } = reel(info, plainHttp, undefined, maker);
  if (post.length === 0) return undefined;
  return {
    __typename: 'GraphHighlightReel' as const,
    id,
    ...(text(info.title) !== undefined && { title: String(info.title) }),
    owner,
    post,
  };
}

/** The tiles of a flat list. */
export function tiles(info: Info, plainHttp: boolean, maker?: StreamMaker): PostItem[] {
  return infos(info.entries)
    .map((entry) => tile(entry, plainHttp, maker))
    .filter((item): item is PostItem => item !== undefined);
}
