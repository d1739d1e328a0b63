const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// @tarvik/core is the app's own API client, kept free of React Native.
config.resolver.extraNodeModules = {
  ...config.resolver.extraNodeModules,
  '@tarvik/core': path.resolve(__dirname, 'src/core'),
};
// The web build's fonts are WOFF2 (scripts/build-web-fonts.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
// zod's entry points re-export its message texts in forty languages, its JSON Schema writer and its ahead-of-time compiler, which the
// answer checks never use (they word their own reasons) and which Metro, keeping every export, would bundle.
const ZOD_INTERNALS = /[\\/]node_modules[\\/]zod[\\/]v4[\\/]/;
const ZOD_UNUSED =
  /^\.\.?\/(.*\/)?(locales\/index|compile|json-schema(-processors|-generator)?|to-json-schema)\.js$/;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  ZOD_INTERNALS.test(context.originModulePath) && ZOD_UNUSED.test(moduleName)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);
const escape = (dir) => path.resolve(__dirname, dir).replace(/[/\\.]/g, '\\$&');
// Build and test output folders, including the per-port ones ("dist-e2e-4110", "e2e/.artifacts-4110").
config.resolver.blockList = ['service/data', 'dist', 'dist-e2e', 'e2e/.artifacts'].map(
  (dir) => new RegExp(`^${escape(dir)}(-\\d+)?/.*`),
);

module.exports = config;
