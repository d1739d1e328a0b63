// Replaces modules for each test file of the "app" project, before that file's own imports run. A
// factory runs only when its module is first required, and its result is then shared through that
// file's module registry. State a double holds at module level therefore lasts from one test to
// the next within a file, but not into another file.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The library's mock holds its exports under default; unwrapped, they become the module itself, so
// named imports resolve.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Platform services are swapped for their in-memory doubles in every test.
jest.mock('./src/platform/keyValueStorage/keyValueStorage', () =>
  jest.requireActual('./src/platform/keyValueStorage/keyValueStorage.double'),
);
jest.mock('./src/platform/protectedStorage/protectedStorage', () =>
  jest.requireActual('./src/platform/protectedStorage/protectedStorage.double'),
);
jest.mock('./src/platform/deviceInfo/deviceInfo', () =>
  jest.requireActual('./src/platform/deviceInfo/deviceInfo.double'),
);
jest.mock('./src/platform/analytics/analytics', () =>
  jest.requireActual('./src/platform/analytics/analytics.double'),
);
// The double stands for the whole module: a name it doesn't export is undefined in tests, so both
// files must change together.
jest.mock('./src/platform/push/push', () => jest.requireActual('./src/platform/push/push.double'));
jest.mock('./src/platform/opener/opener', () => jest.requireActual('./src/platform/opener/opener.double'));
jest.mock('./src/platform/fileSystem/fileSystem', () =>
  jest.requireActual('./src/platform/fileSystem/fileSystem.double'),
);
jest.mock('./src/platform/staticServer/staticServer', () =>
  jest.requireActual('./src/platform/staticServer/staticServer.double'),
);
jest.mock('./src/platform/tabs/tabs', () => jest.requireActual('./src/platform/tabs/tabs.double'));
jest.mock('./src/platform/share/share', () => jest.requireActual('./src/platform/share/share.double'));
jest.mock('./src/platform/clipboard/clipboard', () =>
  jest.requireActual('./src/platform/clipboard/clipboard.double'),
);
jest.mock('./src/platform/cast/cast', () => jest.requireActual('./src/platform/cast/cast.double'));
jest.mock('./src/platform/fonts/fonts', () => jest.requireActual('./src/platform/fonts/fonts.double'));
// Icons draw at once, as in the app, whose root loads the fonts before any screen.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('./src/platform/facebookLogin/facebookLogin', () =>
  jest.requireActual('./src/platform/facebookLogin/facebookLogin.double'),
);
jest.mock('./src/platform/videoView/videoView', () =>
  jest.requireActual('./src/platform/videoView/videoView.double'),
);
jest.mock('./src/platform/screenMode/screenMode', () =>
  jest.requireActual('./src/platform/screenMode/screenMode.double'),
);
// Jest matches mocks by resolved file, so importing '@/platform/realtimeSocket/realtimeSocket',
// which moduleNameMapper turns into <rootDir>/src/platform/realtimeSocket/realtimeSocket, also
// gets this double.
jest.mock('./src/platform/realtimeSocket/realtimeSocket', () =>
  jest.requireActual('./src/platform/realtimeSocket/realtimeSocket.double'),
);
jest.mock('./src/platform/connectivity/connectivity', () =>
  jest.requireActual('./src/platform/connectivity/connectivity.double'),
);
