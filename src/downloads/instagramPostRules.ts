/**
 * The rules of the Instagram post screen: which post record it shows, the cards it builds from
 * the post's shape and their heights, the information panel's texts, the notice of a failed
 * fetch and the parameters of the collection video screen.
 */
import type { InstagramItem, InstagramOwner, PostRecord } from '../contract/instagram';
import { panelTitle } from './videoResultRules';

export const INSTAGRAM_TYPE = 'instagram';
export const INSTAGRAM_IMAGES = '/Tolvane/Instagram/Images/';
export const INSTAGRAM_VIDEOS = '/Tolvane/Instagram/Videos/';

/**
 * The record to show: a highlight item first, then a single post, then a carousel (a result
 * still in the slice from an earlier fetch may sit beside the newest), then the route's `data`.
 */
export function postRecordFor(sources: {
  highlight: PostRecord | null | undefined;
  single: PostRecord | null | undefined;
  carousel: PostRecord | null | undefined;
  routeData: PostRecord | null | undefined;
}): PostRecord | null {
  return sources.highlight ?? sources.single ?? sources.carousel ?? sources.routeData ?? null;
}

/** The screen's body. */
export type PostBody = 'cards' | 'notice' | 'spinner';

export function postBody(
  record: PostRecord | null | undefined,
  errorText: string | null | undefined,
  fetching: boolean,
): PostBody {
  if (!fetching && record?.post) return 'cards';
  return errorText ? 'notice' : 'spinner';
}

export interface Notice {
  title: string;
  subtitle: string;
}

/** The message block of a failed fetch, by what its text contains. */
export function postNotice(errorText: string): Notice {
  if (errorText.includes('internet')) {
    return {
      title: 'OOPS!!!',
      subtitle: 'Poor internet connection, Please check your connectivity, And try again',
    };
  }
  if (errorText.includes('fetch')) {
    return { title: 'SORRY', subtitle: 'Enable to fetch post, please try again later' };
  }
  return { title: 'SORRY', subtitle: 'Download link is not supported OR Account is private' };
}

/** One card of the screen. */
export interface Card {
  position: number;
  /** The item's `display_url`; none for the blank card of an empty list. */
  preview: string | undefined;
  isVideo: boolean;
  /** Number of items in the post: chooses the card's height. */
  count: number;
  /** `video_url` for a video, `image_url` for a picture; without one the card has no save. */
  mediaUrl: string | undefined;
  text: string | undefined;
  owner: InstagramOwner | null | undefined;
  likes: number | undefined;
  views: number | undefined;
}

function cardFor(
  item: InstagramItem | undefined,
  position: number,
  count: number,
  owner: InstagramOwner | null | undefined,
): Card {
  const isVideo = item?.is_video === true;
  return {
    position,
    preview: item?.display_url,
    isVideo,
    count,
    mediaUrl: (isVideo ? item?.video_url : item?.image_url) || undefined,
    text: item?.text,
    owner,
    likes: item?.like_count ?? undefined,
    views: item?.video_view_count ?? undefined,
  };
}

/** The cards of a post: one per item of a list of two or more, else a single card. */
export function cardsFor(record: PostRecord): { cards: Card[]; list: boolean } {
  const { post, owner } = record;
  if (!Array.isArray(post))
    return { cards: [cardFor(post ?? undefined, 0, 1, owner)], list: false };
  if (post.length > 1) {
    return { cards: post.map((item, n) => cardFor(item, n, post.length, owner)), list: true };
  }
  // A list of one shows its item; an empty list one blank card.
  return { cards: [cardFor(post[0], 0, 1, owner)], list: false };
}

/** A card's height by the number of items in its post. */
export function cardHeight(count: number, windowHeight: number): number {
  if (count <= 1) return 350;
  if (count === 2) return windowHeight / 2 - 50;
  return 200;
}

/** Save all is offered for a post whose items form a non-empty list. */
export const offersSaveAll = (record: PostRecord | null | undefined): boolean =>
  Array.isArray(record?.post) && record.post.length > 0;

/** The items save all saves. */
export const saveAllItems = (record: PostRecord | null | undefined): InstagramItem[] =>
  Array.isArray(record?.post) ? record.post : [];

/** The addresses "Download all" fetches, in list order: each item's video or picture. */
export const saveAllAddresses = (record: PostRecord | null | undefined): string[] =>
  saveAllItems(record).flatMap((listed) => {
    const item: Partial<InstagramItem> =
      typeof listed === 'object' && listed !== null ? listed : {};
    const url = item.is_video === true ? item.video_url : item.image_url;
    return typeof url === 'string' && url !== '' ? [url] : [];
  });

/** The item that stands for the post in the information panel: the first of a list. */
const panelItem = (record: PostRecord | null | undefined): InstagramItem | undefined => {
  const post = record?.post;
  return (Array.isArray(post) ? post[0] : post) ?? undefined;
};

/** The likes of the panel: the item's own, the first item's for a list, else "-----". */
export function postLikes(record: PostRecord | null | undefined): string {
  const likes = panelItem(record)?.like_count;
  return likes === undefined || likes === null ? '-----' : String(likes);
}

/** A caption cut for the panels: whole up to 128 characters, else 117 and "..."; none: "------". */
export const captionText = (text: string | null | undefined): string =>
  panelTitle({ title: typeof text === 'string' ? text : '' });

/** The caption of the post's panel: the item's own text, the first item's for a list. */
export const postCaption = (record: PostRecord | null | undefined): string =>
  captionText(panelItem(record)?.text);

/** The first letter as a capital: "tolvane.travel" → "Tolvane.travel". */
export const capitalFirst = (text: string | null | undefined): string =>
  typeof text === 'string' && text !== '' ? text.charAt(0).toUpperCase() + text.slice(1) : '';

/** The route parameters of the collection video screen for a video card. */
export interface CollectionVideoParams {
  title: string | null;
  mediaUrl: string;
  thumbnail: string;
  owner: InstagramOwner | null;
  likes: number | null;
  views: number | null;
  path: string;
  type: string;
}

export function collectionVideoParams(card: Card, type: string): CollectionVideoParams {
  return {
    title: card.text ?? null,
    mediaUrl: card.mediaUrl ?? '',
    thumbnail: card.preview ?? '',
    owner: card.owner ?? null,
    likes: card.likes ?? null,
    views: card.views ?? null,
    path: INSTAGRAM_VIDEOS,
    type,
  };
}

/** The card list builds its first cards at once and the rest as the user scrolls. */
export const CARDS_FIRST_BATCH = 5;
