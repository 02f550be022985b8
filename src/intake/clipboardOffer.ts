/**
 * The home screen's offer of a link found on the clipboard: when the screen gains focus and the
 * clipboard holds one link the classifier takes, a chip offers it, unless it is the link offered
 * last or the paste box already holds it. Nothing read is kept or sent until the user taps.
 */
import { NETWORK_NAMES } from '../contract/networks';
import { acceptedNetwork } from './classifyLink';

export interface ClipboardOffer {
  link: string;
  /** The network's name as the chip shows it. */
  networkName: string;
}

/** One web address and nothing else; a copied link often ends with a line break. */
const ONE_LINK = /^https?:\/\/\S+$/i;

export function clipboardOffer(
  clipboardText: string | null,
  lastOffered: string | undefined,
  boxText: string,
): ClipboardOffer | null {
  const link = clipboardText?.trim() ?? '';
  if (!ONE_LINK.test(link) || link === lastOffered || link === boxText.trim()) return null;
  const network = acceptedNetwork(link);
  return network ? { link, networkName: NETWORK_NAMES[network] } : null;
}
