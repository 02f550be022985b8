/**
 * Which links reach the extractor. The network of a link is found as the app's classifier finds
 * it (`networkOfHost`): the first of "instagram", "twitter", "facebook", "dailymotion", "reddit",
 * "vimeo" that the host contains, else the network whose other domain ("x.com", "fb.watch") the
 * host is within. A public server must not fetch whatever it is told, so the host must also be
 * one of that network's own domains or their subdomains ("mobile.twitter.com", "m.facebook.com",
 * "mobile.x.com"), not merely contain the name ("twitter.example.net"), and the link must be
 * plain http(s) on the default port without credentials. Shorteners of other services ("t.co")
 * are not admitted. Loopback hosts pass only with the test setting.
 *
 * The extractor's fetches are checked again, hop by hop, by the fetch guard.
 */
import net from 'node:net';

import { NETWORK_NAMES, networkOfHost, ownHostOf, type Network } from '../../src/contract/networks';
import { addressVerdict } from './addresses';

export type { Network };

export type Admission =
  | { admitted: true; link: string; network: Network | 'loopback' }
  | { admitted: false; reason: 'unsupported' | 'other-network'; label?: string };

const LOOPBACK_NAMES = new Set(['localhost']);

function isLoopbackHost(hostname: string): boolean {
  const bare = hostname.replace(/^\[|\]$/g, '');
  if (LOOPBACK_NAMES.has(bare)) return true;
  return net.isIP(bare) !== 0 && addressVerdict(bare) === 'loopback';
}

/**
 * Whether `value` may go to the extractor for `expected` (the endpoint's network). The admitted
 * link is the parsed, normalised one: what the extractor is given is what was checked.
 */
export function admit(value: string, expected: Network, allowLoopback: boolean): Admission {
  let link: URL;
  try {
    link = new URL(value.trim());
  } catch {
    return { admitted: false, reason: 'unsupported' };
  }
  if (link.protocol !== 'https:' && link.protocol !== 'http:') {
    return { admitted: false, reason: 'unsupported' };
  }
  if (link.username !== '' || link.password !== '')
    return { admitted: false, reason: 'unsupported' };
  if (allowLoopback && isLoopbackHost(link.hostname)) {
    return { admitted: true, link: link.href, network: 'loopback' };
  }
  if (link.port !== '') return { admitted: false, reason: 'unsupported' };
  const host = link.hostname;
  const network = networkOfHost(host);
  if (!network) return { admitted: false, reason: 'unsupported' };
  if (!ownHostOf(network, host)) return { admitted: false, reason: 'unsupported' };
  if (network !== expected) {
    return { admitted: false, reason: 'other-network', label: NETWORK_NAMES[expected] };
  }
  return { admitted: true, link: link.href, network };
}
