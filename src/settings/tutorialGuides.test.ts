/*
 * Pins the table of tutorial guides and the rule that turns a picture key into an address. The
 * first test compares tabs, labels, titles and picture keys with literal lists, so a change of a
 * picture or of the order has to be made here too. The address cases pass the setting and the
 * backend address themselves, while the last test goes through the runtime settings, which are
 * cleared after each test.
 */
import { applyRuntimeSettings, clearRuntimeSettings } from '../state/config';
import { GUIDES, PICTURE_KEYS, tutorialPictureAddress } from './tutorialGuides';

afterEach(clearRuntimeSettings);

test('four guides in tab order, each with six steps; all but the last have a picture', () => {
  expect(GUIDES.map((guide) => [guide.tab, guide.label, guide.title])).toEqual([
    ['InstagramTut', 'Instagram', 'How To Download'],
    ['FacebookTut', 'Facebook', 'How To Download'],
    ['TwitterTut', 'Twitter', 'How To Download'],
    ['WhatsAppTut', 'WhatsApp', 'How To Save Status'],
  ]);
  expect(GUIDES.map((guide) => guide.steps.map((step) => step.picture ?? null))).toEqual([
    [
      'instagram-open',
      'instagram-dots',
      'instagram-more',
      'instagram-share',
      'instagram-download',
      null,
    ],
    ['social-open', 'facebook-dots', 'facebook-more', 'facebook-share', 'facebook-download', null],
    ['social-open', 'twitter-dots', 'twitter-more', 'twitter-share', 'twitter-download', null],
    [
      'menu-click',
      'whatsapp-open',
      'whatsapp-select',
      'whatsapp-download',
      'whatsapp-option',
      null,
    ],
  ]);
  // The closing steps without a picture put undefined in the set, hence the delete. Twenty steps
  // name a picture, but "social-open" serves both Facebook and Twitter, so 19 distinct keys
  // remain, and a key that no step uses fails the comparison.
  const used = new Set(GUIDES.flatMap((guide) => guide.steps.map((step) => step.picture)));
  used.delete(undefined);
  expect([...used].sort()).toEqual([...PICTURE_KEYS].sort());
  expect(PICTURE_KEYS).toHaveLength(19);
});

test.each([
  ['', 'http://b.test/tutorials/menu-click.png'],
  ['https://cdn.test/pics/', 'https://cdn.test/pics/menu-click.png'],
  ['{"menu-click": "https://x.test/menu.webp"}', 'https://x.test/menu.webp'],
  ['{"whatsapp-open": "https://x.test/w.png"}', undefined],
  ['{not json', undefined],
])('the setting %p gives %p', (value, address) => {
  expect(tutorialPictureAddress('menu-click', value, 'http://b.test')).toBe(address);
});

test('by default the pictures come from the media backend the page was given', () => {
  applyRuntimeSettings({ mediaBackendUrl: 'http://127.0.0.1:9/backend/media/' });
  expect(tutorialPictureAddress('social-open')).toBe(
    'http://127.0.0.1:9/backend/media/tutorials/social-open.png',
  );
});
