/**
 * What the video result screen shows from its slice: the notice for a failure, the information
 * panel's texts, the information button's colour, and each wrapper's network and folder.
 */
import type { Palette } from '../kit/theme';
import type { VideoRecord } from '../contract/mediaAnswers';

export interface Notice {
  title: string;
  subtitle: string;
}

export const CONNECTION_NOTICE: Notice = {
  title: 'OOPS!!!',
  subtitle: 'Poor internet connection, Please check your connectivity, And try again',
};

export const UNSUPPORTED_NOTICE: Notice = {
  title: 'SORRY',
  subtitle: 'Download link is not supported',
};

/** A failure text that names the internet is a connection failure; any other is unsupported. */
export const noticeFor = (errorText: string): Notice =>
  errorText.includes('internet') ? CONNECTION_NOTICE : UNSUPPORTED_NOTICE;

/** Which body the main area shows. */
export type ResultBody = 'player' | 'notice' | 'spinner';

export function resultBody(
  videoData: VideoRecord | null | undefined,
  errorData: string | null | undefined,
): ResultBody {
  if (videoData) return 'player';
  return errorData ? 'notice' : 'spinner';
}

const TITLE_LIMIT = 128;
const TITLE_CUT = 117;

/** Up to 128 characters whole; longer: the first 117 and "..."; none: "------". */
export function panelTitle(videoData: Pick<VideoRecord, 'title'> | null | undefined): string {
  const title: unknown = videoData?.title;
  // Fields come as the backend sent them: a title that is not a text counts as none.
  if (typeof title !== 'string' || title === '') return '------';
  const characters = [...title];
  return characters.length > TITLE_LIMIT ? characters.slice(0, TITLE_CUT).join('') + '...' : title;
}

export const panelUploader = (videoData: Partial<VideoRecord> | null | undefined): string => {
  const uploader: unknown = videoData?.uploader;
  return typeof uploader === 'string' && uploader !== '' ? uploader : '-----';
};

/** The like count, or "-----" when it is absent or zero. */
export const panelLikes = (videoData: Partial<VideoRecord> | null | undefined): string =>
  videoData?.like_count ? String(videoData.like_count) : '-----';

/** Drawn in the text colour with data, in the background colour (unseen) without. */
export const infoButtonColor = (
  videoData: unknown,
  palette: Pick<Palette, 'text' | 'background'>,
): string => (videoData ? palette.text : palette.background);

/** "twitter" → "Twitter". */
export const typeTitle = (type: string | undefined): string =>
  type ? type.charAt(0).toUpperCase() + type.slice(1) : '';

export const VIDEO_NETWORKS = {
  TwitterDownload: { type: 'twitter', path: '/Tolvane/Twitter/Videos/' },
  FacebookDownload: { type: 'facebook', path: '/Tolvane/Facebook/Videos/' },
  DailyMotionDownload: { type: 'dailymotion', path: '/Tolvane/DailyMotion/Videos/' },
  VimeoDownload: { type: 'vimeo', path: '/Tolvane/Vimeo/Videos/' },
  RedditDownload: { type: 'reddit', path: '/Tolvane/Reddit/Videos/' },
} as const;
