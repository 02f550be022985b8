/**
 * Which links reach the extractor: a link's network is the one the app's classifier finds in its
 * host, and the host must be that network's own domain, so a public server fetches nothing else.
 */
import { admit, type Network } from './admission';

describe('links of the networks', () => {
  test.each([
    ['https://twitter.com/a/status/1', 'twitter'],
    ['https://mobile.twitter.com/a/status/1?s=20', 'twitter'],
    ['https://www.facebook.com/watch/?v=1', 'facebook'],
    ['https://m.facebook.com/a/videos/1/', 'facebook'],
    ['https://www.instagram.com/p/Abc123/', 'instagram'],
    ['https://www.dailymotion.com/video/x1', 'dailymotion'],
    ['https://old.reddit.com/r/a/comments/1/b/', 'reddit'],
    ['https://player.vimeo.com/video/1', 'vimeo'],
    ['  https://vimeo.com/1  ', 'vimeo'],
  ])('%s goes to the extractor', (link, network) => {
    expect(admit(link, network as Network, false)).toEqual({
      admitted: true,
      link: new URL(link.trim()).href,
      network,
    });
  });
});

describe('links that do not', () => {
  test.each([
    ['a host that only contains the name', 'https://twitter.example.net/a', 'twitter'],
    ['a host that ends in the name', 'https://eviltwitter.com/a', 'twitter'],
    ['the name in the path only', 'https://example.com/twitter.com/a', 'twitter'],
    ["the classifier's first name wins", 'https://instagram.twitter.com/a', 'twitter'],
    ['a short-link host without the name', 'https://fb.watch/abc/', 'facebook'],
    ['another scheme', 'ftp://twitter.com/a', 'twitter'],
    ['credentials in the link', 'https://user:pass@twitter.com/a', 'twitter'],
    ['a port of its own', 'https://twitter.com:8443/a', 'twitter'],
    ['an address literal', 'http://169.254.169.254/latest/', 'twitter'],
    ['loopback without the test setting', 'http://127.0.0.1:8080/video.html', 'twitter'],
    ['no link at all', 'twitter', 'twitter'],
  ])('%s', (_name, link, network) => {
    expect(admit(link, network as Network, false)).toMatchObject({ admitted: false });
  });

  test("another network's link is told apart, for its message", () => {
    expect(admit('https://vimeo.com/1', 'twitter', false)).toEqual({
      admitted: false,
      reason: 'other-network',
      label: 'Twitter',
    });
  });
});

test('with the test setting, loopback hosts on any port are admitted, and nothing else more', () => {
  for (const link of ['http://127.0.0.1:8080/a', 'http://localhost:9/a', 'http://[::1]:80/a']) {
    expect(admit(link, 'vimeo', true)).toMatchObject({ admitted: true, network: 'loopback' });
  }
  for (const link of ['http://10.0.0.1:8080/a', 'http://192.168.1.1/a', 'http://example.com/a']) {
    expect(admit(link, 'vimeo', true)).toMatchObject({ admitted: false });
  }
});
