/**
 * The home screen's rules: the paste box's state, the link icon's colour, the shared text taken
 * from a share, the WhatsApp badge, the network grid and what its cards open.
 */
import { LinkifyIt } from 'linkify-it';

import type { Palette } from '../kit/theme';
import type { OpenLinks } from '../platform/openLinks/types';
import type { SharedItem } from '../platform/shareIntake/types';
import { boxValidity } from './classifyLink';
import { networkLink, type LinkedNetwork } from './networkLinks';

export const UNSUPPORTED_NOTICE = 'Tolvane does not support downloading from this website';
export const BOX_PLACEHOLDER = 'Enter Post 📭 Or Video 🎥 Link';
export const HOME_LINE = '✂\uFE0F Copy and 📋 Paste OR 🔗Share Link, To Enjoy Speed Download⚡';
export const LATE_BANNER_MS = 10_000;

/** The paste box: its text, whether it enables "Download" and whether its row is shown. */
export interface BoxState {
  text: string;
  validity: boolean;
  expanded: boolean;
}

export const EMPTY_BOX: BoxState = { text: '', validity: false, expanded: false };

/** The box after its text changed, by typing or by the screen clearing it. */
export function withText(box: BoxState, text: string): BoxState {
  return { text, ...boxValidity(text, box.validity, box.expanded) };
}

/**
 * The link icon's colour: with text, the accent when valid and red when not; without text, red
 * while expanded and the accent otherwise.
 */
export function linkIconColor(box: BoxState, palette: Pick<Palette, 'primary' | 'danger'>): string {
  if (box.text !== '') return box.validity ? palette.primary : palette.danger;
  return box.expanded ? palette.danger : palette.primary;
}

// Links written out with their scheme only: a bare "x.com/…" in a sentence is not taken for one.
const links = new LinkifyIt({ fuzzyLink: false, fuzzyEmail: false, fuzzyIP: false });

/**
 * The first http(s) link in a text, as written there (the punctuation or quote that closes the
 * sentence around it left out), else the text unchanged: apps share a sentence with the link
 * inside ("Look at this! https://x.com/… via @someone").
 */
export function linkInText(text: string): string {
  const found = links.match(text)?.find(({ schema }) => schema === 'http:' || schema === 'https:');
  return found ? found.raw : text;
}

/** The first shared item's web link, else its text, else "": its first http(s) link if it holds one. */
export function sharedTextOf(items: readonly Partial<SharedItem>[] | null | undefined): string {
  const first = items?.[0];
  return linkInText(first?.weblink || first?.text || '');
}

export type MediaMark = 'picture' | 'video' | 'story' | 'highlight';

export interface NetworkCard {
  name: string;
  marks: MediaMark[];
  /** Opens this network's app. */
  opens: LinkedNetwork;
  /** Carries the new-statuses badge. */
  badge?: boolean;
}

export const NETWORK_CARDS: readonly NetworkCard[] = [
  { name: 'Instagram', marks: ['picture', 'video', 'story', 'highlight'], opens: 'instagram' },
  { name: 'Facebook', marks: ['video'], opens: 'facebook' },
  { name: 'Twitter', marks: ['video'], opens: 'twitter' },
  { name: 'WhatsApp', marks: ['video', 'picture'], opens: 'whatsapp', badge: true },
  { name: 'DailyMotion', marks: ['video'], opens: 'dailymotion' },
  { name: 'Vimeo', marks: ['video'], opens: 'vimeo' },
];

/**
 * Opens a card's network: its app by the deep link, else its store page; on the web, where no
 * other app can open, the network's web address (the app's own WhatsApp tabs stay in the app).
 * Failures are ignored.
 */
export async function openNetwork(
  network: LinkedNetwork,
  links: Pick<OpenLinks, 'open' | 'openAppOrStore'>,
  onWeb: boolean,
): Promise<void> {
  const link = networkLink(network);
  try {
    if (onWeb) await links.open(link.webAddress);
    else await links.openAppOrStore(link.appLink, link.packageId);
  } catch {
    // Nothing to open it with: nothing happens.
  }
}
