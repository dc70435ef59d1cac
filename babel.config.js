// Under jest, modules load through `require`: the app's lazy `import()` must become one too.
// Babel's CommonJS transform does that once a file is marked the way Babel's own
// dynamic-import plugin marks it; Metro keeps `import()` for its chunks.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const underJest = api.env('test');
  const forApp = api.caller((caller) => caller?.name === 'metro');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest && forApp ? [dynamicImportAsRequire] : [],
  };
};
