/**
 * The networks a link can be for, in the order a link's host is tested for their names (the first
 * one the host contains wins), and each network's name as people read it. The app's classifier
 * and the backend's admission of links find a link's network the same way (`networkOfHost`).
 */
export const NETWORKS = [
  'instagram',
  'twitter',
  'facebook',
  'dailymotion',
  'reddit',
  'vimeo',
] as const;

export type Network = (typeof NETWORKS)[number];

export const NETWORK_NAMES: Record<Network, string> = {
  instagram: 'Instagram',
  twitter: 'Twitter',
  facebook: 'Facebook',
  dailymotion: 'DailyMotion',
  reddit: 'Reddit',
  vimeo: 'Vimeo',
};

/**
 * Each network's own domains. The first one carries the network's name; the others
 * ("x.com", "fb.watch") do not, so a host is found by them only as that whole name or one of its
 * subdomains ("mobile.x.com"), never because it merely contains them ("netflix.com",
 * "x.com.example.net"). Shorteners of other services ("t.co") are none of these.
 */
export const NETWORK_DOMAINS: Record<Network, readonly string[]> = {
  instagram: ['instagram.com'],
  twitter: ['twitter.com', 'x.com'],
  facebook: ['facebook.com', 'fb.watch'],
  dailymotion: ['dailymotion.com'],
  reddit: ['reddit.com'],
  vimeo: ['vimeo.com'],
};

/** Whether the host is the domain itself or one of its subdomains. */
export const hostWithin = (host: string, domain: string): boolean =>
  host === domain || host.endsWith(`.${domain}`);

/**
 * The network of a host, case-sensitively: the first network whose name the host contains, else
 * the network one of whose domains the host is within. Undefined for any other host.
 */
export function networkOfHost(host: string): Network | undefined {
  return (
    NETWORKS.find((name) => host.includes(name)) ??
    NETWORKS.find((name) => NETWORK_DOMAINS[name].some((domain) => hostWithin(host, domain)))
  );
}

/** Whether the host is within one of the network's own domains. */
export const ownHostOf = (network: Network, host: string): boolean =>
  NETWORK_DOMAINS[network].some((domain) => hostWithin(host, domain));
