/*
 * Draws the row above the video and fades it with the opacity shared by the player's controls. It
 * keeps no state: the titles, cast state and stretch flag come in as props, and presses on cast
 * and stretch go out through callbacks for the owner to act on. Back is the exception, as it calls
 * the navigator directly.
 */
import { useNavigation } from '@react-navigation/native';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { StreamRecord } from '@tarvik/core';

import { COLOR, FONT } from '@/store/constants';

import { episodeLine } from './castMedia';
import type { CastState, ControlsFade, CurrentTitle } from './types';
import { CastButton } from '../cast/CastButton';
import { glyphLabel } from '../kit/glyphLabels';
import { Icon } from '../kit/Icon';

export type PlayerHeaderProps = ControlsFade & {
  episode: StreamRecord;
  currentTitle: CurrentTitle;
  isPlayerStretched: boolean;
  /**
   * Gets the wanted state, not a toggle: a press while stretched passes false.
   */
  onPlayerStretch: (stretched: boolean) => void;
  /**
   * The header passes only true, when the cast button opens; resuming is left to the owner.
   */
  setIsPaused: (paused: boolean) => void;
  castState: CastState | null;
  /** A receiver cannot fetch files from the phone: downloaded episodes are not cast. */
  isOffline: boolean;
  insets: EdgeInsets;
};

/**
 * Extends the touch area of the back icon by 20 on each side without changing the layout.
 */
const HIT_SLOP = { top: 20, bottom: 20, left: 20, right: 20 };

/** The top band: back, the titles, cast and stretch. */
export function PlayerHeader(props: PlayerHeaderProps) {
  // Opacity changes only the look, and a band faded to 0 would still take presses. That is why
  // back is also disabled through controlsVisibility.
  const { controlsOpacity, controlsVisibility, episode, currentTitle, isPlayerStretched } = props;
  const navigation = useNavigation();
  return (
    <Animated.View style={[styles.band, { opacity: controlsOpacity }]}>
      <Pressable
        testID="player-back"
        accessibilityRole="button"
        accessibilityLabel={glyphLabel('back')}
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
      {!props.isOffline && (
        <CastButton
          testID="player-cast"
          castState={props.castState}
          onOpen={() => props.setIsPaused(true)}
          style={styles.action}
        />
      )}
      <Pressable
        testID="player-stretch"
        accessibilityRole="button"
        accessibilityLabel={glyphLabel(isPlayerStretched ? 'zoom_in' : 'zoom_out')}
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
