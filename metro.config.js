const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// @tarvik/core is the app's own API client, kept free of React Native.
config.resolver.extraNodeModules = {
  ...config.resolver.extraNodeModules,
  '@tarvik/core': path.resolve(__dirname, 'src/core'),
};
config.watchFolders = [path.resolve(__dirname, 'src')];
config.resolver.blockList = [/\/service\/data\/.*/, /\/dist\/.*/];

module.exports = config;
