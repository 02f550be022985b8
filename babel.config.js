/**
 * Expo's preset, as the bundlers use it without a config. Under Jest, whose module sandbox runs
 * only CommonJS, `import()` becomes a `require` behind a promise; the bundlers keep `import()` so
 * that the web export puts each lazily loaded screen into a chunk of its own.
 */
module.exports = (api) => ({
  presets: ['babel-preset-expo'],
  plugins: api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [],
});
