import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { logFailure, type Episode, type EntryReport, type Franchise, type StreamRecord } from '@tarvik/core';

import { CustomImage } from '@/components/kit/CustomImage';
import { Spinner } from '@/components/kit/Spinner';
import { VideoPlayerSpinner } from '@/components/kit/VideoPlayerSpinner';
import { castMedia } from '@/components/player/castMedia';
import { usePlaybackSession } from '@/components/player/usePlaybackSession';
import { VideoPlayer } from '@/components/player/VideoPlayer';
import { useLatest } from '@/lib/useLatest';
import { cast, type CastState } from '@/platform/cast';
import { PLAYER } from '@/store/constants';

import { PlayerBackButton } from './PlayerBackButton';

export type ChangeTarget = number | { titleUid: number; episodeUid: number };

export type VideoPlayerWrapperProps = {
  episode: StreamRecord | null;
  franchise: Franchise | null;
  isOffline: boolean;
  staticServerUrl?: string | null;
  onRequestTitleEpisodes: (titleUid: number) => void;
  onChangeEpisode: (target: ChangeTarget) => void;
  onUpdateEntry: (entry: EntryReport) => void;
  castFetchEpisode?: (uid: number) => Promise<StreamRecord>;
};

const useNativeDriver = Platform.OS !== 'web';

/** Between a playback screen and the player: the loading overlay, episode changes and the cast follow-up. */
export function VideoPlayerWrapper(props: VideoPlayerWrapperProps) {
  const { episode, franchise, isOffline, staticServerUrl } = props;
  const [isVideoLoaded, setIsVideoLoaded] = useState(false);
  const [overlayOpacity] = useState(() => new Animated.Value(1));
  const [castState, setCastState] = useState<CastState | null>(null);
  const [resume, setResume] = useState<{ uid: number; time: number } | null>(null);
  const [isDuplicateStream, setIsDuplicateStream] = useState(false);
  const [isStallShown, setIsStallShown] = useState(false);
  const loaderWait = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearLoaderWait = () => {
    if (loaderWait.current) clearTimeout(loaderWait.current);
    loaderWait.current = null;
  };

  const report = usePlaybackSession(episode?.uid ?? null, isOffline, castState === 'connected');

  // A receiver cannot fetch the phone's files: offline, a session elsewhere leaves the local video as it is.
  useEffect(() => (isOffline ? undefined : cast.onCastStateChanged(setCastState)), [isOffline]);
  useEffect(() => clearLoaderWait, []);

  const currentTitle = episode && franchise?.titles.find((title) => title.uid === episode.title_uid);

  // A record asked for the receiver is loaded by whoever asked for it; only a failed one is left to the follow-up,
  // so that the record fetched again after it reaches the receiver.
  const loadedByCaller = useRef<number | null>(null);
  const castFetchEpisode = props.castFetchEpisode;
  const fetchForReceiver = useMemo(
    () =>
      castFetchEpisode &&
      ((uid: number) => {
        loadedByCaller.current = uid;
        return castFetchEpisode(uid).catch((failure: unknown) => {
          if (loadedByCaller.current === uid) loadedByCaller.current = null;
          throw failure;
        });
      }),
    [castFetchEpisode],
  );

  // The franchise changes with every list of episodes loaded; only a new record or state asks the receiver again.
  const shown = useLatest({ episode, currentTitle });
  const shownUid = episode?.uid;
  const shownTitleUid = currentTitle ? currentTitle.uid : undefined;
  useEffect(() => {
    const { episode, currentTitle } = shown.current;
    if (!episode || !currentTitle || castState !== 'connected') return;
    if (loadedByCaller.current === episode.uid) {
      loadedByCaller.current = null;
      return;
    }
    let closed = false;
    cast
      .getRemoteMediaClient()
      .then(async (client) => {
        if (!client || closed) return;
        const status = await client.getMediaStatus();
        if (status === null && !closed) await client.loadMedia(castMedia(episode, currentTitle));
      })
      .catch((error: unknown) => logFailure('cast load', error));
    return () => {
      closed = true;
    };
  }, [castState, shownUid, shownTitleUid, shown]);

  const isConnected = castState === 'connected';
  // A load that was fading when casting began has nothing left to show.
  useEffect(() => {
    if (isConnected) clearLoaderWait();
  }, [isConnected]);
  // After casting the local video loads again as at the start: behind the loading overlay, playing once it fades.
  const [wasConnected, setWasConnected] = useState(isConnected);
  if (wasConnected !== isConnected) {
    setWasConnected(isConnected);
    if (!isConnected) {
      setIsVideoLoaded(false);
      overlayOpacity.setValue(1);
    }
  }

  const onVideoLoad = (callback: () => void) => {
    clearLoaderWait();
    loaderWait.current = setTimeout(() => {
      loaderWait.current = null;
      Animated.timing(overlayOpacity, {
        toValue: 0,
        duration: PLAYER.loaderFadeDuration,
        useNativeDriver,
      }).start(({ finished }) => {
        // An episode change stops the fade: the overlay stays for the next episode's own load.
        if (!finished) return;
        setIsVideoLoaded(true);
        callback();
      });
    }, PLAYER.loaderWaitDuration);
  };

  const onChangeEpisode = (next: Episode | StreamRecord, resumeTime?: number) => {
    clearLoaderWait();
    setIsVideoLoaded(false);
    // Setting the value stops a running fade.
    overlayOpacity.setValue(1);
    setResume(resumeTime === undefined ? null : { uid: next.uid, time: resumeTime });
    props.onChangeEpisode(isOffline ? { titleUid: next.title_uid, episodeUid: next.uid } : next.uid);
  };

  if (!episode || (isOffline && !staticServerUrl)) {
    return (
      <View style={styles.screen} testID="player-waiting">
        <Spinner />
        <PlayerBackButton />
      </View>
    );
  }

  const thumbnail = episode.images.thumbnail;
  return (
    <View style={styles.screen}>
      {franchise && currentTitle && (
        <VideoPlayer
          // A record fetched for the receiver replaces the playing one without a wait between: each episode still
          // gets a player of its own.
          key={episode.uid}
          isOffline={isOffline}
          staticServerUrl={staticServerUrl}
          episode={episode}
          currentTitle={{
            uid: currentTitle.uid,
            name: currentTitle.name,
            name_mn: currentTitle.name_mn,
            total_ep: currentTitle.total_ep,
          }}
          franchise={franchise}
          isVideoLoaded={isVideoLoaded}
          onVideoLoad={onVideoLoad}
          onRequestTitleEpisodes={props.onRequestTitleEpisodes}
          onChangeEpisode={onChangeEpisode}
          onUpdateEntry={props.onUpdateEntry}
          castState={castState}
          castFetchEpisode={fetchForReceiver}
          resumeTime={resume?.uid === episode.uid ? resume.time : undefined}
          onConcurrentStream={() => setIsDuplicateStream(true)}
          report={report}
          onStallMessage={setIsStallShown}
        />
      )}
      {/* The one-stream warning replaces the whole player: nothing of the load may cover it. */}
      {/* The casting overlay has no load of its own to wait for. */}
      {/* A stalled first load's message takes the overlay's place, so no spinner turns under it. */}
      {!isVideoLoaded && !isDuplicateStream && castState !== 'connected' && !isStallShown && (
        <Animated.View
          style={[styles.overlay, { opacity: overlayOpacity }]}
          testID="player-loading-overlay"
          pointerEvents="none"
        >
          {typeof thumbnail === 'string' ? (
            <CustomImage
              type={isOffline ? 'storage' : 'uri'}
              source={thumbnail}
              originalWidth={1280}
              originalHeight={720}
              style={styles.thumbnail}
            />
          ) : (
            <Spinner />
          )}
          <VideoPlayerSpinner />
        </Animated.View>
      )}
      {!isVideoLoaded && !isDuplicateStream && castState !== 'connected' && <PlayerBackButton />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black', justifyContent: 'center' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'black',
    justifyContent: 'center',
    alignItems: 'center',
  },
  thumbnail: { maxHeight: '100%' },
});
