/**
 * The app's deep links: "tolvane://" and its web address, with two mapped paths; and the address
 * the web page shows for a navigation state.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/core';
import type { LinkingOptions } from '@react-navigation/native';

import { setting } from '../state/config';
import type { RootDrawerParams } from '../kit/routes';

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

type PathOptions = Parameters<typeof getPathFromState>[1];
type StateForPath = Parameters<typeof getPathFromState>[0];

/** A route's parameters that an address can hold: texts, numbers and true or false. */
function plainParams(params: object | undefined): object | undefined {
  if (!params) return undefined;
  const kept = Object.entries(params).filter(([, value]) =>
    ['string', 'number', 'boolean'].includes(typeof value),
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

interface RoutesState {
  routes: readonly { params?: object; state?: RoutesState }[];
}

function withPlainParams<S extends RoutesState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: plainParams(route.params),
      ...(route.state ? { state: withPlainParams(route.state) } : {}),
    })),
  };
}

/**
 * The page's address for a navigation state. Record parameters (a post and its owner, a list of
 * pictures) stay in the navigation state only: written into an address they would read
 * "[object Object]", and an address is no place for a whole post.
 */
export const pathForState = (state: StateForPath, options?: PathOptions): string =>
  getPathFromState(withPlainParams(state as RoutesState) as StateForPath, options);
