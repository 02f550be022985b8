/**
 * The icon fonts' glyph maps as the web bundle carries them: only the glyphs the app can name.
 *
 * `@expo/vector-icons` gives each family a map of every glyph name to its code point (Material
 * Community Icons alone: 7,000 names, 180 kB of script), and the home screen needs several
 * families. The app names its icons by string literals (in JSX or in its tables), so every name
 * it can draw is a literal somewhere under src/: the maps kept are the full maps cut down to the
 * literals found there, a superset of what is drawn. Font Awesome 5's style lists (which glyph is
 * a brand, which solid) are cut down the same way. The font files are unchanged.
 *
 * Used by metro.config.js, which writes the cut maps before the bundler starts.
 */
const { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const GLYPH_MAPS =
  /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]glyphmaps[\\/]([\w-]+)\.json$/;

/** Every quoted string under `folder` (tests left out) that could be a glyph name. */
function literalsIn(folder) {
  const found = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir)) {
      const full = path.join(dir, entry);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(ts|tsx|js)$/.test(entry) && !/\.test\.(ts|tsx|js)$/.test(entry)) {
        for (const match of readFileSync(full, 'utf8').matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
          found.add(match[2]);
        }
      }
    }
  };
  walk(folder);
  return found;
}

/**
 * A glyph map cut down to `names`: an object of name → code point, or (Font Awesome's `_meta`
 * files) an object of style → list of names.
 */
function cutGlyphMap(map, names) {
  const cut = {};
  for (const [key, value] of Object.entries(map)) {
    if (Array.isArray(value)) cut[key] = value.filter((name) => names.has(name));
    else if (names.has(key)) cut[key] = value;
  }
  return cut;
}

/**
 * Writes the cut copy of every glyph map of `glyphMapsDir` into `outDir` for the literals of
 * `sourceDir`; returns the folder written.
 */
function writeCutGlyphMaps({ sourceDir, glyphMapsDir, outDir }) {
  const names = literalsIn(sourceDir);
  mkdirSync(outDir, { recursive: true });
  for (const file of readdirSync(glyphMapsDir)) {
    if (!file.endsWith('.json')) continue;
    const map = JSON.parse(readFileSync(path.join(glyphMapsDir, file), 'utf8'));
    const text = JSON.stringify(cutGlyphMap(map, names));
    const target = path.join(outDir, file);
    let old = null;
    try {
      old = readFileSync(target, 'utf8');
    } catch {
      // Not written yet.
    }
    if (old !== text) writeFileSync(target, text);
  }
  return outDir;
}

/** The cut copy's path for a glyph map the bundler is asked for, or null for any other file. */
function cutGlyphMapPath(resolvedPath, outDir) {
  const match = GLYPH_MAPS.exec(resolvedPath);
  return match ? path.join(outDir, `${match[1]}.json`) : null;
}

module.exports = { literalsIn, cutGlyphMap, writeCutGlyphMaps, cutGlyphMapPath };
