/**
 * Expo's Metro configuration, with one change for the web bundle: the icon families' glyph maps
 * are the cut copies of scripts/iconGlyphs.js (only the glyphs the app names), written here
 * before the bundler starts.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { cutGlyphMapPath, writeCutGlyphMaps } = require('./scripts/iconGlyphs');

const config = getDefaultConfig(__dirname);

const cutMaps = writeCutGlyphMaps({
  sourceDir: path.join(__dirname, 'src'),
  glyphMapsDir: path.join(
    path.dirname(require.resolve('@expo/vector-icons/package.json')),
    'build/vendor/react-native-vector-icons/glyphmaps',
  ),
  outDir: path.join(__dirname, 'node_modules/.cache/tolvane-glyphmaps'),
});

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  const cut = cutGlyphMapPath(resolved.filePath, cutMaps);
  return cut ? { type: 'sourceFile', filePath: cut } : resolved;
};

module.exports = config;
