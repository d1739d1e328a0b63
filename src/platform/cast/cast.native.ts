// The library joins the build with casting; googleCast.d.ts declares what is called until then.
// eslint-disable-next-line import/no-unresolved
import GoogleCast from 'react-native-google-cast';

import type { Cast } from './index';

export const cast: Cast = {
  getCastState: async () => (await GoogleCast.getCastState()) ?? 'noDevicesAvailable',
  endSession: (stopCasting) => GoogleCast.getSessionManager().endCurrentSession(stopCasting),
};
