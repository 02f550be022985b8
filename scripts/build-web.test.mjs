/**
 * The web export's output as `npm start` and the e2e build pass it on: the two known lines that
 * say nothing about this app go, whatever else the export prints stays, errors first of all.
 * Run with `node --test scripts/build-web.test.mjs`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withoutNoise } from './build-web.mjs';

const ios =
  "No 'iosAppId' was provided. The native Google Mobile Ads SDK will crash on iOS without it.";
const router = 'Using src/app as the root directory for Expo Router.';

test('the known lines go, wherever and however often they come; everything else stays', () => {
  const cases = [
    [[ios, ios, ios, ios, ios, ios, router, 'Starting Metro Bundler'], ['Starting Metro Bundler']],
    [[`\x1b[90m${router}\x1b[39m`, 'Exported: dist'], ['Exported: dist']],
    [
      ['  ' + ios + '  ', 'Web Bundled 2742ms index.ts (1419 modules)'],
      ['Web Bundled 2742ms index.ts (1419 modules)'],
    ],
    [
      ['Error: Unable to resolve module ./missing from src/app/App.tsx', ios],
      ['Error: Unable to resolve module ./missing from src/app/App.tsx'],
    ],
    // A line that only mentions the same words is not the known line.
    [[`warning: ${ios} (and something else)`], [`warning: ${ios} (and something else)`]],
    [
      ['Using app as the root directory for Expo Router.'],
      ['Using app as the root directory for Expo Router.'],
    ],
  ];
  for (const [printed, shown] of cases) {
    assert.deepEqual(withoutNoise(printed.join('\n')).split('\n'), shown, printed.join(' | '));
  }
});
