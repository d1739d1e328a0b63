/*
 * Draws the shared video props with react-native-video. On each render the selections, given as a
 * height or a language, become the library's track selectors; in the other direction, the
 * library's event data is cut down to the shared shapes before a callback gets it. Seeking goes
 * through a handle that calls the player's ref. The component keeps no state of its own, so a
 * changed prop takes effect by being passed on.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import Video, {
  SelectedTrackType,
  SelectedVideoTrackType,
  type OnLoadData,
  type OnVideoErrorData,
  type SelectedTrack,
  type SelectedVideoTrack,
  type VideoRef,
} from 'react-native-video';

import type { MediaTrack, VideoLoad, VideoViewHandle, VideoViewProps } from './index';

/**
 * Fields the library may leave out get a fixed value here: a missing language becomes an empty
 * string and a missing height 0. The tracks keep the library's own indexes.
 */
function toLoad(data: OnLoadData): VideoLoad {
  const media = (tracks: readonly { index: number; title?: string; language?: string }[]): MediaTrack[] =>
    tracks.map((track) => ({ index: track.index, language: track.language ?? '', title: track.title }));
  return {
    duration: data.duration,
    naturalSize: { width: data.naturalSize.width, height: data.naturalSize.height },
    videoTracks: data.videoTracks.map((track) => ({
      index: track.index,
      height: track.height ?? 0,
      width: track.width,
      bitrate: track.bitrate,
    })),
    audioTracks: media(data.audioTracks),
    textTracks: media(data.textTracks),
  };
}

/**
 * A numeric `code` wins. Otherwise `errorCode` is parsed, so "404" gives 404, while an absent one
 * parses to NaN and comes out as null.
 */
function errorCode({ error }: OnVideoErrorData): number | null {
  if (typeof error.code === 'number') return error.code;
  const parsed = Number(error.errorCode);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The HLS view of the phone, over react-native-video. */
export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  const video = useRef<VideoRef>(null);
  // The handle stays the same object between renders because it looks up the ref at the time of
  // the call; with no player mounted a seek does nothing.
  useImperativeHandle(ref, () => ({ seek: (seconds) => video.current?.seek(seconds) }), []);

  const videoTrack: SelectedVideoTrack =
    props.selectedVideoHeight === null
      ? { type: SelectedVideoTrackType.AUTO }
      : { type: SelectedVideoTrackType.RESOLUTION, value: props.selectedVideoHeight };
  const audioTrack: SelectedTrack =
    props.selectedAudioLanguage === null
      ? { type: SelectedTrackType.INDEX, value: 0 }
      : { type: SelectedTrackType.LANGUAGE, value: props.selectedAudioLanguage };
  const textTrack: SelectedTrack | undefined =
    props.selectedTextLanguage === null
      ? undefined
      : { type: SelectedTrackType.LANGUAGE, value: props.selectedTextLanguage };

  return (
    <Video
      ref={video}
      testID={props.testID}
      source={{ uri: props.source.uri, type: props.source.type, bufferConfig: props.bufferConfig }}
      paused={props.paused}
      rate={props.rate}
      selectedVideoTrack={videoTrack}
      selectedAudioTrack={audioTrack}
      selectedTextTrack={textTrack}
      resizeMode={props.resizeMode}
      subtitleStyle={props.subtitleStyle}
      progressUpdateInterval={props.progressUpdateInterval}
      ignoreSilentSwitch="ignore"
      playWhenInactive
      playInBackground={false}
      enterPictureInPictureOnLeave={false}
      style={props.style}
      onLoad={(data) => props.onLoad(toLoad(data))}
      onProgress={(data) =>
        props.onProgress({ currentTime: data.currentTime, playableDuration: data.playableDuration })
      }
      onBuffer={(data) => props.onBuffer(data.isBuffering)}
      onPlaybackStateChanged={(data) => {
        // This event also reports the change to paused, which is not passed on.
        if (data.isPlaying) props.onPlaying?.();
      }}
      reportBandwidth
      onBandwidthUpdate={(data) => {
        // These reports come because `reportBandwidth` is set. One without a height names no
        // rendition and is dropped.
        if (data.height) props.onRendition?.({ height: data.height, bitrate: data.bitrate });
      }}
      onEnd={props.onEnd}
      onError={(data) =>
        props.onError({
          code: errorCode(data),
          message: data.error.errorString ?? data.error.localizedDescription ?? data.error.error ?? '',
        })
      }
    />
  );
});
