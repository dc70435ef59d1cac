const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
