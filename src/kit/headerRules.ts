/** What the screen header shows, from its inputs. */
import { setting } from '../state/config';

export const INVITE_TITLE = 'Invite friends';

/** The invite message, followed directly by the store page address. */
export const inviteMessage = (): string =>
  'Enjoy the best all-in-one Unlimited Video Downloader for all Social media Twitter, Facebook, Also Instagram post, stories and highlights etc..SD Card Supported!!!. And also save your WhatsApp status and get notified for new status, click here 👉 ' +
  setting('storePageUrl');

export interface HeaderTitleInputs {
  logo_title?: unknown;
  dynamic?: unknown;
  myDownloadType?: unknown;
  myStatusType?: unknown;
}

/** The title elements in their order; `dynamic` is dropped when `logo_title` is given. */
export function titleParts(inputs: HeaderTitleInputs): (keyof HeaderTitleInputs)[] {
  const parts: (keyof HeaderTitleInputs)[] = [];
  if (inputs.logo_title) parts.push('logo_title');
  else if (inputs.dynamic) parts.push('dynamic');
  if (inputs.myDownloadType) parts.push('myDownloadType');
  if (inputs.myStatusType) parts.push('myStatusType');
  return parts;
}

/** The download-type title: its own title, or " Downloads" with its leading blank. */
export const downloadTypeTitle = (title: string | undefined): string => title ?? ' Downloads';

export type RightSide = 'icon' | 'profile' | 'none';

export function rightSide(inputs: { iconRight?: unknown; profileRight?: unknown }): RightSide {
  if (inputs.iconRight) return 'icon';
  if (inputs.profileRight) return 'profile';
  return 'none';
}

/** Width of the bottom rule. */
export function borderWidth(inputs: {
  border?: number;
  noBorder?: boolean;
  onScroll: unknown;
}): number {
  if (inputs.border) return inputs.border;
  if (inputs.noBorder) return 0;
  return inputs.onScroll !== null && inputs.onScroll !== undefined ? 1 : 0;
}

/** Colour key of the invite button. */
export const inviteColor = (iconRight: string | undefined, iconRightState: boolean | undefined) =>
  iconRight === 'heart' || iconRightState ? ('primary' as const) : ('text' as const);

/** Capitalises the first letter of each word. */
export const capitalise = (text: string): string =>
  text.replace(/(^|\s)(\S)/g, (m) => m.toUpperCase());
