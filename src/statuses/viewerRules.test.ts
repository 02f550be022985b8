/*
 * Pins the pure rules of the image viewer and the video screen: the actions a path offers, where
 * Save puts a copy, what is shown after a delete and how titles are cut. Cases pass plain strings
 * or entries and compare the returned value, so no device, store or rendering takes part. Expected
 * values are written out as literals, so a changed label, folder or cut length fails here.
 */
import { afterImageDelete, imageActions, savedImagePath } from './imageViewerRules';
import type { ImageEntry } from '../kit/routes';
import { cutTitle, fullScreenTitle, headerTitle, savedVideoPath, videoActions } from './videoRules';

const STATUS = 'file:///storage/emulated/0/WhatsApp/Media/.Statuses/a.jpg';
const BUSINESS = 'file:///storage/emulated/0/WhatsApp Business/Media/.Statuses/a.jpg';
/**
 * Files under this root can hold "WhatsApp" in their path but not "Status", which is why the video
 * rule offers them no Save.
 */
const LIBRARY = 'file:///storage/emulated/0/Android/media/com.tolvane/Tolvane';

describe('image actions', () => {
  // The rows without a pathType expect the same lists as those with one, so there the uri alone
  // has to decide.
  test.each([
    [STATUS, 'myStatus', ['Save', 'Share', 'Repost']],
    [BUSINESS, undefined, ['Save', 'Share', 'Repost']],
    [`${LIBRARY}/WhatsApp/Images/a.jpg`, 'myDownloads', ['Share', 'Repost', 'Delete']],
    [`${LIBRARY}/Instagram/Images/a.jpg`, undefined, ['Share', 'Repost', 'Delete']],
  ])('%s with pathType %p offers %p', (uri, pathType, actions) => {
    expect(imageActions(uri, pathType)).toEqual(actions);
  });

  test('a ".png" status is saved under a ".jpg" name in the app folder', () => {
    expect(savedImagePath('/root', { name: 'abc' })).toBe('/root/Tolvane/WhatsApp/Images/abc.jpg');
  });
});

describe('after a delete', () => {
  // All ids are 0, so entries differ by name and uri alone; `ext` makes two that share a name,
  // such as abc.jpg and abc.png.
  const entry = (name: string, ext = 'jpg'): ImageEntry => ({
    id: 0,
    name,
    uri: `file:///s/${name}.${ext}`,
  });
  const [a, b, c] = [entry('a'), entry('b'), entry('c')];

  // The expected position is one below the deleted one, but not under 0: 2 gives 1, 1 gives 0, and
  // 0 stays 0.
  test.each([
    ['the second of three shows the first, of two', [a, b, c], 1, { list: [a, c], position: 0 }],
    [
      'the first of three shows the former second at 0',
      [a, b, c],
      0,
      { list: [b, c], position: 0 },
    ],
    ['the third of three shows the second', [a, b, c], 2, { list: [a, b], position: 1 }],
    [
      'one of two sharing a name removes both from the list',
      [entry('abc'), entry('abc', 'png'), c],
      1,
      { list: [c], position: 0 },
    ],
  ])('%s', (_name, list, position, expected) => {
    expect(afterImageDelete(list, position)).toEqual({ close: false, ...expected });
  });

  test.each([
    ['the only image', [a]],
    ['the first of two that share a name', [entry('abc'), entry('abc', 'png')]],
  ])('deleting %s closes the viewer', (_name, list) => {
    expect(afterImageDelete(list, 0)).toEqual({ close: true });
  });
});

describe('video rules', () => {
  test.each([
    ['/storage/emulated/0/WhatsApp/Media/.Statuses/v.mp4', true],
    ['/storage/emulated/0/WhatsApp Business/Media/.Statuses/v.mp4', true],
    [`${LIBRARY}/WhatsApp/Videos/v.mp4`, false],
    [`${LIBRARY}/Instagram/Videos/tl_abc.mp4`, false],
  ])('%s gets Save: %p', (path, save) => {
    expect(videoActions(path)).toEqual(
      save ? ['Save', 'Share', 'Repost', 'Delete'] : ['Share', 'Repost', 'Delete'],
    );
  });

  // The limit is inclusive: 28 characters stay whole, while 29 become 22 plus the dots, 25 in all.
  test.each([
    ['a'.repeat(28), 'a'.repeat(28)],
    ['b'.repeat(29), 'b'.repeat(22) + '...'],
    [undefined, 'Video'],
    ['', 'Video'],
  ])('the header shows %p as %p', (name, shown) => {
    expect(headerTitle(name)).toBe(shown);
  });

  test('the full-screen row cuts at 55, keeping 49', () => {
    expect(fullScreenTitle('c'.repeat(55))).toBe('c'.repeat(55));
    expect(fullScreenTitle('c'.repeat(56))).toBe('c'.repeat(49) + '...');
    expect(cutTitle('abcdef', 5, 2)).toBe('ab...');
  });

  test('Save names the copy by the title before its first dot', () => {
    expect(savedVideoPath('/root', 'abc.mp4')).toBe('/root/Tolvane/WhatsApp/Videos/abc.mp4');
    // Everything after the first dot is dropped, so "clip.v2.mp4" and "clip.v3.mp4" would share
    // one target path.
    expect(savedVideoPath('/root', 'clip.v2.mp4')).toBe('/root/Tolvane/WhatsApp/Videos/clip.mp4');
  });
});
