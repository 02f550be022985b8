/**
 * Which requests of the media and video endpoints go to the extractor: every one the sample
 * catalogue does not own. The catalogue owns its sample links and names, including the ones that
 * stand for something missing ("nobody.tolvane", an unknown highlight id), and requests it refuses
 * as malformed (no query value, a link that is not a link), so every sample keeps its answer
 * whether or not an extractor is installed, and whether or not the machine is online.
 */
import {
  accountSamples,
  findAccount,
  findAccountById,
  findHighlight,
  findPost,
  findVideo,
  ownsHashtag,
  sampleAccounts,
  sampleHighlightIds,
  sampleLinks,
  sampleUserIds,
  shortcodeOf,
  videoDomains,
  videoIdOf,
  videoNetworks,
  type VideoNetwork,
} from '../catalogue';
import { MEDIA_ENDPOINTS } from '../../src/contract/endpoints';

export type ExtractionRequest =
  | { kind: 'video'; network: VideoNetwork; link: string }
  | { kind: 'post'; link: string }
  | { kind: 'highlight-item'; id: string }
  | { kind: 'user-id'; id: string }
  | { kind: 'account-posts'; username: string; limit: string | null }
  | { kind: 'hashtag'; tag: string }
  | { kind: 'highlights'; username: string }
  | { kind: 'stories'; username: string };

const sampleLinkSet = new Set<string>(Object.values(sampleLinks));
const sampleNames = new Set<string>([
  ...Object.values(sampleAccounts),
  ...accountSamples.map((account) => account.username),
]);

function parsed(value: string): URL | undefined {
  try {
    return new URL(value.trim());
  } catch {
    return undefined;
  }
}

function catalogueOwnsVideo(network: VideoNetwork, value: string): boolean {
  if (sampleLinkSet.has(value)) return true;
  const link = parsed(value);
  if (!link) return true;
  const onNetwork = videoDomains[network].some(
    (domain) => link.hostname === domain || link.hostname.endsWith(`.${domain}`),
  );
  const id = onNetwork ? videoIdOf(network, link) : undefined;
  return id !== undefined && findVideo(network, id) !== undefined;
}

function catalogueOwnsPost(value: string): boolean {
  if (sampleLinkSet.has(value)) return true;
  const link = parsed(value);
  if (!link) return true;
  const shortcode = shortcodeOf(link);
  if (shortcode !== undefined) return findPost(shortcode) !== undefined;
  // An account link of a sample account.
  const first = link.pathname.split('/')[1] ?? '';
  return /(^|\.)instagram\.com$/.test(link.hostname) && sampleNames.has(first);
}

const ownsName = (name: string): boolean =>
  sampleNames.has(name) || findAccount(name) !== undefined;

/** The request for the extractor, or undefined when the catalogue answers it. */
export function extractionRequest(
  path: string,
  query: URLSearchParams,
): ExtractionRequest | undefined {
  const video = /^\/api\/v1\/([a-z]+)\/download$/.exec(path)?.[1];
  if (video !== undefined) {
    const network = videoNetworks.find((name) => name === video);
    const link = query.get('url');
    if (!network || link === null || catalogueOwnsVideo(network, link)) return undefined;
    return { kind: 'video', network, link };
  }
  switch (path) {
    case MEDIA_ENDPOINTS.instagramPost: {
      const link = query.get('url');
      return link === null || catalogueOwnsPost(link) ? undefined : { kind: 'post', link };
    }
    case MEDIA_ENDPOINTS.highlightItem: {
      const id = query.get('id');
      if (id === null || findHighlight(id)) return undefined;
      return Object.values(sampleHighlightIds).includes(id as never)
        ? undefined
        : { kind: 'highlight-item', id };
    }
    case MEDIA_ENDPOINTS.userId: {
      const id = query.get('id');
      if (id === null || findAccountById(id)) return undefined;
      return Object.values(sampleUserIds).includes(id as never)
        ? undefined
        : { kind: 'user-id', id };
    }
    case MEDIA_ENDPOINTS.userName: {
      const username = query.get('username');
      if (username === null || ownsName(username)) return undefined;
      return { kind: 'account-posts', username, limit: query.get('limit') };
    }
    case MEDIA_ENDPOINTS.tagName: {
      const tag = query.get('tag_name');
      return tag === null || ownsHashtag(tag) ? undefined : { kind: 'hashtag', tag };
    }
    case MEDIA_ENDPOINTS.highlights: {
      const username = query.get('username');
      return username === null || ownsName(username) ? undefined : { kind: 'highlights', username };
    }
    case MEDIA_ENDPOINTS.stories: {
      const username = query.get('username');
      return username === null || ownsName(username) ? undefined : { kind: 'stories', username };
    }
  }
  return undefined;
}
