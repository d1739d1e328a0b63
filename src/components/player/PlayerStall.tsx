import { StyleSheet, View } from 'react-native';

import { LoadFailure } from '../kit/LoadFailure';
import { VideoPlayerSpinner } from '../kit/VideoPlayerSpinner';

export const STALL_TEXT = 'Видео тоглуулахад алдаа гарлаа, бид засах болно.';

export type PlayerStallProps = {
  /** Nothing, the waiting spinner, or the message with its retry (never both). */
  shows: 'nothing' | 'spinner' | 'message';
  onRetry: () => void;
};

/** What the player shows while its stream keeps it waiting: a spinner, then why, with a way to try now. */
export function PlayerStall({ shows, onRetry }: PlayerStallProps) {
  if (shows === 'nothing') return null;
  if (shows === 'spinner') return <VideoPlayerSpinner testID="player-buffering" />;
  return (
    <View style={styles.message}>
      <LoadFailure reason={STALL_TEXT} onRetry={onRetry} testID="player-stall" />
    </View>
  );
}

const styles = StyleSheet.create({
  message: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});
