// Expo's Metro configuration. The web build (scripts/build-web.ts) turns on tree shaking,
// which needs ES module imports kept through the transform, so that the export drops the
// exports nothing uses; other builds keep Expo's defaults.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
}

// The web build gives each set of inlined EXPO_PUBLIC_* values a cache folder of its own
// (scripts/web-build-cache.ts), so that a warm cache never hands out another build's values.
if (process.env.TAVRIN_METRO_CACHE) {
  const root = process.env.TAVRIN_METRO_CACHE;
  config.cacheStores = ({ FileStore }) => [new FileStore({ root })];
}

module.exports = config;
