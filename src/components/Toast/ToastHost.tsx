import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONT } from '@/store/constants';
import {
  getToastFloor,
  subscribeToToastFloor,
  subscribeToToastHide,
  subscribeToToasts,
  type ToastMessage,
  type ToastType,
} from '@/store/toast';

import { TYPE_COLOR, TYPE_TEXT_COLOR } from './typeColor';
import { Icon } from '../kit/Icon';

type Shown = {
  /** Counts the requests shown, so that each one, even with the same text, gets its own time. */
  serial: number;
  /** When the request arrived (ms since the epoch). */
  since: number;
  message: string | null;
  type: ToastType | null;
  icon: string | undefined;
  remaining: number;
  color: ToastType | undefined;
  width: number;
  bottomBar: boolean;
};

const HIDDEN: Shown = {
  serial: 0,
  since: 0,
  message: null,
  type: null,
  icon: undefined,
  remaining: 5000,
  color: undefined,
  width: 20,
  bottomBar: false,
};

const TICK = 1000;
const FADE_IN = 500;
// The space between a toast and a tab bar under it.
const ABOVE_FLOOR = 10;
// A toast younger than this when the route tree changes came with the change (a sign-out's own word) and stays.
const WITH_THE_CHANGE = 1000;

// Options the request leaves out keep their current values; its time is its own, never what the
// replaced toast had left.
function show(current: Shown, request: ToastMessage): Shown {
  return {
    serial: current.serial + 1,
    since: Date.now(),
    message: request.message,
    type: request.type,
    icon: request.icon ?? current.icon,
    remaining: request.duration ?? HIDDEN.remaining,
    color: request.color ?? current.color,
    width: request.width ?? current.width,
    bottomBar: request.bottomBar ?? current.bottomBar,
  };
}

/** Shows the published toasts one at a time at the bottom of the screen. */
export function ToastHost() {
  const [shown, setShown] = useState<Shown>(HIDDEN);
  const [opacity] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();
  const visible = shown.message !== null;

  const floor = useSyncExternalStore(subscribeToToastFloor, getToastFloor);

  useEffect(() => subscribeToToasts((request) => setShown((current) => show(current, request))), []);
  useEffect(
    () =>
      subscribeToToastHide(() =>
        setShown((current) => (Date.now() - current.since < WITH_THE_CHANGE ? current : HIDDEN)),
      ),
    [],
  );

  // Only a toast that appears fades in; a replaced one keeps its opacity.
  useEffect(() => {
    if (!visible) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_IN, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [visible, opacity]);

  useEffect(() => {
    if (!visible) return;
    const tick = setTimeout(() => {
      setShown((current) =>
        current.remaining <= 0 ? HIDDEN : { ...current, remaining: current.remaining - TICK },
      );
    }, TICK);
    return () => clearTimeout(tick);
  }, [visible, shown.serial, shown.remaining]);

  if (!visible || shown.type === null) return null;
  const textColor = shown.color ? TYPE_COLOR[shown.color] : TYPE_TEXT_COLOR[shown.type];
  // Each request is its own element, so that it is announced as a new alert.
  return (
    <Animated.View
      key={shown.serial}
      pointerEvents="box-none"
      style={[
        styles.box,
        {
          opacity,
          left: shown.width,
          right: shown.width,
          bottom: Math.max((shown.bottomBar ? 100 : 40) + insets.bottom, floor + ABOVE_FLOOR),
          backgroundColor: TYPE_COLOR[shown.type],
        },
      ]}
      testID="toast"
    >
      <Pressable style={styles.row} onPress={() => setShown(HIDDEN)} accessibilityRole="alert">
        {shown.icon !== undefined && (
          <Icon name={shown.icon} size={20} color={textColor} style={styles.icon} />
        )}
        <Text style={[styles.message, { color: textColor }]}>{shown.message}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', borderRadius: 7, zIndex: 1000, elevation: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  icon: { marginRight: 6 },
  message: { flex: 1, fontFamily: FONT.medium, fontSize: FONT.size.body },
});
