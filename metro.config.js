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

module.exports = config;
