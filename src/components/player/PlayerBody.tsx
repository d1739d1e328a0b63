/*
 * Draws the middle band of the player controls and turns presses into callbacks; it holds no
 * state, so position, pause and pending skip all come in through props. The row of skip and play
 * buttons fades with the shared controls opacity, and its buttons are also disabled while the
 * controls are hidden, because a transparent view still takes touches. The contextual button sits
 * outside that row, so it stays visible and pressable after the controls have faded. The wrapping
 * views use "box-none", which lets touches between the buttons reach whatever lies beneath.
 */
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Episode, Franchise, StreamRecord } from '@tarvik/core';

import LAYOUT, { COLOR } from '@/store/constants';

import { skipAction, type SkipTimestamps } from './skipAction';
import { skipRowStyles } from './skipRowStyles';
import type { ControlsFade } from './types';
import { Button } from '../kit/Button';
import { glyphLabel } from '../kit/glyphLabels';
import { Icon } from '../kit/Icon';

export type PlayerBodyProps = ControlsFade & {
  isPaused: boolean;
  isBuffering: boolean;
  /**
   * Signed amount of the skip in progress: negative is back, positive is forward, 0 is none. At
   * -20 the left counter reads -20 and the forward button is dimmed and disabled, while back can
   * still be pressed; at 0 both counters are blank.
   */
  skipTime: number;
  currentTime: number;
  timestamps: SkipTimestamps;
  franchise: Franchise;
  currentEpisode: StreamRecord;
  onSeekTo: (seconds: number) => void;
  onChangeEpisode: (episode: Episode) => void;
  onPressPlay: () => void;
  onPressSkip: (forward: boolean) => void;
};

/** The middle band: skip back, play or pause, skip forward, and the contextual skip button. */
export function PlayerBody(props: PlayerBodyProps) {
  const { controlsOpacity, controlsVisibility, isPaused, isBuffering, skipTime } = props;
  // Worked out again at each draw, since it depends on the current position. A falsy result draws
  // no button. Otherwise the result holds either a nextEpisode or a time, and the press handler
  // tells them apart with an "in" check: the first changes the episode, the second seeks.
  const action = skipAction(props.currentTime, props.timestamps, props.franchise, props.currentEpisode);
  return (
    <View style={styles.body} pointerEvents="box-none">
      <Animated.View style={[styles.row, { opacity: controlsOpacity }]} pointerEvents="box-none">
        <Text style={[styles.counter, styles.counterLeft]} testID="player-skip-back-counter">
          {skipTime < 0 ? skipTime : ''}
        </Text>
        <Pressable
          testID="player-skip-back"
          accessibilityRole="button"
          accessibilityLabel={glyphLabel('replay')}
          accessibilityState={{ disabled: skipTime > 0 || !controlsVisibility }}
          disabled={skipTime > 0 || !controlsVisibility}
          style={[styles.side, skipTime > 0 && styles.dim]}
          onPress={() => props.onPressSkip(false)}
        >
          <Icon name="replay" size={36} />
        </Pressable>
        <Pressable
          testID="player-play"
          accessibilityRole="button"
          accessibilityLabel={glyphLabel(isPaused ? 'play' : 'pause')}
          disabled={!controlsVisibility || isBuffering}
          style={styles.centre}
          onPress={props.onPressPlay}
        >
          {isBuffering ? (
            <ActivityIndicator size="large" color={COLOR.white} />
          ) : (
            <Icon name={isPaused ? 'play_arrow' : 'pause'} size={56} />
          )}
        </Pressable>
        <Pressable
          testID="player-skip-forward"
          accessibilityRole="button"
          accessibilityLabel={glyphLabel('forward')}
          accessibilityState={{ disabled: skipTime < 0 || !controlsVisibility }}
          disabled={skipTime < 0 || !controlsVisibility}
          style={[styles.side, skipTime < 0 && styles.dim]}
          onPress={() => props.onPressSkip(true)}
        >
          <Icon name="forward" size={36} />
        </Pressable>
        <Text style={[styles.counter, styles.counterRight]} testID="player-skip-forward-counter">
          {skipTime > 0 ? `+${skipTime}` : ''}
        </Text>
      </Animated.View>
      {action && (
        <View style={styles.actionPlace} pointerEvents="box-none">
          <Button
            testID="player-skip-action"
            variant="outlined"
            style={styles.action}
            onPress={() =>
              'nextEpisode' in action
                ? props.onChangeEpisode(action.nextEpisode)
                : props.onSeekTo(action.time)
            }
          >
            {action.label}
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * The local sheet is spread last, so a key named here replaces one of the same name from the
 * shared row styles.
 */
const styles = {
  ...skipRowStyles,
  ...StyleSheet.create({
    actionPlace: { position: 'absolute', right: 20, bottom: 10 },
    action: { height: 35, backgroundColor: 'rgba(0, 0, 0, 0.5)', borderRadius: LAYOUT.borderRadius },
  }),
};
