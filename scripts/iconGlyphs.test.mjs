/*
 * Checks the cutting of icon glyph maps at two scales. A small made-up source tree and two maps go
 * through writeCutGlyphMaps, and the files it writes are compared exactly; the same function then
 * runs over the repository's real src/ and the installed icon package, where a few names must
 * survive. The path matching of cutGlyphMapPath is tested apart, on strings alone. Each test that
 * writes makes its own temporary folder and removes it in a finally block, so nothing is shared
 * between them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

/**
 * iconGlyphs.js is CommonJS. The last test also needs require.resolve to find the icon package.
 */
const require = createRequire(import.meta.url);
const { cutGlyphMapPath, writeCutGlyphMaps } = require('./iconGlyphs.js');

test('the cut glyph maps keep the names the sources spell out, in tables or JSX, and no other', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'glyphs-'));
  try {
    const src = path.join(root, 'src');
    const maps = path.join(root, 'maps');
    mkdirSync(path.join(src, 'feature'), { recursive: true });
    mkdirSync(maps);
    writeFileSync(
      path.join(src, 'feature', 'Screen.tsx'),
      `const tabs = [{ icon: 'home' }, { icon: "account" }];\n<Icon name={open ? 'close' : 'plus'} />`,
    );
    // A test's names are not drawn by the app.
    writeFileSync(path.join(src, 'feature', 'Screen.test.tsx'), `<Icon name="delete" />`);
    // "delete" is spelled only in the test source and "cog" nowhere, so of six names the four with
    // codes 1 to 4 remain.
    writeFileSync(
      path.join(maps, 'Family.json'),
      JSON.stringify({ home: 1, account: 2, close: 3, plus: 4, delete: 5, cog: 6 }),
    );
    // In a list-valued map the names are filtered inside each list, and the keys stay although no
    // source spells "brands" or "solid".
    writeFileSync(
      path.join(maps, 'Family_meta.json'),
      JSON.stringify({ brands: ['home', 'cog'], solid: ['plus', 'delete'] }),
    );
    const out = writeCutGlyphMaps({
      sourceDir: src,
      glyphMapsDir: maps,
      outDir: path.join(root, 'out'),
    });
    const read = (name) => JSON.parse(readFileSync(path.join(out, name), 'utf8'));
    assert.deepEqual(read('Family.json'), { home: 1, account: 2, close: 3, plus: 4 });
    assert.deepEqual(read('Family_meta.json'), { brands: ['home'], solid: ['plus'] });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

test('only the icon package’s glyph maps are swapped for their cut copies', () => {
  // Only the text of the path is matched, so these files need not exist.
  const glyphs =
    '/x/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
  assert.equal(
    cutGlyphMapPath(`${glyphs}/MaterialCommunityIcons.json`, '/out'),
    path.join('/out', 'MaterialCommunityIcons.json'),
  );
  assert.equal(cutGlyphMapPath('/x/src/contract/instagram.json', '/out'), null);
  assert.equal(cutGlyphMapPath('/x/node_modules/@expo/vector-icons/package.json', '/out'), null);
});

test('every icon the app draws on its first screens is in the cut maps', () => {
  const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  // Resolved through package.json, so the maps are found wherever the package is installed.
  const glyphMapsDir = path.join(
    path.dirname(require.resolve('@expo/vector-icons/package.json')),
    'build/vendor/react-native-vector-icons/glyphmaps',
  );
  const out = mkdtempSync(path.join(os.tmpdir(), 'glyphs-'));
  try {
    writeCutGlyphMaps({ sourceDir: path.join(repo, 'src'), glyphMapsDir, outDir: out });
    const read = (name) => JSON.parse(readFileSync(path.join(out, name), 'utf8'));
    // The home tabs' bar, the header's buttons and the networks grid's brand logos.
    for (const name of ['human-male-board', 'home', 'account'])
      assert.ok(name in read('MaterialCommunityIcons.json'), name);
    for (const name of ['menu', 'share-social', 'heart'])
      assert.ok(name in read('Ionicons.json'), name);
    // In a _meta file the names are list members, not keys, so includes takes the place of the in
    // operator.
    for (const name of ['instagram', 'twitter', 'facebook'])
      assert.ok(read('FontAwesome5Free_meta.json').brands.includes(name), name);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
