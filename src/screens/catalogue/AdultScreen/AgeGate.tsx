/*
 * Covers its parent with a dark layer that fades in and asks the user to confirm being 18 or to
 * leave. It keeps no answer itself: the two buttons call the parent's callbacks, and the layer
 * stays until the parent stops rendering it.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { COLOR, FONT } from '@/store/constants';

/** The age confirmation over the whole screen; shown on every opening. */
export function AgeGate({ onConfirm, onLeave }: { onConfirm: () => void; onLeave: () => void }) {
  // The lazy initialiser makes a single `Animated.Value` for the life of the component. One
  // created in the render body would be new at each render and start again from 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Runs once per mount, as `opacity` keeps its identity, and takes the layer from 0 to 1 in 300
    // ms. The background itself is 95% black, so even at full opacity a trace of the screen shows
    // through.
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View style={[styles.layer, { opacity }]} testID="age-gate">
      <View style={styles.column}>
        <Text style={styles.text}>
          Энэ контент насанд хүрэгчдэд зориулсан агуулгатай. Та 18 нас хүрсэн бол дараах товчийг дарж
          баталгаажуулна уу.
        </Text>
        <Button block onPress={onConfirm} testID="age-gate-confirm">
          Би 18 нас хүрсэн
        </Button>
        <Button variant="text" block onPress={onLeave} testID="age-gate-leave">
          <Text style={styles.leave}>Буцах</Text>
        </Button>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.95)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { width: 300, gap: 16 },
  text: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.subtitle, textAlign: 'center' },
  leave: { color: COLOR.red, fontFamily: FONT.medium, fontSize: FONT.size.body },
});
