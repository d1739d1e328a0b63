/*
 * Plays an HLS address in a `<video>` element and keeps the element in step with the props. One
 * effect builds the player for an address: it listens to the element, loads hls.js and publishes
 * the instance in `hls`, while the metadata event sets `isLoaded`. The effects that choose
 * quality, audio and subtitles do nothing until both are there. Callbacks are read from `events`
 * at the moment something happens. Where hls.js is not supported the element gets the address
 * itself, and the selection effects have nothing to act on.
 */
import type { default as HlsInstance } from 'hls.js';
import { forwardRef, useEffect, useId, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { useLatest } from '@/lib/useLatest';

import type { MediaTrack, VideoLoad, VideoViewHandle, VideoViewProps } from './index';

/**
 * Callbacks the effects reach through `events.current`; listing them as dependencies instead would
 * rebuild the player whenever a parent passed new functions.
 */
type Events = Pick<
  VideoViewProps,
  'onLoad' | 'onProgress' | 'onBuffer' | 'onEnd' | 'onError' | 'onPlaying' | 'onRendition'
>;

/** The end of the buffered range that holds the position: what can play without loading more. */
function playableDuration(video: HTMLVideoElement): number {
  const { buffered, currentTime } = video;
  for (let i = 0; i < buffered.length; i += 1) {
    // The half second of slack counts a position just short of a range as inside it: at 9.7, with
    // only 10 to 20 buffered, the result is 20.
    if (buffered.start(i) <= currentTime + 0.5 && currentTime <= buffered.end(i)) return buffered.end(i);
  }
  return 0;
}

/**
 * Without hls.js the three track lists are empty. With it, each index is a position in hls.js's
 * own list.
 */
function loadOf(video: HTMLVideoElement, hls: HlsInstance | null): VideoLoad {
  const media = (tracks: { lang?: string; name: string }[]): MediaTrack[] =>
    tracks.map((track, index) => ({ index, language: track.lang ?? '', title: track.name }));
  return {
    duration: video.duration,
    naturalSize: { width: video.videoWidth, height: video.videoHeight },
    videoTracks: (hls?.levels ?? []).map((level, index) => ({
      index,
      height: level.height,
      width: level.width,
      bitrate: level.bitrate,
    })),
    audioTracks: media(hls?.audioTracks ?? []),
    textTracks: media(hls?.subtitleTracks ?? []),
  };
}

/**
 * The subtitle style as the browser draws cues: their size, and their box lifted off the bottom edge (Chromium and
 * Safari name that box; elsewhere the cues keep the browser's place).
 */
function cueRules(key: string, { paddingBottom, fontSize }: VideoViewProps['subtitleStyle']): string {
  // The attribute ties the rules to one element, so two views on a page can style their subtitles
  // differently.
  const video = `video[data-cues="${key}"]`;
  return (
    `${video}::cue{font-size:${fontSize}px}` +
    `${video}::-webkit-media-text-track-container{transform:translateY(-${paddingBottom}px)}`
  );
}

/**
 * The HLS view of the browser: a `<video>` fed by hls.js, which is fetched only when a view is
 * first made, so that pages without a player never load it.
 */
export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const cuesKey = useId();
  // Kept as state, not a ref, so that the selection effects run again once the player exists.
  const [hls, setHls] = useState<HlsInstance | null>(null);
  const [isLoaded, setIsLoaded] = useState(false);
  const events = useLatest<Events>(props);
  const { uri } = props.source;
  const maxBufferSeconds = props.bufferConfig.maxBufferMs / 1000;

  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds) => {
        // A target before the start is taken as the start: ten seconds back from 4 gives -6, which
        // becomes 0.
        if (videoRef.current) videoRef.current.currentTime = Math.max(0, seconds);
      },
    }),
    [],
  );

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let instance: HlsInstance | null = null;
    // The import may finish after the cleanup has run; without this flag it would then build a
    // player that nothing destroys.
    let closed = false;
    const onMetadata = () => {
      setIsLoaded(true);
      // Passes the effect's own `instance`, since the `hls` state seen here would be the one from
      // an earlier render.
      events.current.onLoad(loadOf(video, instance));
    };
    const onWaiting = () => events.current.onBuffer(true);
    const onPlaying = () => {
      events.current.onBuffer(false);
      events.current.onPlaying?.();
    };
    const onEnded = () => events.current.onEnd();
    // With hls.js attached its own error event reports failures; the element's is for native playback.
    const onError = () => {
      if (!instance)
        events.current.onError({ code: video.error?.code ?? null, message: video.error?.message ?? '' });
    };
    const listeners: [string, () => void][] = [
      ['loadedmetadata', onMetadata],
      ['waiting', onWaiting],
      ['playing', onPlaying],
      ['ended', onEnded],
      ['error', onError],
    ];
    listeners.forEach(([name, listener]) => video.addEventListener(name, listener));
    import('hls.js')
      .then(({ default: HlsPlayer }) => {
        if (closed) return;
        // Without Media Source support the address goes straight to the element, which works where
        // the browser plays HLS natively, as Safari does.
        if (!HlsPlayer.isSupported()) {
          video.src = uri;
          return;
        }
        // A `maxBufferMs` of 50000 gives a target of 50 seconds and a ceiling of 100.
        instance = new HlsPlayer({
          maxBufferLength: maxBufferSeconds,
          maxMaxBufferLength: maxBufferSeconds * 2,
        });
        instance.on(HlsPlayer.Events.ERROR, (_event, data) => {
          // hls.js deals with non-fatal errors itself. The code is the HTTP status where a
          // response came with the error, otherwise null.
          if (data.fatal)
            events.current.onError({ code: data.response?.code ?? null, message: data.details });
        });
        instance.on(HlsPlayer.Events.LEVEL_SWITCHED, (_event, { level }) => {
          const shown = instance?.levels[level];
          if (shown) events.current.onRendition?.({ height: shown.height, bitrate: shown.bitrate });
        });
        instance.subtitleDisplay = true;
        instance.loadSource(uri);
        instance.attachMedia(video);
        setHls(instance);
      })
      .catch((error: Error) => events.current.onError({ code: null, message: error.message }));
    return () => {
      // Listeners go before the player is destroyed, so what the element emits while it is emptied
      // is not reported.
      closed = true;
      listeners.forEach(([name, listener]) => video.removeEventListener(name, listener));
      instance?.destroy();
      video.removeAttribute('src');
    };
  }, [uri, maxBufferSeconds, events]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const timer = setInterval(() => {
      // No progress is sent while paused or before there is metadata, so a seek made during a
      // pause is reported only once playback resumes.
      if (video.paused || video.readyState === 0) return;
      const quality = video.getVideoPlaybackQuality?.();
      events.current.onProgress({
        currentTime: video.currentTime,
        playableDuration: playableDuration(video),
        frames: quality && { dropped: quality.droppedVideoFrames, total: quality.totalVideoFrames },
      });
    }, props.progressUpdateInterval);
    return () => clearInterval(timer);
  }, [props.progressUpdateInterval, events]);

  // Runs again on `isLoaded` because the first run comes before the element has a source.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    if (props.paused) video.pause();
    // play() rejects when a pause or a new source cuts it short; the next change of `paused` asks again.
    else video.play().catch(() => undefined);
  }, [props.paused, isLoaded]);

  // Loading a source puts the element back to its default rate, so the rate is set again after the
  // metadata.
  useEffect(() => {
    if (videoRef.current) videoRef.current.playbackRate = props.rate;
  }, [props.rate, isLoaded]);

  useEffect(() => {
    if (!hls || !isLoaded) return;
    // -1 is both hls.js's automatic mode and the result of a failed search, so a height the stream
    // lacks falls back to automatic choice.
    const level =
      props.selectedVideoHeight === null
        ? -1
        : hls.levels.findIndex((l) => l.height === props.selectedVideoHeight);
    // In automatic mode a level is set even if it is the one on screen, or it would not be pinned.
    // `nextLevel` changes quality from the next fragment on, where `currentLevel` would interrupt
    // the picture.
    if (level === -1) {
      if (!hls.autoLevelEnabled) hls.nextLevel = -1;
    } else if (hls.autoLevelEnabled || hls.currentLevel !== level) {
      hls.nextLevel = level;
    }
  }, [hls, isLoaded, props.selectedVideoHeight]);

  useEffect(() => {
    if (!hls || !isLoaded) return;
    const found = hls.audioTracks.findIndex((track) => track.lang === props.selectedAudioLanguage);
    // A language the stream lacks plays the first track, just as null does.
    const track = props.selectedAudioLanguage === null || found === -1 ? 0 : found;
    if (hls.audioTracks.length > 0 && hls.audioTrack !== track) hls.audioTrack = track;
  }, [hls, isLoaded, props.selectedAudioLanguage]);

  useEffect(() => {
    if (!hls || !isLoaded) return;
    // Here null or an unknown language gives -1, which turns subtitles off in hls.js.
    const track =
      props.selectedTextLanguage === null
        ? -1
        : hls.subtitleTracks.findIndex((t) => t.lang === props.selectedTextLanguage);
    if (hls.subtitleTrack !== track) hls.subtitleTrack = track;
  }, [hls, isLoaded, props.selectedTextLanguage]);

  // The picture takes no touches itself. A `resizeMode` of 'none' becomes `contain`, which fits
  // the whole picture in the box; the CSS value `none` would draw it at its natural size.
  return (
    <View style={props.style} pointerEvents="none">
      <style>{cueRules(cuesKey, props.subtitleStyle)}</style>
      <video
        ref={videoRef}
        data-testid={props.testID}
        data-cues={cuesKey}
        playsInline
        style={{
          width: '100%',
          height: '100%',
          objectFit: props.resizeMode === 'cover' ? 'cover' : 'contain',
        }}
      />
    </View>
  );
});
