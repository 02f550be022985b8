/** The app's deep links: "tolvane://" and its web address, with two mapped paths. */
import { getStateFromPath } from '@react-navigation/core';
import type { LinkingOptions } from '@react-navigation/native';

import { setting } from './state/config';
import type { RootDrawerParams } from './ui/routes';

export const linkingConfig = {
  screens: {
    HomeTabs: 'hometabs',
    WhatsAppTabs: 'whatsapptabs',
  },
} satisfies LinkingOptions<RootDrawerParams>['config'];

/** "tolvane://" and the web address (a secure address ending in "/"). */
export const linkPrefixes = (): string[] => {
  const web = setting('webAddress');
  return ['tolvane://', web.endsWith('/') ? web : web + '/'];
};

/**
 * The navigation state a link opens, or undefined for a link that maps to no route. A link may
 * carry one of the prefixes, or be the page's own address (its path is then the link's path).
 */
export function stateForLink(link: string | null | undefined, prefixes = linkPrefixes()) {
  if (!link) return undefined;
  let path: string | undefined;
  for (const prefix of prefixes) {
    if (link.toLowerCase().startsWith(prefix.toLowerCase())) {
      path = link.slice(prefix.length);
      break;
    }
  }
  if (path === undefined) {
    const match = /^https?:\/\/[^/]+(\/[^?#]*)?/i.exec(link);
    if (!match) return undefined;
    path = match[1] ?? '';
  }
  path = path.replace(/^\/+/, '');
  if (path === '') return undefined;
  return getStateFromPath(path, linkingConfig);
}
