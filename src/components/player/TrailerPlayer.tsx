/*
 * Shows a cover image until its preview clip plays, with an overlay button to play and pause. The
 * parent owns the pause and autoplay flags, while the position, the clip's shape and the overlay's
 * fade are kept here. On mount an effect decides whether to start the clip; afterwards the button,
 * the end of the clip and leaving the screen change the pause flag. The cover is derived from that
 * flag and the position, so each handler only has to keep those two right.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { logFailure, type ImageReference } from '@tarvik/core';

import { useLatest } from '@/lib/useLatest';
import { useTimeout } from '@/lib/useTimeout';
import { VideoView, type VideoLoad, type VideoProgress } from '@/platform/videoView';
import LAYOUT, { PLAYER } from '@/store/constants';

import { CustomImage } from '../kit/CustomImage';
import { glyphLabel } from '../kit/glyphLabels';
import { Icon } from '../kit/Icon';
import { toRemoteImage } from '../kit/imageReference';

export type TrailerPlayerProps = {
  /** The clip's HLS playlist, or empty. */
  url: string;
  cover: ImageReference | undefined;
  width: number;
  toggleBorderRadius?: boolean;
  autoPlay: boolean;
  stopAutoPlay: boolean;
  setStopAutoPlay: (stop: boolean) => void;
  isPaused: boolean;
  setIsPaused: (paused: boolean) => void;
};

const WIDE = 16 / 9;
const BUFFERING = {
  minBufferMs: 5000,
  maxBufferMs: 10000,
  bufferForPlaybackMs: 2000,
  bufferForPlaybackAfterRebufferMs: 3000,
};
const SUBTITLES = { paddingBottom: 0, fontSize: 0 };
/**
 * The web has no native animation driver, so the fade runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Two decimals: 4.567 gives 456.7, rounded to 457, so 4.57. Anything below 0.005 becomes 0 and
 * still counts as not started.
 */
const round2 = (seconds: number) => Math.round(seconds * 100) / 100;

/**
 * A title's preview clip in place of its cover. Autoplay may start it once; any later change of
 * `autoPlay` pauses it and stops autoplay for good, leaving the button in charge.
 */
export function TrailerPlayer(props: TrailerPlayerProps) {
  const { url, cover, width, toggleBorderRadius, autoPlay, isPaused, setIsPaused } = props;
  const navigation = useNavigation();
  const [position, setPosition] = useState(0);
  const [aspectRatio, setAspectRatio] = useState(WIDE);
  // The initializer makes one animated value for the component's lifetime; a new one per render
  // would lose a running fade.
  const [overlayOpacity] = useState(() => new Animated.Value(1));
  // Starts false although the overlay is visible, so the first tap enables the button instead of
  // hiding the overlay.
  const [acceptsPresses, setAcceptsPresses] = useState(false);
  const hideTimer = useTimeout();
  const latest = useLatest(props);

  // Showing enables the button at once, while hiding disables it only after the fade ends. If a
  // new fade interrupts the old one, `finished` is false and the button stays enabled.
  const fadeOverlay = (show: boolean) => {
    if (show) setAcceptsPresses(true);
    Animated.timing(overlayOpacity, {
      toValue: show ? 1 : 0,
      duration: PLAYER.controlsFadeDuration,
      useNativeDriver,
    }).start(({ finished }) => {
      if (!show && finished) setAcceptsPresses(false);
    });
  };

  const scheduleHide = () => hideTimer.start(PLAYER.controlsShowDuration, () => fadeOverlay(false));

  // Autoplay is judged on its own changes only; the rest is read as it stands then.
  const judgeAutoPlay = useEffectEvent((wanted: boolean) => {
    // Set by the button or by an earlier change of `autoPlay`; from then on autoplay no longer
    // touches the pause flag.
    if (props.stopAutoPlay) return;
    setIsPaused(!wanted);
    if (wanted) scheduleHide();
  });
  // Clears the hide timer so that no fade starts after autoplay has been stopped, and makes the
  // next tap enable the button again.
  const stopAutoPlayForGood = useEffectEvent(() => {
    props.setStopAutoPlay(true);
    setIsPaused(true);
    hideTimer.clear();
    setAcceptsPresses(false);
  });
  // The cleanup runs before the effect for a new value and also on unmount. When `autoPlay` goes
  // from true to false, it stops autoplay and pauses, and the judgement that follows asks for a
  // pause too.
  useEffect(() => {
    judgeAutoPlay(autoPlay);
    return () => stopAutoPlayForGood();
  }, [autoPlay]);

  // Reads the setter through `latest`, so the listener need not be added again on each render.
  // `addListener` returns its own removal, which becomes the cleanup.
  useEffect(
    () => navigation.addListener('blur', () => latest.current.setIsPaused(true)),
    [navigation, latest],
  );

  const onPressButton = () => {
    props.setStopAutoPlay(true);
    setIsPaused(!isPaused);
    scheduleHide();
  };

  // A missing or zero size would make the ratio unusable, so 16:9 is kept. An upright clip of 1080
  // by 1920 gives 0.5625, and at width 390 a height of about 693.
  const onLoad = ({ naturalSize }: VideoLoad) => {
    setAspectRatio(naturalSize.width && naturalSize.height ? naturalSize.width / naturalSize.height : WIDE);
  };

  // Reports that arrive while paused are dropped; a late one after the end would replace the 0
  // that brings the cover back.
  const onProgress = ({ currentTime }: VideoProgress) => {
    if (!latest.current.isPaused) setPosition(round2(currentTime));
  };

  const onEnd = () => {
    setIsPaused(true);
    setPosition(0);
  };

  const rounded = toggleBorderRadius && styles.rounded;
  // A clip paused midway, say at 4.57, keeps its own frame; the cover shows only at 0 or without
  // an address.
  const showCover = !url || (isPaused && position === 0);
  const height = width / aspectRatio;

  // The frame is always 16:9, about 219 high at width 390. A taller video is centred in it and cut
  // off above and below.
  return (
    <View style={[{ width, height: (width * 720) / 1280 }, styles.frame, rounded]} testID="trailer-player">
      {url !== '' && (
        <VideoView
          testID="trailer-video"
          source={{ uri: url, type: 'm3u8' }}
          paused={isPaused}
          rate={1}
          selectedVideoHeight={null}
          selectedAudioLanguage={null}
          selectedTextLanguage={null}
          resizeMode="none"
          subtitleStyle={SUBTITLES}
          bufferConfig={BUFFERING}
          progressUpdateInterval={PLAYER.progressUpdateInterval}
          style={[{ width, height }, rounded]}
          onLoad={onLoad}
          onProgress={onProgress}
          onBuffer={() => undefined}
          onEnd={onEnd}
          onError={(error) => logFailure('trailer playback', error.message)}
        />
      )}
      {showCover && (
        <CustomImage
          {...toRemoteImage(cover)}
          width={width}
          originalWidth={1280}
          originalHeight={720}
          style={[styles.cover, rounded]}
          testID="trailer-cover"
        />
      )}
      {url !== '' && (
        <Pressable style={styles.fill} onPress={() => fadeOverlay(!acceptsPresses)} testID="trailer-touch">
          <Animated.View style={[styles.fill, styles.dim, { opacity: overlayOpacity }]}>
            <Pressable
              style={styles.button}
              disabled={!acceptsPresses}
              onPress={onPressButton}
              accessibilityRole="button"
              accessibilityLabel={glyphLabel(isPaused ? 'play_arrow' : 'pause')}
              testID="trailer-button"
            >
              <Icon name={isPaused ? 'play_arrow' : 'pause'} size={26} />
            </Pressable>
          </Animated.View>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `dim` centres the button, and `cover` is taken out of the flow so that it lies over the video
 * instead of below it.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: 'black', justifyContent: 'center' },
  rounded: { borderRadius: LAYOUT.borderRadius },
  cover: { position: 'absolute', top: 0, left: 0 },
  fill: { ...StyleSheet.absoluteFill },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center' },
  button: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
