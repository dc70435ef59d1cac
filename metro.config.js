const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The version the app is built as, inlined like the other build settings: the web build has
// no installed version to ask for. The bundler's workers start after this file is read.
process.env.EXPO_PUBLIC_APP_VERSION = require('./package.json').version;

// Builds inline the EXPO_PUBLIC_* settings, and Metro's cache would keep the values of an
// earlier build: key the cache by them.
config.cacheVersion = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('&');

// expo-sqlite's web side runs SQLite as WebAssembly in a Worker.
config.resolver.assetExts.push('wasm');

// The icon fonts ship cut to the glyphs src/shell/icons.ts draws, on both platforms: the browser
// downloads about 3 KB a font instead of 0.1-1.3 MB, and the APK carries the same small files.
// They are cut afresh as each build starts, so an icon added there is in the next build.
const iconFonts = new Map(
  JSON.parse(
    execFileSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'scripts', 'iconFonts.ts')], {
      encoding: 'utf8',
    }),
  ),
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // expo-sqlite's dev-tools client requires the dev-tools plugin client behind an `if (__DEV__)`,
  // which the bundler cannot see through: a release build ships it unused, some 15 KB of Hermes
  // bytecode. Left out of every build but a development one.
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  const resolution = context.resolveRequest(context, moduleName, platform);
  const subset = resolution.type === 'assetFiles' ? iconFonts.get(resolution.filePaths[0]) : undefined;
  return subset ? { type: 'assetFiles', filePaths: [subset] } : resolution;
};

module.exports = config;
