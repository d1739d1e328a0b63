/*
 * Draws the top row of the casting remote from props alone and holds no state of its own. The
 * title comes from `currentTitle`, the line under it from `episodeLine(episode)`, and `castState`
 * is passed straight to the device button. The close icon acts on the shared `cast` object, not
 * through a callback, so a parent learns of the ended session only from the cast state and session
 * events.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logFailure, type StreamRecord } from '@tarvik/core';

import { cast, type CastState } from '@/platform/cast';
import { COLOR, FONT } from '@/store/constants';

import { CastButton } from './CastButton';
import { glyphLabel } from '../kit/glyphLabels';
import { Icon } from '../kit/Icon';
import { episodeLine } from '../player/castMedia';
import type { CurrentTitle } from '../player/types';

export type CastHeaderProps = {
  castState: CastState | null;
  episode: StreamRecord;
  currentTitle: CurrentTitle;
};

/**
 * Reaches 20 beyond the icon on each side; on the left that is exactly the `marginLeft` of
 * `close`, the gap to the device button.
 */
const HIT_SLOP = { top: 20, bottom: 20, left: 20, right: 20 };

/** The remote's top band: the titles, the device sheet, and the close icon that ends casting with its media. */
export function CastHeader({ castState, episode, currentTitle }: CastHeaderProps) {
  return (
    <View style={styles.band}>
      {/* Balances the icons at the right, so the titles stay centred. */}
      <View style={styles.side} />
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1}>
          {currentTitle.name_mn}
        </Text>
        <Text style={styles.episode} numberOfLines={1}>
          {episodeLine(episode)}
        </Text>
      </View>
      <View style={[styles.side, styles.icons]}>
        <CastButton testID="cast-devices" castState={castState} />
        <Pressable
          testID="cast-end"
          accessibilityRole="button"
          accessibilityLabel={glyphLabel('close')}
          hitSlop={HIT_SLOP}
          style={styles.close}
          onPress={() => {
            // `true` ends the receiver's media along with the session. A rejected call is only
            // logged, and the header stays as it was.
            cast.endSession(true).catch((failure: unknown) => logFailure('cast session end', failure));
          }}
        >
          <Icon name="close" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 10 },
  side: { width: 68 },
  icons: { flexDirection: 'row', justifyContent: 'flex-end' },
  titles: { flex: 1, alignItems: 'center', marginHorizontal: 20 },
  title: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.subtitle },
  episode: { color: COLOR.white, fontFamily: FONT.regular, fontSize: FONT.size.caption, marginTop: 2 },
  close: { marginLeft: 20 },
});
