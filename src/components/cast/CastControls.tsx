/*
 * Draws the volume slider, the skip buttons and the play button of the remote, and sends their
 * commands to the receiver. The receiver's status decides whether the middle button plays or
 * pauses, and its stream duration limits how far a skip may go. Skip presses are summed first and
 * become one seek when the timer fires, while a counter shows the pending sum. Failed commands are
 * logged and leave the controls usable.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '@tarvik/core';

import { useTimeout } from '@/lib/useTimeout';
import { cast, type CastMediaClient, type CastMediaStatus } from '@/platform/cast';
import { PLAYER } from '@/store/constants';

import { useMediaStatus, useSessionVolume } from './castHooks';
import { VolumeSlider } from './VolumeSlider';
import { glyphLabel } from '../kit/glyphLabels';
import { Icon } from '../kit/Icon';
import { isScreenSmall } from '../kit/screenMeasures';
import { skipRowStyles } from '../player/skipRowStyles';

export type CastControlsProps = { client: CastMediaClient | null };

/** As the local player's skip buttons wait for the last press of a burst. */
const SKIP_SEEK_DELAY = 1000;
/**
 * Read once when the module loads, so the slider keeps its length afterwards.
 */
const VOLUME_LENGTH = isScreenSmall ? 150 : 160;

/**
 * Rounds to two decimals, so 0.4567 becomes 0.46.
 */
const hundredths = (value: number) => Math.round(value * 100) / 100;
/**
 * Takes the scope first and returns the handler, ready to be passed to catch.
 */
const log = (scope: string) => (failure: unknown) => logFailure(scope, failure);

/** Where a burst of skips lands: the receiver's position moved by the steps, within the media. */
export function skipTarget(position: number, steps: number, duration: number | null): number {
  // Clamped at both ends: position 5 with steps -10 gives 0, and position 95 with steps 30 in a
  // stream of 100 gives 100. With a null duration only the lower end holds.
  const target = Math.max(0, position + steps);
  return duration === null ? target : Math.min(target, duration);
}

function SessionVolume({ status }: { status: CastMediaStatus | null }) {
  // A released slider value is sent to the session, and the volume is read again only once that
  // call succeeds. Until a volume is known the slider stands at 0.
  const [volume, readAgain] = useSessionVolume(status);
  return (
    <View style={styles.volume}>
      <VolumeSlider
        testID="cast-volume"
        label={glyphLabel('volume_up')}
        value={hundredths(volume ?? 0)}
        length={VOLUME_LENGTH}
        onRelease={(value) => cast.setVolume(value).then(readAgain).catch(log('cast volume'))}
      />
      <Icon name="volume_up" size={22} style={styles.volumeIcon} />
    </View>
  );
}

/** The remote's middle band: the session volume, skips that seek the receiver, and play or pause. */
export function CastControls({ client }: CastControlsProps) {
  const status = useMediaStatus(client);
  const [skipTime, setSkipTime] = useState(0);
  // The sum lives in a ref because the timer callback must read the total at the time it fires;
  // the skipTime state mirrors it for the counters and for disabling the opposite button.
  const steps = useRef(0);
  const skipSeek = useTimeout();

  const onPressSkip = (forward: boolean) => {
    steps.current += forward ? PLAYER.skipAmount : -PLAYER.skipAmount;
    setSkipTime(steps.current);
    skipSeek.start(SKIP_SEEK_DELAY, () => {
      const burst = steps.current;
      // Cleared before the receiver is asked for its position, so presses made during that wait
      // begin a new burst and are not counted twice. It also happens without a client, which lets
      // the counter go blank.
      steps.current = 0;
      setSkipTime(0);
      if (!client) return;
      client
        .getStreamPosition()
        .then((position) => {
          // Without a known position there is nothing to add the burst to, so it is dropped.
          if (position === null) return undefined;
          return client.seek(skipTarget(position, burst, status?.streamDuration ?? null));
        })
        .catch(log('cast skip'));
    });
  };

  // Any state other than paused, a missing status included, shows the pause icon and sends pause.
  const isPaused = status?.playerState === 'paused';
  const onPressPlay = () => {
    // Stays undefined without a client, in which case the catch below is skipped too.
    const command = isPaused ? client?.play() : client?.pause();
    command?.catch(log('cast play'));
  };

  return (
    <View style={styles.body} pointerEvents="box-none">
      <SessionVolume status={status} />
      <View style={styles.row}>
        <Text style={[styles.counter, styles.counterLeft]} testID="cast-skip-back-counter">
          {skipTime < 0 ? skipTime : ''}
        </Text>
        <Pressable
          testID="cast-skip-back"
          accessibilityRole="button"
          accessibilityLabel={glyphLabel('replay')}
          disabled={skipTime > 0}
          style={[styles.side, skipTime > 0 && styles.dim]}
          onPress={() => onPressSkip(false)}
        >
          <Icon name="replay" size={36} />
        </Pressable>
        <Pressable
          testID="cast-play"
          accessibilityRole="button"
          accessibilityLabel={glyphLabel(isPaused ? 'play' : 'pause')}
          disabled={!client}
          style={styles.centre}
          onPress={onPressPlay}
        >
          <Icon name={isPaused ? 'play_arrow' : 'pause'} size={56} />
        </Pressable>
        <Pressable
          testID="cast-skip-forward"
          accessibilityRole="button"
          accessibilityLabel={glyphLabel('forward')}
          disabled={skipTime < 0}
          style={[styles.side, skipTime < 0 && styles.dim]}
          onPress={() => onPressSkip(true)}
        >
          <Icon name="forward" size={36} />
        </Pressable>
        <Text style={[styles.counter, styles.counterRight]} testID="cast-skip-forward-counter">
          {skipTime > 0 ? `+${skipTime}` : ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * The shared skip row styles come first, so a key of the same name below would replace the shared
 * one.
 */
const styles = {
  ...skipRowStyles,
  ...StyleSheet.create({
    volume: { position: 'absolute', left: 30, alignItems: 'center' },
    volumeIcon: { marginTop: 10 },
  }),
};
