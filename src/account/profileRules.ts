/** What the profile tab shows of the signed-in user and the download counts. */
import { capitalise } from '../kit/headerRules';
import type { DownloadCounts } from '../state/userSlice';

/** How long the count rows stay behind the spinner after each focus change or change of user. */
export const PROFILE_WAIT_MS = 1000;

export type ProfileRowIcon =
  | 'email-check-outline'
  | 'cloud-download-outline'
  | 'instagram'
  | 'facebook'
  | 'twitter'
  | 'whatsapp'
  | 'alpha-d-box'
  | 'vimeo'
  | 'reddit';

export interface ProfileRow {
  title: string;
  icon: ProfileRowIcon;
  /** The count shown at the right; none for the confirmation row, which always reads "Yes". */
  count?: keyof DownloadCounts;
}

/** The rows, in their order: the networks in the home grid's order, Reddit last. */
export const PROFILE_ROWS: readonly ProfileRow[] = [
  { title: 'Email Confirmation', icon: 'email-check-outline' },
  { title: 'Total Downloads', icon: 'cloud-download-outline', count: 'totalDownloads' },
  { title: 'Instagram Downloads', icon: 'instagram', count: 'instagramDownloads' },
  { title: 'Facebook Downloads', icon: 'facebook', count: 'facebookDownloads' },
  { title: 'Twitter Downloads', icon: 'twitter', count: 'twitterDownloads' },
  { title: 'WhatsApp Downloads', icon: 'whatsapp', count: 'whatsappDownloads' },
  // The material set has no DailyMotion mark: its "d".
  { title: 'DailyMotion Downloads', icon: 'alpha-d-box', count: 'dailymotionDownloads' },
  { title: 'Vimeo Downloads', icon: 'vimeo', count: 'vimeoDownloads' },
  { title: 'Reddit Downloads', icon: 'reddit', count: 'redditDownloads' },
];

/** A count as shown: "0" when it is 0, missing or not a number. */
export const countText = (count: unknown): string =>
  typeof count === 'number' && Number.isFinite(count) && count !== 0 ? String(count) : '0';

/** The value at the right of a row. */
export function rowValue(row: ProfileRow, counts: Partial<DownloadCounts> | null | undefined) {
  return row.count === undefined ? 'Yes' : countText(counts?.[row.count]);
}

/** The user's name with each word capitalised ("" when there is none). */
export const displayName = (name: unknown): string =>
  typeof name === 'string' ? capitalise(name) : '';
