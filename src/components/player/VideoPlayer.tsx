import type { Episode, EntryReport, Franchise, StreamRecord } from '@tarvik/core';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { connectivity } from '../../platform/connectivity';
import {
  VideoView,
  type MediaTrack,
  type VideoError,
  type VideoLoad,
  type VideoProgress,
  type VideoTrack,
  type VideoViewHandle,
} from '../../platform/videoView';
import { PLAYER } from '../../store/constants';
import { Toast } from '../Toast/Toast';
import { loadDefaults } from './loadDefaults';
import { PlayerBody } from './PlayerBody';
import { PlayerCastCover } from './PlayerCastCover';
import { PlayerEntry } from './PlayerEntry';
import { PlayerFooter } from './PlayerFooter';
import { PlayerHeader } from './PlayerHeader';
import { PlayerOverlay } from './PlayerOverlay';
import { PlayerSocket, type PlayerSocketHandle } from './PlayerSocket';
import { recoveryStep } from './recovery';
import type { CastState, CurrentTitle } from './types';

export type VideoPlayerProps = {
  isOffline: boolean;
  staticServerUrl?: string | null;
  episode: StreamRecord;
  currentTitle: CurrentTitle;
  franchise: Franchise;
  isVideoLoaded: boolean;
  onVideoLoad: (callback: () => void) => void;
  /** With `resumeTime` when the same episode is fetched again for a fresh link. */
  onChangeEpisode: (episode: Episode | StreamRecord, resumeTime?: number) => void;
  onRequestTitleEpisodes: (titleUid: number) => void;
  onUpdateEntry: (entry: EntryReport) => void;
  castState: CastState | null;
  castFetchEpisode?: (uid: number) => Promise<StreamRecord>;
  /** Where the view of an expired link had got to; it wins over the entry's start position. */
  resumeTime?: number;
  /** The service refused this device a second stream; the socket's warning now replaces the player. */
  onConcurrentStream?: () => void;
};

const WIDE = 16 / 9;
const SKIP_SEEK_DELAY = 1000;
const BUFFER_GATE = 1000;
const BUFFERING = {
  minBufferMs: 5000,
  maxBufferMs: 10000,
  bufferForPlaybackMs: 2000,
  bufferForPlaybackAfterRebufferMs: 3000,
};
const POOR_CONNECTION_TEXT =
  'Таны интернетын холболт муу байна. Интернетийн тохиргоогоо шалгаад дахин оролдоно уу.';
const FAILED_TEXT = 'Видео тоглуулахад алдаа гарлаа, бид засах болно.';
// The native driver runs the fades off the JavaScript thread; the browser has none.
const useNativeDriver = Platform.OS !== 'web';

const round2 = (seconds: number) => Math.round(seconds * 100) / 100;

function sourceOf({ isOffline, staticServerUrl, episode }: VideoPlayerProps): string {
  return isOffline ? `${staticServerUrl}/${episode.stream}` : `${episode.stream}.m3u8`;
}

/** Plays one episode record: owns the video view, the playback state and the overlay controls. */
export function VideoPlayer(props: VideoPlayerProps) {
  const { episode, franchise, currentTitle, isVideoLoaded, castState } = props;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();

  const [currentTime, setCurrentTime] = useState<number | null>(null);
  const [isPaused, setIsPaused] = useState(true);
  const [isBuffering, setIsBuffering] = useState(true);
  const [totalTime, setTotalTime] = useState<number | null>(null);
  const [bufferTime, setBufferTime] = useState(0);
  const [skipTime, setSkipTime] = useState(0);
  const [retryCount, setRetryCount] = useState(0);
  const [selectedVideoRes, setSelectedVideoRes] = useState<number | null>(null);
  const [selectedAudioLanguage, setSelectedAudioLanguage] = useState<string | null>(null);
  const [selectedSubtitle, setSelectedSubtitle] = useState<string | null>(null);
  const [selectedPlaybackRate, setSelectedPlaybackRate] = useState(1);
  const [videos, setVideos] = useState<VideoTrack[]>([]);
  const [audios, setAudios] = useState<MediaTrack[]>([]);
  const [subtitles, setSubtitles] = useState<MediaTrack[]>([]);
  const [isPlayerStretched, setIsPlayerStretched] = useState(false);
  const [isLocked, setIsLocked] = useState(false);
  const [controlsOpacity] = useState(() => new Animated.Value(0));
  const [controlsVisibility, setControlsVisibility] = useState(false);
  const [isDuplicateStream, setIsDuplicateStream] = useState(false);
  const [aspectRatio, setAspectRatio] = useState(WIDE);

  const videoRef = useRef<VideoViewHandle>(null);
  const socketRef = useRef<PlayerSocketHandle>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const skipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const bufferGate = useRef<ReturnType<typeof setTimeout> | null>(null);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // While the view has failed: the failure count that its replacement's key will carry.
  const pendingReload = useRef<number | null>(null);
  // Handlers of the view and of timers read what is current, not what was drawn when they were made.
  // The setters below keep the playback values here as well; the props follow each draw.
  const latest = useRef({
    props,
    currentTime: null as number | null,
    isPaused: true,
    skipTime: 0,
    retryCount: 0,
  });
  useLayoutEffect(() => {
    latest.current.props = props;
  });

  useEffect(
    () => () => {
      [hideTimer, skipTimer, bufferGate, retryTimer].forEach((timer) => {
        if (timer.current) clearTimeout(timer.current);
      });
    },
    [],
  );

  const clearHide = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };

  const fadeControls = useCallback(
    (show: boolean) => {
      if (show) {
        clearHide();
        setControlsVisibility(true);
      }
      Animated.timing(controlsOpacity, {
        toValue: show ? 1 : 0,
        duration: PLAYER.controlsFadeDuration,
        useNativeDriver,
      }).start(({ finished }) => {
        if (!show && finished) setControlsVisibility(false);
      });
    },
    [controlsOpacity],
  );

  const scheduleHide = (duration: number = PLAYER.controlsShowDuration) => {
    clearHide();
    hideTimer.current = setTimeout(() => fadeControls(false), duration);
  };

  const showControls = (duration: number = PLAYER.controlsShowDuration) => {
    fadeControls(true);
    hideTimer.current = setTimeout(() => fadeControls(false), duration);
  };

  const changePaused = (paused: boolean) => {
    latest.current.isPaused = paused;
    setIsPaused(paused);
  };

  const changeSkipTime = (seconds: number) => {
    latest.current.skipTime = seconds;
    setSkipTime(seconds);
  };

  /** Replaces a failed view with a new one, which resumes at the position held. */
  const reload = () => {
    const count = pendingReload.current;
    if (count === null) return;
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = null;
    pendingReload.current = null;
    latest.current.retryCount = count;
    setRetryCount(count);
    changePaused(false);
  };
  const latestReload = useRef(reload);
  useLayoutEffect(() => {
    latestReload.current = reload;
  });

  useEffect(() => {
    let wasConnected = true;
    return connectivity.subscribe(({ isConnected }) => {
      if (isConnected && !wasConnected) latestReload.current();
      wasConnected = isConnected;
    });
  }, []);

  const onSeekTo = (seconds: number, keepSkip = false) => {
    if (pendingReload.current !== null) {
      // A failed view cannot seek: its replacement starts where the user asked.
      latest.current.currentTime = seconds;
      setCurrentTime(seconds);
      reload();
    } else {
      videoRef.current?.seek(Math.floor(seconds));
    }
    if (!keepSkip) {
      changeSkipTime(0);
      changePaused(false);
    }
    scheduleHide();
  };

  const onPressPlay = () => {
    if (pendingReload.current !== null) reload();
    else changePaused(!latest.current.isPaused);
    showControls();
  };

  const onPressSkip = (forward: boolean) => {
    showControls();
    const skip = latest.current.skipTime + (forward ? PLAYER.skipAmount : -PLAYER.skipAmount);
    changeSkipTime(skip);
    const target = (latest.current.currentTime ?? 0) + skip;
    if (skipTimer.current) clearTimeout(skipTimer.current);
    skipTimer.current = setTimeout(() => {
      skipTimer.current = null;
      onSeekTo(target);
      socketRef.current?.streamTimeskip(target);
    }, SKIP_SEEK_DELAY);
  };

  const onSlidingStart = () => {
    changePaused(true);
    showControls(PLAYER.controlsShowDurationLong);
  };

  const onSlidingComplete = (seconds: number) => {
    onSeekTo(seconds);
    socketRef.current?.streamTimeskip(seconds);
  };

  const onInitialTime = (seconds: number) => {
    const at = latest.current.props.resumeTime ?? seconds;
    latest.current.currentTime = at;
    setCurrentTime(at);
  };

  const onLoad = (load: VideoLoad) => {
    const { currentTime: position, props: now } = latest.current;
    if (position !== 0) {
      // A reloaded view starts from the top: hold it until the callback puts it back where the last one was.
      changePaused(true);
      now.onVideoLoad(() => {
        changePaused(false);
        scheduleHide();
        onSeekTo(position ?? 0, true);
      });
    } else if (!now.isVideoLoaded) {
      now.onVideoLoad(() => {
        changePaused(false);
        scheduleHide();
      });
    }
    const defaults = loadDefaults(load);
    setVideos(defaults.videos);
    setSelectedVideoRes(defaults.selectedVideoRes);
    setAudios(defaults.audios);
    setSubtitles(defaults.subtitles);
    if (defaults.selectedAudioLanguage !== undefined)
      setSelectedAudioLanguage(defaults.selectedAudioLanguage);
    if (defaults.selectedSubtitle !== undefined) setSelectedSubtitle(defaults.selectedSubtitle);
    setTotalTime(defaults.totalTime);
    setAspectRatio(defaults.aspectRatio);
  };

  const onProgress = ({ currentTime: time, playableDuration }: VideoProgress) => {
    if (latest.current.isPaused) return;
    latest.current.currentTime = round2(time);
    setCurrentTime(round2(time));
    setBufferTime(playableDuration);
    setIsPaused(false);
    setIsBuffering(false);
  };

  const onBuffer = (buffering: boolean) => {
    if (bufferGate.current) return;
    setIsBuffering(buffering);
    bufferGate.current = setTimeout(() => {
      bufferGate.current = null;
    }, BUFFER_GATE);
  };

  const onEnd = () => {
    changePaused(true);
    showControls(PLAYER.controlsShowDurationLong);
  };

  const onError = (error: VideoError) => {
    // A view fails once; what it reports after that changes nothing.
    if (pendingReload.current !== null) return;
    const { retryCount: count, props: now, currentTime: position } = latest.current;
    const step = recoveryStep(count, error.code, sourceOf(now), Date.now());
    if (step.poorConnection) Toast.info({ message: POOR_CONNECTION_TEXT, icon: 'toast_info' });
    if (step.failed) Toast.danger({ message: FAILED_TEXT });
    if (step.next === 'refresh') {
      latest.current.retryCount = step.retryCount;
      setRetryCount(step.retryCount);
      now.onChangeEpisode(now.episode, position ?? undefined);
      return;
    }
    // Paused, so that the play button offers to load again at once.
    pendingReload.current = step.retryCount;
    changePaused(true);
    setIsBuffering(false);
    if (step.pauseMs !== null) retryTimer.current = setTimeout(reload, step.pauseMs);
  };

  const onConcurrentStream = () => {
    changePaused(true);
    setIsDuplicateStream(true);
    latest.current.props.onConcurrentStream?.();
  };

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onEnd((event) => setIsPlayerStretched(event.velocity > 0));

  if (castState === 'connected') return <PlayerCastCover episode={episode} />;

  const boxWidth = Math.min(window.width, window.height * aspectRatio);
  const videoBox = isPlayerStretched ? styles.fill : { width: boxWidth, height: boxWidth / aspectRatio };
  const identityKey = `videoPlayer-retry-${retryCount}`;
  const seconds = Math.floor(currentTime ?? 0);

  return (
    <GestureDetector gesture={pinch}>
      <View
        style={[
          styles.player,
          !isPlayerStretched && {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        {!isDuplicateStream && (
          <PlayerEntry
            episode={episode}
            franchise={franchise}
            isPaused={isPaused}
            currentTime={currentTime}
            totalTime={totalTime}
            onInitialTime={onInitialTime}
            onUpdateEntry={props.onUpdateEntry}
            onRequestTitleEpisodes={props.onRequestTitleEpisodes}
          />
        )}
        {!isDuplicateStream && currentTime !== null && (
          <VideoView
            key={identityKey}
            testID={identityKey}
            ref={videoRef}
            source={{ uri: sourceOf(props), type: 'm3u8' }}
            paused={isPaused}
            rate={selectedPlaybackRate}
            selectedVideoHeight={selectedVideoRes}
            selectedAudioLanguage={selectedAudioLanguage}
            selectedTextLanguage={selectedSubtitle}
            resizeMode={isPlayerStretched ? 'cover' : 'none'}
            subtitleStyle={{ paddingBottom: isPlayerStretched ? 200 : 100, fontSize: 22 }}
            bufferConfig={BUFFERING}
            progressUpdateInterval={PLAYER.progressUpdateInterval}
            style={videoBox}
            onLoad={onLoad}
            onProgress={onProgress}
            onBuffer={onBuffer}
            onEnd={onEnd}
            onError={onError}
          />
        )}
        {!isDuplicateStream && isVideoLoaded && (
          <PlayerOverlay
            controlsOpacity={controlsOpacity}
            controlsVisibility={controlsVisibility}
            isLocked={isLocked}
            setIsLocked={setIsLocked}
            fadeControls={fadeControls}
            insets={insets}
          >
            <PlayerHeader
              controlsOpacity={controlsOpacity}
              controlsVisibility={controlsVisibility}
              episode={episode}
              currentTitle={currentTitle}
              isPlayerStretched={isPlayerStretched}
              onPlayerStretch={setIsPlayerStretched}
              setIsPaused={changePaused}
              castState={castState}
              insets={insets}
            />
            <PlayerBody
              controlsOpacity={controlsOpacity}
              controlsVisibility={controlsVisibility}
              isPaused={isPaused}
              isBuffering={isBuffering}
              skipTime={skipTime}
              currentTime={currentTime ?? 0}
              timestamps={episode.timestamps}
              franchise={franchise}
              currentEpisode={episode}
              onSeekTo={onSeekTo}
              onChangeEpisode={props.onChangeEpisode}
              onPressPlay={onPressPlay}
              onPressSkip={onPressSkip}
            />
            <PlayerFooter
              controlsOpacity={controlsOpacity}
              controlsVisibility={controlsVisibility}
              setIsLocked={setIsLocked}
              totalTime={totalTime}
              currentTime={seconds}
              bufferTime={bufferTime}
              audios={audios}
              videos={videos}
              subtitles={subtitles}
              selectedAudioLanguage={selectedAudioLanguage}
              onSelectAudioLanguage={setSelectedAudioLanguage}
              selectedSubtitle={selectedSubtitle}
              onSelectSubtitle={setSelectedSubtitle}
              onSlidingStart={onSlidingStart}
              onSlidingComplete={onSlidingComplete}
              setIsPaused={changePaused}
              insets={insets}
              episodesDialogProps={{
                isOffline: props.isOffline,
                currentEpisode: episode,
                currentTitleUid: currentTitle.uid,
                franchise,
                onChangeEpisode: props.onChangeEpisode,
                insets,
                onRequestTitleEpisodes: props.onRequestTitleEpisodes,
              }}
              settingsDialogProps={{
                selectedPlaybackRate,
                onSelectPlaybackRate: setSelectedPlaybackRate,
                selectedVideoRes,
                onSelectVideoRes: setSelectedVideoRes,
              }}
            />
          </PlayerOverlay>
        )}
        <PlayerSocket
          ref={socketRef}
          isDuplicateStream={isDuplicateStream}
          currentTime={currentTime}
          episodeUid={episode.uid}
          onConcurrentStream={onConcurrentStream}
        />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  player: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
