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
    ['https://x.com/a/status/1', 'twitter'],
    ['https://mobile.x.com/a/status/1?s=20', 'twitter'],
    ['https://www.x.com/a/status/1', 'twitter'],
    ['https://fb.watch/aBc1/', 'facebook'],
    ['https://vimeo.com/channels/staffpicks/1', 'vimeo'],
    ['https://www.reddit.com/r/a/comments/1tolv01/b/', 'reddit'],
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
    ["Twitter's shortener", 'https://t.co/AbC123', 'twitter'],
    ["DailyMotion's shortener", 'https://dai.ly/x8tolv1', 'dailymotion'],
    ["Reddit's shortener", 'https://redd.it/1tolv01', 'reddit'],
    ["Reddit's media host", 'https://v.redd.it/abc123', 'reddit'],
    ['a host that ends in the other domain', 'https://notx.com/a/status/1', 'twitter'],
    ['a host that only contains the other domain', 'https://x.com.example.net/a', 'twitter'],
    ['a host whose name ends like it', 'https://netflix.com/title/1', 'twitter'],
    ['another such host', 'https://box.com/s/1', 'twitter'],
    ['the short watch host under another domain', 'https://fb.watch.example.net/a', 'facebook'],
    ['another scheme', 'ftp://twitter.com/a', 'twitter'],
    ['credentials in the link', 'https://user:pass@twitter.com/a', 'twitter'],
    ['a port of its own', 'https://twitter.com:8443/a', 'twitter'],
    ['an address literal', 'http://169.254.169.254/latest/', 'twitter'],
    ['loopback without the test setting', 'http://127.0.0.1:8080/video.html', 'twitter'],
    ['no link at all', 'twitter', 'twitter'],
  ])('%s', (_name, link, network) => {
    expect(admit(link, network as Network, false)).toMatchObject({ admitted: false });
  });

  test.each([
    ['https://vimeo.com/1', 'twitter', 'Twitter'],
    ['https://x.com/a/status/1', 'facebook', 'Facebook'],
    ['https://fb.watch/aBc1/', 'twitter', 'Twitter'],
  ])("another network's link %s is told apart, for its message", (link, network, label) => {
    expect(admit(link, network as Network, false)).toEqual({
      admitted: false,
      reason: 'other-network',
      label,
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
