/**
 * The link classifier: every link typed into the home screen's box or shared into the app goes
 * through `classifyLink`, which finds the network from the link's host (and, for Instagram, the
 * kind of item), starts the matching fetch, opens the screen of its result and updates the box
 * and the unsupported-site notice. The link is handed on exactly as it came: no trimming, no
 * decoding. `boxValidity` decides whether the box text enables the box's Download button.
 */
import type { RootDrawerParams } from '../kit/routes';
import { networkOfHost, ownHostOf, type Network } from '../contract/networks';
import { fetchPostsStart, getUserNameStart } from '../state/instagramSlice';
import { dailyMotionVideoStart } from '../state/dailymotionSlice';
import { facebookVideoStart } from '../state/facebookSlice';
import { redditVideoStart } from '../state/redditSlice';
import { twitterVideoStart } from '../state/twitterSlice';
import { vimeoVideoStart } from '../state/vimeoSlice';

/** The drawer routes a classified link opens, with the parameters it gives them. */
export type ClassifiedRoutes = {
  InstagramPro: { name: string; postType: 'story' | 'highlight' };
  InstagramDownload: undefined;
  TwitterDownload: undefined;
  FacebookDownload: undefined;
  DailyMotionDownload: undefined;
  VimeoDownload: undefined;
  RedditDownload: undefined;
};

// Each of them is a drawer route that takes those parameters.
type Misfits = {
  [R in keyof ClassifiedRoutes]: ClassifiedRoutes[R] extends RootDrawerParams[R] ? never : R;
}[keyof ClassifiedRoutes];
const routesFit: [Misfits] extends [never] ? true : Misfits = true;
void routesFit;

/** What the classifier needs from the home screen around it: the intake feature's ports. */
export interface ClassifyEnv {
  dispatch(action: { type: string; payload?: unknown }): unknown;
  navigate<R extends keyof ClassifiedRoutes>(route: R, params?: ClassifiedRoutes[R]): void;
  dismissKeyboard(): void;
  /** Forgets the pending shared item, so that it is not delivered again. */
  clearPendingShare(): void;
  setBoxText(text: string): void;
  /** Shows or hides "Tolvane does not support downloading from this website". */
  setUnsupported(shown: boolean): void;
}

const STORY_SHARE = '?utm_source=ig_story_item_share';
const HIGHLIGHT_MARK = 'story_media_id';
const HIGHLIGHT_FIELD = '&story_media_id=';

/** The third field of the link split at every "/": for "https://host/path", the host. */
const hostOf = (link: string): string => link.split('/')[2] ?? '';

function unsupported(env: ClassifyEnv): void {
  env.setUnsupported(true);
  env.setBoxText('');
}

type InstagramTarget =
  { kind: 'story'; name: string } | { kind: 'highlight'; ownerId: string } | { kind: 'post' };

/** Post, story or highlight: undefined when the link lacks the pieces its kind needs. */
function instagramTarget(link: string): InstagramTarget | undefined {
  if (link.includes(STORY_SHARE)) {
    const at = link.indexOf('stories/');
    if (at < 0) return undefined;
    return { kind: 'story', name: link.slice(at + 'stories/'.length).split('/')[0] ?? '' };
  }
  if (link.includes(HIGHLIGHT_MARK)) {
    const at = link.indexOf(HIGHLIGHT_FIELD);
    if (at < 0) return undefined;
    // A media number, "_", then the numeric id of the highlight's owner.
    const ownerId = link.slice(at + HIGHLIGHT_FIELD.length).split('_')[1];
    return ownerId === undefined ? undefined : { kind: 'highlight', ownerId };
  }
  return { kind: 'post' };
}

function classifyInstagram(target: InstagramTarget, link: string, env: ClassifyEnv): void {
  if (target.kind === 'story') {
    env.navigate('InstagramPro', { name: target.name, postType: 'story' });
    env.clearPendingShare();
  } else if (target.kind === 'highlight') {
    env.dispatch(getUserNameStart(target.ownerId));
    env.navigate('InstagramPro', { name: '', postType: 'highlight' });
    env.clearPendingShare();
  } else {
    env.dispatch(fetchPostsStart(link));
    env.navigate('InstagramDownload');
  }
  env.setBoxText('');
  env.setUnsupported(false);
}

/**
 * The network a link is for, from its host; undefined for a link the app does not take. The names
 * are tested on the host only, case-sensitively, in their order: the first contained one wins;
 * a host without any name counts when it is within a network's other domain ("x.com").
 */
function networkOf(link: string): Network | undefined {
  if (link === '' || !link.includes('//')) return undefined;
  const host = hostOf(link);
  return host === '' ? undefined : networkOfHost(host);
}

/**
 * The network of a link the classifier takes (it starts a fetch or is recognised), or undefined
 * where it would show the unsupported notice.
 */
export function acceptedNetwork(link: string): Network | undefined {
  const network = networkOf(link);
  if (network === 'instagram' && instagramTarget(link) === undefined) return undefined;
  return network;
}

/** The video networks whose link keeps the box's text: their fetch and their result screen. */
const KEPT_BOX_VIDEOS = {
  facebook: { start: facebookVideoStart, route: 'FacebookDownload' },
  dailymotion: { start: dailyMotionVideoStart, route: 'DailyMotionDownload' },
  vimeo: { start: vimeoVideoStart, route: 'VimeoDownload' },
  reddit: { start: redditVideoStart, route: 'RedditDownload' },
} as const satisfies Record<
  Exclude<Network, 'instagram' | 'twitter'>,
  { start: (link: string) => unknown; route: keyof ClassifiedRoutes }
>;

/**
 * Classifies the link: the shared text for a share, the box text for a box submission
 * (`sharedText` undefined).
 */
export function classifyLink(
  boxText: string,
  sharedText: string | undefined,
  env: ClassifyEnv,
): void {
  env.dismissKeyboard();
  const link = sharedText === undefined ? boxText : sharedText;
  const network = networkOf(link);
  switch (network) {
    case 'instagram': {
      const target = instagramTarget(link);
      if (target) classifyInstagram(target, link, env);
      else unsupported(env);
      return;
    }
    case 'twitter':
      env.dispatch(twitterVideoStart(link));
      env.navigate('TwitterDownload');
      env.setBoxText('');
      return;
    case 'facebook':
    case 'dailymotion':
    case 'vimeo':
    case 'reddit': {
      // The box keeps its text; the result screen clears the pending share when it shows.
      const { start, route } = KEPT_BOX_VIDEOS[network];
      env.dispatch(start(link));
      env.navigate(route);
      env.setUnsupported(false);
      return;
    }
    default:
      unsupported(env);
  }
}

const LINK_PREFIXES = ['http://', 'Http://', 'https://', 'Https://'];
const VALID_NAMES = /instagram|twitter|facebook|dailymotion|reddit|vimeo/;

/** Twitter's and Facebook's hosts that do not carry the name ("x.com", "fb.watch"). */
const onValidHost = (text: string): boolean => {
  const host = hostOf(text);
  return ownHostOf('twitter', host) || ownHostOf('facebook', host);
};

/**
 * The box's validity and expansion after its text changed. An empty box is invalid and
 * collapsed; any other text expands it, and a text starting with one of the four link prefixes
 * is valid exactly when it names one of the networks, or its host is one of Twitter's or
 * Facebook's own domains. Other texts keep the validity.
 */
export function boxValidity(
  text: string,
  validity: boolean,
  _expanded: boolean,
): { validity: boolean; expanded: boolean } {
  if (text === '') return { validity: false, expanded: false };
  if (!LINK_PREFIXES.some((prefix) => text.startsWith(prefix))) {
    return { validity, expanded: true };
  }
  return { validity: VALID_NAMES.test(text) || onValidHost(text), expanded: true };
}
