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

// Modules run on first use rather than when the bundle starts: the first screen waits only for
// what it draws.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// zod's entry also re-exports what the app never calls: its messages in every language (English,
// its default, it loads on its own), its schema compiler and its JSON Schema reader. Each of
// those resolves to an empty module, which keeps it out of the bundles.
const ZOD_UNUSED = [
  [/[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|core)[\\/][^\\/]+$/, '../locales/index.js'],
  [/[\\/]node_modules[\\/]zod[\\/]v4[\\/]core[\\/]index\.js$/, './compile.js'],
  [/[\\/]node_modules[\\/]zod[\\/]v4[\\/]classic[\\/]external\.js$/, './from-json-schema.js'],
];
// The gesture library loads the animation library, if present, for animated gestures, which no
// screen uses; it runs without it by design. App code importing it still gets the real one.
const GESTURES_INSIDE = /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    ZOD_UNUSED.some(([from, name]) => name === moduleName && from.test(context.originModulePath))
  ) {
    return { type: 'empty' };
  }
  if (moduleName === 'react-native-reanimated' && GESTURES_INSIDE.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
