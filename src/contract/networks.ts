/**
 * The networks a link can be for, in the order a link's host is tested for their names (the first
 * one the host contains wins), and each network's name as people read it. The app's classifier
 * and the backend's admission of links find a link's network the same way.
 */
export const NETWORKS = [
  'instagram',
  'twitter',
  'facebook',
  'dailymotion',
  'reddit',
  'vimeo',
] as const;

export type Network = (typeof NETWORKS)[number];

export const NETWORK_NAMES: Record<Network, string> = {
  instagram: 'Instagram',
  twitter: 'Twitter',
  facebook: 'Facebook',
  dailymotion: 'DailyMotion',
  reddit: 'Reddit',
  vimeo: 'Vimeo',
};
