import { useNavigation } from '@react-navigation/native';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { logFailure, type StreamRecord } from '@tarvik/core';

import { cast } from '@/platform/cast';
import { COLOR, FONT } from '@/store/constants';

import type { CastState, ControlsFade, CurrentTitle } from './types';
import { BottomSheet } from '../kit/BottomSheet';
import { Icon } from '../kit/Icon';
import { Spinner } from '../kit/Spinner';

export type PlayerHeaderProps = ControlsFade & {
  episode: StreamRecord;
  currentTitle: CurrentTitle;
  isPlayerStretched: boolean;
  onPlayerStretch: (stretched: boolean) => void;
  setIsPaused: (paused: boolean) => void;
  castState: CastState | null;
  insets: EdgeInsets;
};

const HIT_SLOP = { top: 20, bottom: 20, left: 20, right: 20 };

function episodeLine(episode: StreamRecord): string {
  return episode.name ? `${episode.number}-р анги: ${episode.name}` : `${episode.number}-р анги`;
}

/** The top band: back, the titles, cast and stretch. */
export function PlayerHeader(props: PlayerHeaderProps) {
  const { controlsOpacity, controlsVisibility, episode, currentTitle, isPlayerStretched } = props;
  const navigation = useNavigation();
  return (
    <Animated.View style={[styles.band, { opacity: controlsOpacity }]}>
      <Pressable
        testID="player-back"
        accessibilityRole="button"
        hitSlop={HIT_SLOP}
        disabled={!controlsVisibility}
        onPress={() => navigation.goBack()}
      >
        <Icon name="back" />
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1}>
          {currentTitle.name_mn}
        </Text>
        <Text style={styles.episode} numberOfLines={1}>
          {episodeLine(episode)}
        </Text>
      </View>
      <BottomSheet
        id="base"
        toggler={(toggle) => (
          <Pressable
            testID="player-cast"
            accessibilityRole="button"
            style={styles.action}
            onPress={() => {
              props.setIsPaused(true);
              cast.startDiscovery().catch((error: unknown) => logFailure('cast discovery', error));
              toggle();
            }}
          >
            <Icon name="cast" color={props.castState === 'connected' ? COLOR.primary : COLOR.white} />
          </Pressable>
        )}
      >
        {() => <Spinner height={80} />}
      </BottomSheet>
      <Pressable
        testID="player-stretch"
        accessibilityRole="button"
        style={styles.action}
        onPress={() => props.onPlayerStretch(!isPlayerStretched)}
      >
        <Icon name={isPlayerStretched ? 'zoom_in' : 'zoom_out'} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 10 },
  titles: { flex: 1, alignItems: 'center', marginHorizontal: 20 },
  title: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.subtitle },
  episode: { color: COLOR.white, fontFamily: FONT.regular, fontSize: FONT.size.caption, marginTop: 2 },
  action: { marginLeft: 20 },
});
