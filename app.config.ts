/*
 * Builds the Expo configuration from fixed app identity values and settings read from environment
 * variables when the module is evaluated. Each override is independent, so a build that sets only
 * some of them mixes its own values with the defaults. The fallback applies only to an unset
 * variable: one set to an empty string is passed on empty.
 */
import type { ExpoConfig } from 'expo/config';

// Native build settings. The defaults make a development build; a release sets its own values.
const settings = {
  castReceiverAppId: process.env.CAST_RECEIVER_APP_ID ?? 'CC1AD845',
  facebookAppId: process.env.FACEBOOK_APP_ID ?? '000000000000000',
  facebookClientToken: process.env.FACEBOOK_CLIENT_TOKEN ?? 'local-development-placeholder',
  googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './native-config/google-services.json',
  googleServiceInfoPlist: process.env.GOOGLE_SERVICE_INFO_PLIST ?? './native-config/GoogleService-Info.plist',
  notificationIcon: './native-config/notification-icon.png',
};

/**
 * The Facebook app ID feeds both appID and the URL scheme, so the two stay in step:
 * FACEBOOK_APP_ID=123 gives the scheme fb123. The notification icon likewise goes to two plugins
 * from one setting; change it there, not in either entry.
 */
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
    googleServicesFile: settings.googleServiceInfoPlist,
  },
  android: {
    package: 'mn.tarvik.app',
    googleServicesFile: settings.googleServicesFile,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Tarvik',
    backgroundColor: '#101010',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-splash-screen',
    'expo-screen-orientation',
    'expo-system-ui',
    ['react-native-google-cast', { receiverAppId: settings.castReceiverAppId }],
    [
      'react-native-fbsdk-next',
      {
        appID: settings.facebookAppId,
        clientToken: settings.facebookClientToken,
        displayName: 'Tarvik',
        scheme: `fb${settings.facebookAppId}`,
      },
    ],
    '@react-native-firebase/app',
    ['@react-native-firebase/messaging', { android: { notificationIcon: settings.notificationIcon } }],
    ['./native-config/withNotificationIcon.js', { icon: settings.notificationIcon }],
    '@kesha-antonov/react-native-background-downloader',
  ],
};

/**
 * Expo reads the configuration from the default export.
 */
export default config;
