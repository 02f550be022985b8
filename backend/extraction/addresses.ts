/**
 * Which network addresses the extractor may reach: public unicast only. Loopback, private,
 * link-local, shared (carrier-grade NAT), multicast, documentation and reserved ranges are
 * refused, in IPv4 and IPv6, and so are IPv6 forms that carry an IPv4 address inside (mapped,
 * NAT64, 6to4) when the address inside is refused. Loopback alone can be let through, for tests.
 */
import net from 'node:net';

const IPV4_REFUSED: [string, number][] = [
  ['0.0.0.0', 8], // "this network"
  ['10.0.0.0', 8], // private
  ['100.64.0.0', 10], // shared address space (carrier-grade NAT)
  ['169.254.0.0', 16], // link-local (cloud metadata services live here)
  ['172.16.0.0', 12], // private
  ['192.0.0.0', 24], // protocol assignments
  ['192.0.2.0', 24], // documentation
  ['192.88.99.0', 24], // 6to4 relay anycast
  ['192.168.0.0', 16], // private
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24], // documentation
  ['203.0.113.0', 24], // documentation
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, and the broadcast address
];

const IPV6_REFUSED: [string, number][] = [
  ['::', 128], // unspecified
  ['::', 96], // IPv4-compatible (deprecated)
  ['100::', 64], // discard
  ['2001::', 23], // protocol assignments (Teredo and others)
  ['2001:db8::', 32], // documentation
  ['fc00::', 7], // unique local (private)
  ['fe80::', 10], // link-local
  ['fec0::', 10], // site-local (deprecated)
  ['ff00::', 8], // multicast
];

const refused = new net.BlockList();
for (const [address, prefix] of IPV4_REFUSED) refused.addSubnet(address, prefix, 'ipv4');
for (const [address, prefix] of IPV6_REFUSED) refused.addSubnet(address, prefix, 'ipv6');

const loopback = new net.BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

/** The eight 16-bit groups of an IPv6 address. */
function groupsOf(address: string): number[] {
  let text = address.toLowerCase().split('%')[0];
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split('.').map(Number);
    text =
      text.slice(0, -dotted[1].length) +
      `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const middle =
    tail === undefined ? [] : new Array<string>(8 - front.length - back.length).fill('0');
  return [...front, ...middle, ...back].map((group) => parseInt(group, 16));
}

const ipv4Of = (high: number, low: number): string =>
  [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');

/** The IPv4 address an IPv6 transition form carries, if it is one. */
function embeddedIpv4(address: string): string | undefined {
  const g = groupsOf(address);
  if (g.length !== 8 || g.some((group) => Number.isNaN(group))) return undefined;
  // ::ffff:a.b.c.d (mapped)
  if (g.slice(0, 5).every((group) => group === 0) && g[5] === 0xffff) return ipv4Of(g[6], g[7]);
  // 64:ff9b::a.b.c.d (NAT64) and 64:ff9b:1::/48 (local NAT64)
  if (g[0] === 0x64 && g[1] === 0xff9b) return ipv4Of(g[6], g[7]);
  // 2002:aabb:ccdd::/48 (6to4)
  if (g[0] === 0x2002) return ipv4Of(g[1], g[2]);
  return undefined;
}

export type AddressVerdict = 'public' | 'loopback' | 'refused';

/** What kind of address an IP literal is; anything that is not an IP literal is refused. */
export function addressVerdict(address: string): AddressVerdict {
  const family = net.isIP(address);
  if (family === 0) return 'refused';
  const type = family === 4 ? 'ipv4' : 'ipv6';
  if (loopback.check(address, type)) return 'loopback';
  if (refused.check(address, type)) return 'refused';
  if (family === 6) {
    const inner = embeddedIpv4(address);
    if (inner !== undefined) return addressVerdict(inner);
  }
  return 'public';
}

/** Whether the extractor may connect to this address. */
export const mayReach = (address: string, allowLoopback: boolean): boolean => {
  const verdict = addressVerdict(address);
  return verdict === 'public' || (verdict === 'loopback' && allowLoopback);
};
