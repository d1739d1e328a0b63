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
const escape = (dir) => path.resolve(__dirname, dir).replace(/[/\\.]/g, '\\$&');
// Build and test output folders, including the per-port ones ("dist-e2e-4110", "e2e/.artifacts-4110").
config.resolver.blockList = ['service/data', 'dist', 'dist-e2e', 'e2e/.artifacts'].map(
  (dir) => new RegExp(`^${escape(dir)}(-\\d+)?/.*`),
);

module.exports = config;
