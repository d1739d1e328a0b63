import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Tarvik',
  slug: 'tarvik',
  scheme: 'tarvik',
  version: '16.4.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#101010',
  ios: {
    bundleIdentifier: 'mn.tarvik.app',
    supportsTablet: false,
  },
  android: {
    package: 'mn.tarvik.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Tarvik',
    backgroundColor: '#101010',
  },
  plugins: ['expo-font', 'expo-secure-store', 'expo-splash-screen', 'expo-screen-orientation'],
};

export default config;
