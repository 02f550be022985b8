/**
 * The four step-by-step guides of the Tutorial tab, and where their pictures come from.
 */
import { config, setting } from '../state/config';

import { PICTURE_KEYS, type PictureKey } from '../contract/tutorialPictures';

/**
 * Passed on from the contract module, so that users of the guides can take the keys and the table
 * from one place.
 */
export { PICTURE_KEYS, type PictureKey };

export interface GuideStep {
  text: string;
  /**
   * Left out on a step that has nothing to show; in `GUIDES` that is the closing step of each
   * guide.
   */
  picture?: PictureKey;
}

/**
 * A closed union: a new guide needs its tab added here, and its label and icon added to the unions
 * of `Guide`, before its entry in `GUIDES` compiles.
 */
export type GuideTab = 'InstagramTut' | 'FacebookTut' | 'TwitterTut' | 'WhatsAppTut';

export interface Guide {
  tab: GuideTab;
  label: 'Instagram' | 'Facebook' | 'Twitter' | 'WhatsApp';
  icon: 'instagram' | 'facebook' | 'twitter' | 'whatsapp';
  title: string;
  /**
   * The order of the array is the order of the instructions. It is read-only for the type checker,
   * because the one `GUIDES` table is shared by its importers.
   */
  steps: readonly GuideStep[];
}

/** The guides in tab order. */
export const GUIDES: readonly Guide[] = [
  {
    tab: 'InstagramTut',
    label: 'Instagram',
    icon: 'instagram',
    title: 'How To Download',
    steps: [
      {
        text: 'Open the Instagram app, or tap the Instagram tile on the Tolvane home screen.',
        picture: 'instagram-open',
      },
      {
        text: 'Open the post you want and tap the three dots of its menu.',
        picture: 'instagram-dots',
      },
      {
        text: 'Tap "Copy Link", or use "Share to..." for a faster download.',
        picture: 'instagram-more',
      },
      {
        text: 'In the list of apps that the share action offers, pick the Tolvane icon.',
        picture: 'instagram-share',
      },
      {
        text: 'Once the post has loaded, tap the download icon at the top to save every item, or the green button of one item to save that item alone.',
        picture: 'instagram-download',
      },
      { text: 'Wait until the download has finished.' },
    ],
  },
  {
    tab: 'FacebookTut',
    label: 'Facebook',
    icon: 'facebook',
    title: 'How To Download',
    steps: [
      {
        text: 'Open the Facebook app, or tap the Facebook tile on the Tolvane home screen.',
        picture: 'social-open',
      },
      { text: 'Open the video you want and tap its share icon.', picture: 'facebook-dots' },
      {
        text: 'Tap "Copy Link", or scroll along to the "More" icon and tap it.',
        picture: 'facebook-more',
      },
      { text: 'In the list of apps, pick the Tolvane icon.', picture: 'facebook-share' },
      {
        text: 'Once the video has loaded, tap the download icon.',
        picture: 'facebook-download',
      },
      { text: 'Wait until the download has finished.' },
    ],
  },
  {
    tab: 'TwitterTut',
    label: 'Twitter',
    icon: 'twitter',
    title: 'How To Download',
    steps: [
      {
        text: 'Open the Twitter app, or tap the Twitter tile on the Tolvane home screen.',
        picture: 'social-open',
      },
      { text: 'Open the tweet with the video and tap its share icon.', picture: 'twitter-dots' },
      { text: 'Tap "Copy link to Tweet", or share the tweet.', picture: 'twitter-more' },
      { text: 'In the list of apps, pick the Tolvane icon.', picture: 'twitter-share' },
      {
        text: 'Once the video has loaded, tap the download icon.',
        picture: 'twitter-download',
      },
      { text: 'Wait until the download has finished.' },
    ],
  },
  {
    tab: 'WhatsAppTut',
    label: 'WhatsApp',
    icon: 'whatsapp',
    title: 'How To Save Status',
    steps: [
      { text: 'Tap the menu icon at the top left.', picture: 'menu-click' },
      { text: 'Choose "WhatsApp Status" in the menu.', picture: 'whatsapp-open' },
      {
        text: 'Tap the picture or video you want to save; the tabs at the top switch between pictures and videos.',
        picture: 'whatsapp-select',
      },
      { text: 'Tap the green action button.', picture: 'whatsapp-download' },
      {
        text: 'Choose "Save" in the menu that opens, or another action.',
        picture: 'whatsapp-option',
      },
      { text: 'A notice tells you when the status has been saved.' },
    ],
  },
];

/** The height of every tutorial picture's box, in points. */
export const PICTURE_HEIGHT = 150;

/**
 * The address of a tutorial picture. The setting is either a JSON record of one address per key,
 * or a base address under which each picture is "<key>.png"; left empty, the pictures come from
 * the media backend's "/tutorials". A key the record does not name has no address.
 */
export function tutorialPictureAddress(
  key: PictureKey,
  value: string = setting('tutorialPictures'),
  mediaBackendUrl: string = config.mediaBackendUrl(),
): string | undefined {
  // Both default parameters are evaluated on each call, so a changed setting counts from the next
  // call on. A setting of blanks only is trimmed to nothing and treated like an empty one.
  const text = value.trim();
  // The first character alone decides between the two forms: a text that starts with "{" is never
  // used as a base address, even when it turns out not to be JSON.
  if (text.startsWith('{')) {
    try {
      const record: unknown = JSON.parse(text);
      // The cast checks nothing at run time; the type of what was found is tested on the next
      // line.
      const address = (record as Record<string, unknown> | null)?.[key];
      return typeof address === 'string' && address !== '' ? address : undefined;
    } catch {
      // A broken record does not fall back to the media backend: '{not json' gives undefined for
      // every key.
      return undefined;
    }
  }
  const base = (text === '' ? mediaBackendUrl + '/tutorials' : text).replace(/\/+$/, '');
  return `${base}/${key}.png`;
}
