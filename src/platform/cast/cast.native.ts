// The library joins the build with casting; googleCast.d.ts declares what is called until then.
// eslint-disable-next-line import/no-unresolved
import GoogleCast from 'react-native-google-cast';

import type { Cast } from './index';

export const cast: Cast = {
  getCastState: async () => (await GoogleCast.getCastState()) ?? 'noDevicesAvailable',
  endSession: (stopCasting) => GoogleCast.getSessionManager().endCurrentSession(stopCasting),
  onCastStateChanged: (listener) => {
    const subscription = GoogleCast.onCastStateChanged((state) => listener(state ?? 'noDevicesAvailable'));
    return () => subscription.remove();
  },
  startDiscovery: () => GoogleCast.getDiscoveryManager().startDiscovery(),
  getRemoteMediaClient: async () => {
    const session = await GoogleCast.getSessionManager().getCurrentCastSession();
    const client = session?.client;
    if (!client) return null;
    return {
      getMediaStatus: async () => (await client.getMediaStatus()) ?? null,
      loadMedia: async (media) => {
        await client.loadMedia({
          mediaInfo: {
            contentUrl: media.contentUrl,
            contentType: media.contentType,
            hlsSegmentFormat: media.hlsSegmentFormat,
            hlsVideoSegmentFormat: media.hlsVideoSegmentFormat,
            metadata: media.metadata,
          },
          startTime: media.startTime,
        });
      },
    };
  },
};
