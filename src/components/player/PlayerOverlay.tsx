/*
 * Covers the video with one full-size touch target whose tap asks the parent to show or hide the
 * controls. Lock state and visibility both belong to the parent; this component picks one of two
 * layouts from them. Locked, it draws only the unlock button and leaves the children out;
 * unlocked, it draws the dimming layers first and the children above them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { ControlsFade } from './types';
import { Button } from '../kit/Button';

export type PlayerOverlayProps = ControlsFade & {
  isLocked: boolean;
  setIsLocked: (locked: boolean) => void;
  fadeControls: (show: boolean) => void;
  insets: EdgeInsets;
  /** The header, body and footer bands; each fades on its own. */
  children: ReactNode;
};

/** The touch target over the video: a tap shows or hides the controls; while locked only "Тайлах" answers. */
export function PlayerOverlay({
  controlsOpacity,
  controlsVisibility,
  isLocked,
  setIsLocked,
  fadeControls,
  insets,
  children,
}: PlayerOverlayProps) {
  // Asks for the opposite of the current visibility, in both layouts, so the unlock button can
  // also be shown and hidden by a tap while locked.
  const toggle = () => fadeControls(!controlsVisibility);
  if (isLocked) {
    return (
      <Pressable testID="player-touch" style={StyleSheet.absoluteFill} onPress={toggle}>
        <Animated.View style={[styles.unlock, { top: insets.top + 10, opacity: controlsOpacity }]}>
          <Button testID="player-unlock" variant="text" startIcon="unlock" onPress={() => setIsLocked(false)}>
            Тайлах
          </Button>
        </Animated.View>
      </Pressable>
    );
  }
  // The dimming layers take no touches and the bands' container passes on those that miss its
  // children, so a tap between the bands still reaches the outer Pressable. Only the bands are
  // padded by the insets; the shade runs to the screen edges.
  return (
    <Pressable testID="player-touch" style={StyleSheet.absoluteFill} onPress={toggle}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: controlsOpacity }]} pointerEvents="none">
        <View style={styles.dim} />
        <LinearGradient colors={['black', 'transparent']} style={styles.top} />
        <LinearGradient colors={['transparent', 'black']} style={styles.bottom} />
      </Animated.View>
      <View
        style={[
          styles.bands,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
        pointerEvents="box-none"
      >
        {children}
      </View>
    </Pressable>
  );
}

/**
 * `space-between` holds the first band at the top and the last at the bottom, whatever height is
 * left over.
 */
const styles = StyleSheet.create({
  unlock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, height: 80 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 100 },
  bands: { flex: 1, justifyContent: 'space-between' },
});
