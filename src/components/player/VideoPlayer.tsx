/*
 * Turns the events of the video view, the socket, the network and the app's state into actions on
 * one reducer state, and draws everything from that state. Effects watch its flags and send the
 * timed actions that follow: opening the buffer gate, retrying, showing the stall message.
 * PlayerEntry must first supply a start position, since no VideoView is drawn while `currentTime`
 * is null. After a load, the parent decides when playback begins by running the callback it gets
 * through `onVideoLoad`. While a receiver is connected, CastOverlay replaces this whole tree, yet
 * the reducer state lives on in the hook.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, AppState, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Episode, EntryReport, Franchise, StreamRecord } from '@tarvik/core';

import { useLatest } from '@/lib/useLatest';
import { useTimeout } from '@/lib/useTimeout';
import { connectivity } from '@/platform/connectivity';
import { VideoView, type VideoError, type VideoLoad, type VideoViewHandle } from '@/platform/videoView';
import { PLAYER } from '@/store/constants';
import { Toast } from '@/store/toast';

import { errorKind } from './playbackSession';
import { PlayerBody } from './PlayerBody';
import { PlayerEntry } from './PlayerEntry';
import { PlayerFooter } from './PlayerFooter';
import { PlayerHeader } from './PlayerHeader';
import { PlayerOverlay } from './PlayerOverlay';
import { PlayerSocket, type PlayerSocketHandle } from './PlayerSocket';
import { PlayerStall, STALL_TEXT } from './PlayerStall';
import type { Choice } from './playerState';
import { playlistUrl } from './playlistUrl';
import { recoveryStep } from './recovery';
import type { CastState, CurrentTitle } from './types';
import type { PlaybackReport } from './usePlaybackSession';
import { usePlayerState } from './usePlayerState';
import { CastOverlay } from '../cast/CastOverlay';
import { WatchedDownloadMark } from '../download/smart/WatchedDownloadMark';

export type VideoPlayerProps = {
  isOffline: boolean;
  /**
   * Read only when `isOffline` is true, where it becomes the front part of the stream's address.
   */
  staticServerUrl?: string | null;
  episode: StreamRecord;
  currentTitle: CurrentTitle;
  franchise: Franchise;
  /**
   * Owned by the parent. While it is false the overlay controls are not drawn, and buffering alone
   * brings up no spinner.
   */
  isVideoLoaded: boolean;
  /**
   * Takes the callback that starts playback or puts the position back; nothing here runs it, so
   * the start waits until the parent does.
   */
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
  /** Where the view's events are counted for the playback figures. */
  report?: PlaybackReport;
  /** Whether the stalled stream's message is on screen (nothing of the load may cover it). */
  onStallMessage?: (shown: boolean) => void;
};

/**
 * Milliseconds between a skip press and its seek, so that quick presses add up before the view has
 * to move.
 */
const SKIP_SEEK_DELAY = 1000;
/**
 * Milliseconds the buffer gate stays closed before the effect below opens it.
 */
const BUFFER_GATE = 1000;
/** From a stream's first failure to its message; the retries go on behind it. */
const STALL_MESSAGE_DELAY = 8000;
/**
 * Kept outside the component so that the view gets the same object on each draw. Times are in
 * milliseconds: by these keys, 2 s of media starts playback and 3 s restarts it after a rebuffer.
 */
const BUFFERING = {
  minBufferMs: 5000,
  maxBufferMs: 10000,
  bufferForPlaybackMs: 2000,
  bufferForPlaybackAfterRebufferMs: 3000,
};
const POOR_CONNECTION_TEXT =
  'Таны интернетын холболт муу байна. Интернетийн тохиргоогоо шалгаад дахин оролдоно уу.';
// The native driver runs the fades off the JavaScript thread; the browser has none.
const useNativeDriver = Platform.OS !== 'web';

/**
 * Used for the view and for `recoveryStep` alike, so that a failure is judged by the same address
 * that was being played.
 */
function sourceOf({ isOffline, staticServerUrl, episode }: VideoPlayerProps): string {
  return isOffline ? `${staticServerUrl}/${episode.stream}` : playlistUrl(episode.stream);
}

/** Plays one episode record: owns the video view, the playback state and the overlay controls. */
export function VideoPlayer(props: VideoPlayerProps) {
  const { episode, franchise, currentTitle, isVideoLoaded, castState } = props;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // `state` is the snapshot of this draw, while `read` gives handlers the state at the moment of
  // the call. `onPressSkip` depends on `read` already including the action dispatched just before
  // it.
  const { state, dispatch, read } = usePlayerState();
  // The initialiser function creates the value once; building it on each draw would cut a running
  // fade off from the views bound to it.
  const [controlsOpacity] = useState(() => new Animated.Value(0));
  // Null whenever no VideoView is mounted (no start position yet, a duplicate stream, casting),
  // hence the optional calls.
  const videoRef = useRef<VideoViewHandle>(null);
  const socketRef = useRef<PlayerSocketHandle>(null);
  // Handlers of the view and of timers read the props of the last draw, not of the one they were made in.
  const latest = useLatest(props);
  const hideTimer = useTimeout();
  const skipTimer = useTimeout();

  const report = props.report;
  const { isPaused: pausedNow } = state;
  // Reported from the state instead of from the handlers, so a pause counts the same whether it
  // came from a press, the slider or the background. It also runs on mount with the initial value.
  useEffect(() => report?.add({ type: 'pause', paused: pausedNow }), [report, pausedNow]);

  const { isBufferGateClosed, failed } = state;
  useEffect(() => {
    // The timer runs from the moment the gate closes. Opening it earlier or unmounting clears the
    // timer.
    if (!isBufferGateClosed) return;
    const timer = setTimeout(() => dispatch({ type: 'bufferGateOpen' }), BUFFER_GATE);
    return () => clearTimeout(timer);
  }, [isBufferGateClosed, dispatch]);

  // A failed view is replaced after its pause, unless play, a seek or the network comes first.
  useEffect(() => {
    // A null `pauseMs` means no timed retry: the failure then waits for another trigger.
    if (!failed || failed.pauseMs === null) return;
    const timer = setTimeout(() => dispatch({ type: 'retry' }), failed.pauseMs);
    return () => clearTimeout(timer);
  }, [failed, dispatch]);

  const { stall } = state;
  // The effect depends on this boolean and not on the `stall` object, so changes inside `stall` do
  // not restart the wait. With failures at 0 s and 3 s of the same stall, the message is still due
  // at 8 s.
  const stallWaiting = stall !== null && !stall.told;
  useEffect(() => {
    if (!stallWaiting) return;
    const timer = setTimeout(() => dispatch({ type: 'stallTold' }), STALL_MESSAGE_DELAY);
    return () => clearTimeout(timer);
  }, [stallWaiting, dispatch]);

  // A stall that has been told goes quiet again while a retry is running.
  const stallMessage = stall !== null && stall.told && !stall.retrying;
  // The callback is read through `latest`, so a parent passing a new function on each draw does
  // not trigger another call; only a change of the flag does, besides the first call on mount.
  useEffect(() => latest.current.onStallMessage?.(stallMessage), [stallMessage, latest]);

  useEffect(() => {
    // Starting at true keeps a first "connected" report from causing a retry. The reports true,
    // false, true give one retry, at the third.
    let wasConnected = true;
    return connectivity.subscribe(({ isConnected }) => {
      if (isConnected && !wasConnected) dispatch({ type: 'retry' });
      wasConnected = isConnected;
    });
  }, [dispatch]);

  // Nothing plays in the background: the episode waits, paused, for the user's return.
  useEffect(() => {
    // Only 'background' is matched, so the short 'inactive' phase iOS passes through does not
    // pause. No action is sent on return, so playback stays paused.
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'background') dispatch({ type: 'pause', paused: true });
    });
    return () => subscription.remove();
  }, [dispatch]);

  // The two directions are deliberately uneven: showing marks the controls visible before the fade
  // begins, hiding marks them invisible only once the fade is over, so they are not taken away
  // halfway.
  const fadeControls = (show: boolean) => {
    if (show) {
      // A hide still pending from an earlier show would otherwise fade out the controls that are
      // just appearing.
      hideTimer.clear();
      dispatch({ type: 'controls', visible: true });
    }
    Animated.timing(controlsOpacity, {
      toValue: show ? 1 : 0,
      duration: PLAYER.controlsFadeDuration,
      useNativeDriver,
    }).start(({ finished }) => {
      // A new animation on the same value ends this one with `finished` false. Without the check,
      // showing the controls during a fade-out would be undone by the old fade's callback.
      if (!show && finished) dispatch({ type: 'controls', visible: false });
    });
  };

  const scheduleHide = (duration: number = PLAYER.controlsShowDuration) =>
    hideTimer.start(duration, () => fadeControls(false));

  // The order matters: `fadeControls(true)` clears the hide timer, so scheduling first would
  // cancel the new hide and leave the controls on screen.
  const showControls = (duration: number = PLAYER.controlsShowDuration) => {
    fadeControls(true);
    scheduleHide(duration);
  };

  const setIsPaused = (paused: boolean) => dispatch({ type: 'pause', paused });
  const setIsLocked = (locked: boolean) => dispatch({ type: 'lock', locked });
  const choose = (choice: Choice) => dispatch({ type: 'choose', choice });

  const resume = () => {
    setIsPaused(false);
    scheduleHide();
  };

  // The view gets whole seconds while the state keeps the exact target: 83.7 seeks the view to 83
  // and dispatches 83.7. Of the calls here only the one in `onLoad` sets `keepSkip`.
  const onSeekTo = (seconds: number, keepSkip = false) => {
    report?.add({ type: 'seek' });
    // A failed view is not asked to seek. The dispatch below still carries the target, and
    // `onLoad` moves the replacement view to the `currentTime` it finds in the state.
    if (!read().failed) videoRef.current?.seek(Math.floor(seconds));
    dispatch({ type: 'seek', seconds, keepSkip });
    scheduleHide();
  };

  const onPressPlay = () => {
    dispatch({ type: 'play' });
    showControls();
  };

  const onPressSkip = (forward: boolean) => {
    showControls();
    dispatch({ type: 'skip', forward });
    // `state` in this closure still dates from the last draw, so the new target has to come from
    // `read`, after the dispatch.
    const { skip } = read();
    // The seek goes to the target of the last press of a burst, whatever happens meanwhile.
    if (skip) {
      skipTimer.start(SKIP_SEEK_DELAY, () => {
        onSeekTo(skip.target);
        // The socket hears of the skip together with the seek, not at each press.
        socketRef.current?.streamTimeskip(skip.target);
      });
    }
  };

  // The longer duration keeps the controls from fading away under the finger; `onSlidingComplete`
  // goes through `onSeekTo`, which schedules the usual hide again.
  const onSlidingStart = () => {
    setIsPaused(true);
    showControls(PLAYER.controlsShowDurationLong);
  };

  const onSlidingComplete = (seconds: number) => {
    onSeekTo(seconds);
    socketRef.current?.streamTimeskip(seconds);
  };

  // Because of `??`, a `resumeTime` of 0 also wins over the entry's position; only a missing one
  // lets `seconds` through.
  const onInitialTime = (seconds: number) =>
    dispatch({ type: 'initialTime', seconds: latest.current.resumeTime ?? seconds });

  const onLoad = (load: VideoLoad) => {
    // Read before the 'load' action, so that the position is the one held before the reducer
    // handles the new load. At 754 the callback resumes and seeks to 754; at 0 a first load only
    // resumes, and a load with `isVideoLoaded` already true asks for nothing.
    const position = read().currentTime;
    report?.add({ type: 'load' });
    dispatch({ type: 'load', load });
    const now = latest.current;
    // A reloaded view starts from the top: it is held until the callback puts it back where the last one was.
    if (position !== 0) {
      now.onVideoLoad(() => {
        resume();
        onSeekTo(position ?? 0, true);
      });
    } else if (!now.isVideoLoaded) now.onVideoLoad(resume);
  };

  const onEnd = () => {
    dispatch({ type: 'end' });
    showControls(PLAYER.controlsShowDurationLong);
  };

  const onError = (error: VideoError) => {
    const { failed: failedBefore, retryCount, currentTime } = read();
    // One broken view can report several errors. Only the first may count, or each would bring its
    // own recovery step and toast until the view is replaced.
    if (failedBefore) return;
    const now = latest.current;
    // `recoveryStep` makes the whole decision from the retry count, the code, the address and the
    // clock; the lines after it only carry the step out.
    const step = recoveryStep(retryCount, error.code, sourceOf(now), Date.now());
    if (step.poorConnection) Toast.info({ message: POOR_CONNECTION_TEXT, icon: 'toast_info' });
    if (step.failed) Toast.danger({ message: STALL_TEXT });
    dispatch({ type: 'error', step });
    report?.add({
      type: 'error',
      kind: errorKind(error.message, error.code),
      outcome: step.failed ? 'failed' : step.next,
    });
    // The position travels up to the parent and comes back as `resumeTime`, so the fresh link
    // continues where this one stopped. Null becomes undefined, which leaves the start to the
    // entry.
    if (step.next === 'refresh') now.onChangeEpisode(now.episode, currentTime ?? undefined);
  };

  const onConcurrentStream = () => {
    dispatch({ type: 'concurrentStream' });
    latest.current.onConcurrentStream?.();
  };

  // `runOnJS` is needed because the callback dispatches to React state. Spreading the fingers ends
  // with a positive velocity and stretches the picture; a velocity of zero or below restores the
  // fitted box.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onEnd((event) => dispatch({ type: 'stretch', stretched: event.velocity > 0 }));

  // Casting pauses everything local; when it ends the local player starts afresh from the entry.
  const isCasting = castState === 'connected';
  const [wasCasting, setWasCasting] = useState(isCasting);
  if (wasCasting !== isCasting) {
    // Setting state while drawing makes React draw again at once, before the children. This call
    // makes the condition false on that second pass; without it the component would loop.
    setWasCasting(isCasting);
    // Reset before the local parts draw again, so that the entry gives a fresh start position.
    hideTimer.clear();
    // A skip still waiting for its delay would otherwise seek and notify the socket after the
    // switch.
    skipTimer.clear();
    if (!isCasting) {
      controlsOpacity.setValue(0);
      dispatch({ type: 'castEnded' });
    }
  }

  // Must stay below every hook, since React needs the same hooks on each draw. Returning here
  // unmounts the local view, entry and socket.
  if (isCasting) {
    return (
      <CastOverlay
        castState={castState}
        episode={episode}
        currentTitle={currentTitle}
        franchise={franchise}
        isOffline={props.isOffline}
        videos={state.videos}
        selectedVideoRes={state.selectedVideoRes}
        onSelectVideoRes={(height) => choose({ selectedVideoRes: height })}
        onChangeEpisode={props.onChangeEpisode}
        onRequestTitleEpisodes={props.onRequestTitleEpisodes}
        castFetchEpisode={props.castFetchEpisode}
      />
    );
  }

  const { currentTime, isPaused, isPlayerStretched, isDuplicateStream, aspectRatio, controlsVisibility } =
    state;
  const { selectedVideoRes, selectedAudioLanguage, selectedSubtitle, selectedPlaybackRate } = state;
  // The largest box of the video's shape that fits the window. At 16:9, an 800 by 400 window gives
  // about 711 by 400, and a 400 by 800 one gives 400 by 225.
  const boxWidth = Math.min(window.width, window.height * aspectRatio);
  const videoBox = isPlayerStretched ? styles.fill : { width: boxWidth, height: boxWidth / aspectRatio };
  // Used as the React key, so a higher `retryCount` discards the view and mounts a new one instead
  // of updating the broken one.
  const identityKey = `videoPlayer-retry-${state.retryCount}`;
  // While the controls show, their own button stands for the wait.
  const waiting = stall !== null || (state.isBuffering && isVideoLoaded);
  // The message comes first and shows even over visible controls; the spinner yields to them.
  const stallShows = stallMessage ? 'message' : waiting && !controlsVisibility ? 'spinner' : 'nothing';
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
            totalTime={state.totalTime}
            onInitialTime={onInitialTime}
            onUpdateEntry={props.onUpdateEntry}
            onRequestTitleEpisodes={props.onRequestTitleEpisodes}
          />
        )}
        <WatchedDownloadMark
          franchiseUid={franchise.uid}
          episode={episode}
          currentTime={currentTime}
          totalTime={state.totalTime}
        />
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
            onProgress={(progress) => {
              if (progress.frames) report?.add({ type: 'frames', ...progress.frames });
              dispatch({ type: 'progress', progress });
            }}
            onBuffer={(isBuffering) => {
              report?.add({ type: 'buffer', isBuffering });
              dispatch({ type: 'buffer', isBuffering });
            }}
            onPlaying={() => report?.add({ type: 'playing' })}
            onRendition={(rendition) => report?.add({ type: 'rendition', ...rendition })}
            onEnd={onEnd}
            onError={onError}
          />
        )}
        {!isDuplicateStream && isVideoLoaded && (
          <PlayerOverlay
            controlsOpacity={controlsOpacity}
            controlsVisibility={controlsVisibility}
            isLocked={state.isLocked}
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
              onPlayerStretch={(stretched) => dispatch({ type: 'stretch', stretched })}
              setIsPaused={setIsPaused}
              castState={castState}
              isOffline={props.isOffline}
              insets={insets}
            />
            <PlayerBody
              controlsOpacity={controlsOpacity}
              controlsVisibility={controlsVisibility}
              isPaused={isPaused}
              isBuffering={state.isBuffering}
              skipTime={state.skip?.seconds ?? 0}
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
              totalTime={state.totalTime}
              currentTime={seconds}
              bufferTime={state.bufferTime}
              audios={state.audios}
              videos={state.videos}
              subtitles={state.subtitles}
              selectedAudioLanguage={selectedAudioLanguage}
              onSelectAudioLanguage={(language) => choose({ selectedAudioLanguage: language })}
              selectedSubtitle={selectedSubtitle}
              onSelectSubtitle={(language) => choose({ selectedSubtitle: language })}
              onSlidingStart={onSlidingStart}
              onSlidingComplete={onSlidingComplete}
              setIsPaused={setIsPaused}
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
                onSelectPlaybackRate: (rate) => choose({ selectedPlaybackRate: rate }),
                selectedVideoRes,
                onSelectVideoRes: (height) => choose({ selectedVideoRes: height }),
              }}
            />
          </PlayerOverlay>
        )}
        {!isDuplicateStream && (
          <PlayerStall shows={stallShows} onRetry={() => dispatch({ type: 'retryNow' })} />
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

/**
 * The black background forms the bars around a box narrower or lower than the screen.
 */
const styles = StyleSheet.create({
  player: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
