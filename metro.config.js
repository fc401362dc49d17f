// Learn more https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build ships its engine as WebAssembly.
config.resolver.assetExts.push('wasm');
// Babel inlines the EXPO_PUBLIC_ settings and expo-router's route folder, but Metro's transform
// cache keys on neither: a build with another server address, or of another checkout sharing this
// node_modules, would otherwise reuse the previous build's.
config.cacheVersion = [
  config.cacheVersion,
  __dirname,
  ...Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`),
].join('\n');

module.exports = config;
