/*
 * Draws the spinner on a half-dark rounded square, centred in an overlay that fills its parent and
 * takes no touches, so that presses reach whatever lies beneath it.
 */
import { StyleSheet, View } from 'react-native';

import LAYOUT from '@/store/constants';

import { Spinner } from './Spinner';

/** The loading mark over the player. */
export function VideoPlayerSpinner({ testID }: { testID?: string }) {
  return (
    <View style={styles.overlay} pointerEvents="none" testID={testID}>
      <Spinner style={styles.square} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  square: { width: 70, height: 70, backgroundColor: 'rgba(0, 0, 0, 0.4)', borderRadius: LAYOUT.borderRadius },
});
