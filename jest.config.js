const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  '@react-native-async-storage',
  '@react-native-firebase',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'redux-persist',
  'immer',
  'reselect',
  'uuid',
  '@gorhom',
  '@tanstack',
  'react-hook-form',
  'react-native-svg',
  'react-native-video',
  'react-native-fbsdk-next',
].join('|');

const coreAlias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@tarvik/core$': '<rootDir>/src/core',
  '^@tarvik/core/(.*)$': '<rootDir>/src/core/$1',
};

module.exports = {
  // A component's first render transforms the modules React Native and the libraries require lazily; on a
  // fresh clone's cold cache, with every worker busy, that alone can pass Jest's default five seconds.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      // The app's clients under src/core/clients run here; the rest of src/core runs in "core".
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/core/(?!clients/)'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      moduleNameMapper: coreAlias,
    },
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/core/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/core/clients/'],
      moduleNameMapper: coreAlias,
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/test/**/*.test.ts'],
    },
  ],
};
