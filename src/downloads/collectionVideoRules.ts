/**
 * The rules of the collection video screen: the player's controls timing, the information
 * panel's texts and marks, and the information button's colour.
 */
import type { Palette } from '../kit/theme';
import type { ControlsTiming } from '../kit/VideoPlayerFrame';
import type { InstagramOwner } from '../contract/instagram';
import type { CollectionVideoRoute } from '../kit/routes';
import { captionText } from './instagramPostRules';

/**
 * Pausing shows the controls and leaves them shown; playing hides them 1500 ms later.
 */
export const COLLECTION_TIMING: ControlsTiming = {
  hideAfterPlayMs: 1500,
  hideAfterPauseMs: null,
  autoHideMs: null,
};

export const ownerName = (owner: InstagramOwner | null | undefined): string =>
  owner?.username || '-----';

/** The heart and the eye show only when there are likes or views. */
export const hasCount = (count: number | null | undefined): count is number =>
  typeof count === 'number' && count > 0;

/** The caption: cut as on the post screen; "------" without a media address or a caption. */
export const videoCaption = (params: CollectionVideoRoute): string =>
  params.mediaUrl ? captionText(params.title) : '------';

export const infoColor = (
  mediaUrl: string | null | undefined,
  palette: Pick<Palette, 'text' | 'background'>,
): string => (mediaUrl ? palette.text : palette.background);
