/*
 * Table tests for the pure navigation helpers: from a link to a route, from a navigation state to
 * a page address, and from a state to its innermost route name. Links and addresses both go
 * through `linkingConfig`, so its two mapped paths show up in both directions.
 */
import { linkingConfig, pathForState, stateForLink } from './deepLinks';
import { innermostRouteName } from './focusedRoute';

describe('deep links', () => {
  // Passed in explicitly so that the results do not depend on the configured web address.
  const prefixes = ['tolvane://', 'https://tolvane.app/'];
  test.each([
    ['tolvane://whatsapptabs', 'WhatsAppTabs'],
    ['tolvane://hometabs', 'HomeTabs'],
    ['https://tolvane.app/whatsapptabs', 'WhatsAppTabs'],
    ['http://127.0.0.1:8080/whatsapptabs', 'WhatsAppTabs'],
    ['http://127.0.0.1:8080/hometabs?x=1', 'HomeTabs'],
    ['tolvane://settings', undefined],
    ['http://127.0.0.1:8080/', undefined],
    ['http://127.0.0.1:8080/SettingsScreen', undefined],
    ['', undefined],
    [null, undefined],
  ])('%p opens %p', (link, route) => {
    expect(stateForLink(link, prefixes)?.routes[0].name).toBe(route);
  });
});

describe('the page address of a navigation state', () => {
  const owner = { username: 'tolvane.travel', profile_pic_url: 'https://x/p.jpg' };
  // When no plain parameter is left, the parameters become undefined and the address has no "?".
  // The nested case shows that the filter reaches child states, and that an unmapped route such as
  // Profile appears under its own name.
  test.each([
    [
      'a post handed over with its owner: no record in the address',
      { routes: [{ name: 'InstagramDownload', params: { data: { post: { id: '1' }, owner } } }] },
      '/InstagramDownload',
    ],
    [
      'texts stay, records go',
      {
        routes: [
          { name: 'InstagramPro', params: { name: 'tolvane.travel', postType: 'story', owner } },
        ],
      },
      '/InstagramPro?name=tolvane.travel&postType=story',
    ],
    [
      'a nested tab',
      {
        routes: [{ name: 'HomeTabs', state: { routes: [{ name: 'Profile', params: { owner } }] } }],
      },
      '/hometabs/Profile',
    ],
  ])('%s', (_, state, path) => {
    const address = pathForState(state, linkingConfig);
    expect(address).toBe(path);
    // Matches the word in any case, so a record written as "[object Object]" is caught even with
    // its brackets percent-encoded.
    expect(address).not.toMatch(/object/i);
  });
});

describe('innermost focused route', () => {
  // A missing `index` counts as 0. In the nested case, outer index 0 picks HomeTabs and inner
  // index 1 picks Home, which has no state of its own and ends the walk.
  test.each([
    [undefined, undefined],
    [{ routes: [{ name: 'SettingsScreen' }] }, 'SettingsScreen'],
    [
      {
        index: 0,
        routes: [
          {
            name: 'HomeTabs',
            state: { index: 1, routes: [{ name: 'TutorialTabs' }, { name: 'Home' }] },
          },
          { name: 'SettingsScreen' },
        ],
      },
      'Home',
    ],
    [
      {
        index: 1,
        routes: [
          { name: 'HomeTabs' },
          { name: 'WhatsAppTabs', state: { routes: [{ name: 'WhatsAppStatus' }] } },
        ],
      },
      'WhatsAppStatus',
    ],
  ])('%j → %p', (state, name) => {
    expect(innermostRouteName(state)).toBe(name);
  });
});
