/** The keys of the tutorial pictures: the app asks for "<base>/<key>.png", the backend serves them. */
export const PICTURE_KEYS = [
  'instagram-open',
  'instagram-dots',
  'instagram-more',
  'instagram-share',
  'instagram-download',
  'social-open',
  'facebook-dots',
  'facebook-more',
  'facebook-share',
  'facebook-download',
  'twitter-dots',
  'twitter-more',
  'twitter-share',
  'twitter-download',
  'menu-click',
  'whatsapp-open',
  'whatsapp-select',
  'whatsapp-download',
  'whatsapp-option',
] as const;

export type PictureKey = (typeof PICTURE_KEYS)[number];
