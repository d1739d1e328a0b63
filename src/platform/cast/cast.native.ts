import GoogleCast, { MediaHlsSegmentFormat, MediaHlsVideoSegmentFormat } from 'react-native-google-cast';

import type { Cast, CastMediaDescription } from './index';

const audioSegmentFormat: Record<CastMediaDescription['hlsSegmentFormat'], MediaHlsSegmentFormat> = {
  aac: MediaHlsSegmentFormat.AAC,
};
const videoSegmentFormat: Record<CastMediaDescription['hlsVideoSegmentFormat'], MediaHlsVideoSegmentFormat> =
  {
    fmp4: MediaHlsVideoSegmentFormat.FMP4,
  };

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
      getMediaStatus: async () => {
        const status = await client.getMediaStatus();
        if (!status) return null;
        const { playerState, streamPosition, playbackRate } = status;
        return { playerState, streamPosition, playbackRate };
      },
      loadMedia: async (media) => {
        await client.loadMedia({
          mediaInfo: {
            contentUrl: media.contentUrl,
            contentType: media.contentType,
            hlsSegmentFormat: audioSegmentFormat[media.hlsSegmentFormat],
            hlsVideoSegmentFormat: videoSegmentFormat[media.hlsVideoSegmentFormat],
            metadata: media.metadata,
          },
          startTime: media.startTime,
        });
      },
    };
  },
};
