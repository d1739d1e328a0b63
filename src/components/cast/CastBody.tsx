/*
 * Draws the inside of the cast sheet: a heading with a close button, and below it either the
 * receivers to choose from or, while connected, a button that ends the session. The device list
 * comes from one first read and from the updates that follow it. Pressing a row starts a session,
 * and the sheet closes only once that start has succeeded. The search itself is started by whoever
 * opens the sheet; this component only ends it, when it unmounts.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '@tarvik/core';

import { cast, type CastDevice } from '@/platform/cast';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

import { useCastState, useSessionDevice } from './castHooks';
import { Button } from '../kit/Button';
import { glyphLabel } from '../kit/glyphLabels';
import { Icon } from '../kit/Icon';

export type CastBodyProps = {
  /** Closes the sheet that holds the device list. */
  onClose: () => void;
};

const HIT_SLOP = 20;
const SEARCHING = 'Төхөөрөмж хайж байна...';

function useDevices(): CastDevice[] {
  const [devices, setDevices] = useState<CastDevice[]>([]);
  useEffect(() => {
    // Two flags guard the first read, which may settle late. `open` drops it after unmount.
    // `reported` drops it once an update has come, since the update is newer: if the listener has
    // already given two devices, a first read that resolves with an empty list must not wipe them.
    let open = true;
    let reported = false;
    const stop = cast.onDevicesUpdated((next) => {
      reported = true;
      setDevices(next);
    });
    // The listener is registered before this read, so a device found between the two is not
    // missed.
    cast
      .getDevices()
      .then((first) => open && !reported && setDevices(first))
      .catch((failure: unknown) => logFailure('cast devices', failure));
    return () => {
      open = false;
      stop();
    };
  }, []);
  return devices;
}

type DeviceRowProps = { device: CastDevice; disabled: boolean; onPress: () => void };

function DeviceRow({ device, disabled, onPress }: DeviceRowProps) {
  return (
    <Pressable
      style={[styles.row, disabled && styles.dim]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      testID={`cast-device-${device.deviceId}`}
    >
      <Icon name={device.modelName === 'AirReceiver' ? 'cast' : 'tv'} size={22} />
      <Text style={styles.deviceName} numberOfLines={1}>
        {device.friendlyName}
      </Text>
    </Pressable>
  );
}

/** The device sheet: the receivers found so far, or, during a session, the way to stop it. */
export function CastBody({ onClose }: CastBodyProps) {
  const devices = useDevices();
  const castState = useCastState();
  // The search runs while the sheet is open.
  useEffect(
    () => () => {
      // Only the cleanup does anything, and the empty dependency list makes it run at unmount
      // rather than on each render. A failed stop is just logged, as the sheet is already gone.
      cast.stopDiscovery().catch((failure: unknown) => logFailure('cast discovery stop', failure));
    },
    [],
  );
  const sessionDevice = useSessionDevice(castState);

  // One session at a time: from the press on, until the sender has answered, no row starts another.
  const [isStarting, setIsStarting] = useState(false);
  // Two sources, because neither covers the whole wait: `isStarting` holds from the press, before
  // the sender reports anything, and `castState` also covers a connection that was not started
  // from this list.
  const isConnecting = isStarting || castState === 'connecting';
  const connect = (device: CastDevice) => {
    setIsStarting(true);
    // `onClose` runs only on success, so after a refusal the sheet stays open with its rows.
    // `finally` frees those rows in both cases; without it one failed start would leave them
    // disabled.
    cast
      .startSession(device.deviceId)
      .then(onClose)
      .catch((failure: unknown) => logFailure('cast session start', failure))
      .finally(() => setIsStarting(false));
  };

  return (
    <View style={styles.body} testID="cast-body">
      <View style={styles.heading}>
        {devices.length === 0 ? (
          <View style={styles.searching}>
            <Text style={styles.title}>{SEARCHING}</Text>
            {/* The text beside it already says so. */}
            <ActivityIndicator aria-hidden size="small" color={COLOR.white} style={styles.indicator} />
          </View>
        ) : (
          <Text style={styles.title} numberOfLines={1}>
            {sessionDevice ? sessionDevice.friendlyName : 'Connect to a device'}
          </Text>
        )}
        <Pressable
          onPress={onClose}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={glyphLabel('close')}
          testID="cast-close"
        >
          <Icon name="close" size={24} />
        </Pressable>
      </View>
      {castState === 'connected' ? (
        <Button testID="cast-stop" onPress={() => void cast.endSession(false).catch(logStopFailure)}>
          Stop casting
        </Button>
      ) : (
        devices.map((device) => (
          <View key={`cast - ${device.deviceId}`}>
            <DeviceRow device={device} disabled={isConnecting} onPress={() => connect(device)} />
            <View style={styles.divider} />
          </View>
        ))
      )}
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the name is read on a press, long
 * after the module has been evaluated.
 */
const logStopFailure = (failure: unknown) => logFailure('cast session end', failure);

const styles = StyleSheet.create({
  body: { paddingHorizontal: LAYOUT.padding, paddingVertical: 20 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  searching: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.title },
  indicator: { marginLeft: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  dim: { opacity: 0.4 },
  deviceName: {
    flex: 1,
    color: COLOR.white,
    fontFamily: FONT.medium,
    fontSize: FONT.size.body,
    marginLeft: 12,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLOR.white_3 },
});
