const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// @tarvik/core is the app's own API client, kept free of React Native.
config.resolver.extraNodeModules = {
  ...config.resolver.extraNodeModules,
  '@tarvik/core': path.resolve(__dirname, 'src/core'),
};
const escape = (dir) => path.resolve(__dirname, dir).replace(/[/\\.]/g, '\\$&');
config.resolver.blockList = ['service/data', 'dist', 'dist-e2e', 'e2e/.artifacts'].map(
  (dir) => new RegExp(`^${escape(dir)}/.*`),
);

module.exports = config;
