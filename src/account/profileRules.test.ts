/*
 * Checks the profile tab's pure rules without rendering: how a count turns into text, which value
 * each row shows, and how a name is capitalised. The tables pair an input with its exact text, so
 * odd stored values are pinned beside ordinary ones.
 */
import { countText, displayName, PROFILE_ROWS, rowValue } from './profileRules';
import { zeroDownloadCounts } from '../state/userSlice';

describe('profile rows', () => {
  test.each([
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [NaN, '0'],
    ['7', '0'],
    [3, '3'],
    [120, '120'],
  ])('the count %p reads %p', (count, text) => {
    // The string '7' reads "0" because only finite numbers are shown; nothing is parsed.
    expect(countText(count)).toBe(text);
  });

  test('the rows stand in their order; "Email Confirmation" reads "Yes" whatever the counts', () => {
    const counts = {
      ...zeroDownloadCounts(),
      totalDownloads: 9,
      instagramDownloads: NaN,
      twitterDownloads: 4,
      vimeoDownloads: 3,
      // A count stored before this network was counted.
      redditDownloads: undefined as unknown as number,
    };
    // Comparing the whole array pins order and titles, and that NaN and undefined both read "0".
    expect(PROFILE_ROWS.map((row) => [row.title, rowValue(row, counts)])).toEqual([
      ['Email Confirmation', 'Yes'],
      ['Total Downloads', '9'],
      ['Instagram Downloads', '0'],
      ['Facebook Downloads', '0'],
      ['Twitter Downloads', '4'],
      ['WhatsApp Downloads', '0'],
      ['DailyMotion Downloads', '0'],
      ['Vimeo Downloads', '3'],
      ['Reddit Downloads', '0'],
    ]);
    expect(rowValue(PROFILE_ROWS[0], null)).toBe('Yes');
    expect(rowValue(PROFILE_ROWS[1], null)).toBe('0');
  });
});

test.each([
  ['ada lovelace', 'Ada Lovelace'],
  ['grace  brewster hopper', 'Grace  Brewster Hopper'],
  ['émile zola', 'Émile Zola'],
  ["McDonald o'neil", "McDonald O'neil"],
  ['', ''],
  [undefined, ''],
])('the name %p reads %p', (name, shown) => {
  // The double space and the inner capital in "McDonald" survive: only first letters change.
  expect(displayName(name)).toBe(shown);
});
