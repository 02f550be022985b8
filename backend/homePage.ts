/** The root page: what to paste into the app, and what to search for. */
import { NETWORK_DOMAINS, NETWORK_NAMES, NETWORKS } from '../src/contract/networks';
import {
  MAX_GRID_POSTS,
  sampleAccounts,
  sampleHashtags,
  sampleLinkList,
  sampleUserIds,
  type SampleLinkName,
} from './catalogue';

const escape = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const groups: [string, (name: SampleLinkName) => boolean][] = [
  ['Instagram', (name) => name.startsWith('instagram')],
  ['Twitter', (name) => name.startsWith('twitter')],
  [
    'Facebook, DailyMotion, Reddit, Vimeo and others',
    (name) => !name.startsWith('instagram') && !name.startsWith('twitter'),
  ],
];

/** "Twitter: twitter.com, x.com" for each network: the domains and their subdomains. */
const hostsLine = NETWORKS.map(
  (network) =>
    `${NETWORK_NAMES[network]}: ${NETWORK_DOMAINS[network].map((domain) => `<code>${escape(domain)}</code>`).join(', ')}`,
).join('; ');

export function homePage(controlEnabled: boolean): string {
  const sections = groups
    .map(([title, belongs]) => {
      const rows = sampleLinkList
        .filter(({ name }) => belongs(name))
        .map(
          ({ name, link, what }) =>
            `<li><code>${escape(link)}</code><br><small>${escape(what)} (<code>${name}</code>)</small></li>`,
        )
        .join('\n');
      return `<h2>${escape(title)}</h2>\n<ul>\n${rows}\n</ul>`;
    })
    .join('\n');
  const names = (record: Record<string, string>) =>
    Object.entries(record)
      .map(
        ([role, value]) =>
          `<li><code>${escape(value)}</code> <small>(${escape(role)})</small></li>`,
      )
      .join('\n');
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Tolvane reference backend</title>
<style>body{font-family:sans-serif;max-width:60rem;margin:2rem auto;padding:0 1rem;line-height:1.4}
li{margin:.4rem 0}code{word-break:break-all}</style></head>
<body>
<h1>Tolvane reference backend</h1>
<p>It stands in for the media, video and account backends. Paste one of these links into the
app's home screen, or share it into the app (a shared sentence is read for its first link).</p>
<p>Hosts the backend admits for each network, with their subdomains: ${hostsLine}; shorteners
such as <code>t.co</code> are not admitted.</p>
${sections}
<h2>Derazizid Uvi: accounts and hashtags to search</h2>
<h3>Accounts</h3>
<ul>
${names(sampleAccounts)}
</ul>
<h3>Hashtags</h3>
<ul>
${names(sampleHashtags)}
</ul>
<p>A grid of any length: <code>tolvanegrid</code> followed by a number N from 1 to
${MAX_GRID_POSTS} (for example <code>${escape(sampleHashtags.sized)}</code>) has 30 top posts and
N most recent posts.</p>
<h3>Numeric user ids</h3>
<ul>
${names(sampleUserIds)}
</ul>
<p>Fault control is ${controlEnabled ? 'on (<code>/__control/faults</code>)' : 'off'}.</p>
</body>
</html>
`;
}
