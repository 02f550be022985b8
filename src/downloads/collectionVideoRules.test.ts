/*
 * Checks the collection video screen's text and colour rules with fixed inputs and literal
 * results.
 */
import { hasCount, infoColor, ownerName, videoCaption } from './collectionVideoRules';

const url = 'http://127.0.0.1:4100/media/clip-square.mp4';

// A title of 128 characters passes whole, while one of 129 is cut to its first 117 plus three
// dots, 120 in all.
test.each([
  [{ mediaUrl: url, title: 'Waves on the pier' }, 'Waves on the pier'],
  [{ mediaUrl: url, title: 'w'.repeat(128) }, 'w'.repeat(128)],
  [{ mediaUrl: url, title: 'w'.repeat(129) }, 'w'.repeat(117) + '...'],
  [{ mediaUrl: url, title: null }, '------'],
  // Without a media address there is nothing to describe.
  [{ mediaUrl: '', title: 'Waves on the pier' }, '------'],
])('caption of %p reads %p', (params, caption) => {
  expect(videoCaption(params)).toBe(caption);
});

test.each([
  [null, false],
  [undefined, false],
  [0, false],
  [240, true],
])('a count of %p shows its mark: %p', (count, shown) => {
  expect(hasCount(count)).toBe(shown);
});

test('owner name and information button colour', () => {
  // Five dashes stand for a missing owner, against six for a missing caption; an owner with an
  // empty user name would read the same.
  expect(ownerName(null)).toBe('-----');
  expect(ownerName({ username: 'tolvane.travel', profile_pic_url: '' })).toBe('tolvane.travel');
  const palette = { text: '#777777', background: '#ffffff' };
  expect(infoColor(url, palette)).toBe('#777777');
  expect(infoColor('', palette)).toBe('#ffffff');
});
