/**
 * Which addresses the extractor may reach: public unicast only; loopback is its own verdict (the
 * test setting lets it through); IPv6 forms that carry an IPv4 address are judged by that address.
 */
import { addressVerdict } from './addresses';

describe('address verdicts', () => {
  test.each([
    ['93.184.215.14', 'public'],
    ['2606:4700::6810:84e5', 'public'],
    ['127.0.0.1', 'loopback'],
    ['127.8.9.10', 'loopback'],
    ['::1', 'loopback'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['10.0.0.1', 'refused'],
    ['172.16.0.1', 'refused'],
    ['172.31.255.255', 'refused'],
    ['192.168.0.1', 'refused'],
    ['169.254.169.254', 'refused'],
    ['100.64.0.1', 'refused'],
    ['0.0.0.0', 'refused'],
    ['224.0.0.251', 'refused'],
    ['255.255.255.255', 'refused'],
    ['fe80::1', 'refused'],
    ['fd12:3456::1', 'refused'],
    ['ff02::1', 'refused'],
    ['::', 'refused'],
    ['::ffff:10.0.0.1', 'refused'],
    ['::ffff:a9fe:a9fe', 'refused'],
    ['64:ff9b::a00:1', 'refused'],
    ['64:ff9b::5db8:d70e', 'public'],
    ['2002:c0a8:101::1', 'refused'],
    ['2002:5db8:d70e::1', 'public'],
    ['not-an-address', 'refused'],
  ])('%s is %s', (address, verdict) => {
    expect(addressVerdict(address)).toBe(verdict);
  });

  test('172.15 and 172.32 lie outside the private 172.16/12', () => {
    expect([addressVerdict('172.15.255.255'), addressVerdict('172.32.0.0')]).toEqual([
      'public',
      'public',
    ]);
  });
});
