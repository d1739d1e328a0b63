/*
 * Draws a pressable episode card: thumbnail, episode label and a second line. Whether the episode
 * is published decides the play mark, the press and what the second line may say, while the caller
 * handles the actual change of episode through `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Episode } from '@tarvik/core';

import LAYOUT, { COLOR, FONT } from '@/store/constants';

import { CustomImage } from '../kit/CustomImage';
import { Icon } from '../kit/Icon';
import { releaseCountdown } from '../kit/releaseCountdown';
import { isScreenSmall } from '../kit/screenMeasures';

export type VideoPlayerEpisodeProps = {
  isOffline: boolean;
  episode: Pick<Episode, 'uid' | 'number' | 'name' | 'is_published' | 'schedule' | 'images'>;
  isActive: boolean;
  /**
   * A title with exactly one episode gets a "watch now" label in place of an episode number.
   */
  titleTotalEp: number;
  onPress: () => void;
};

/**
 * Worked out once when the module loads, so it does not follow later changes of the window.
 */
export const EPISODE_CARD_WIDTH = isScreenSmall ? 100 : 200;

/** An episode card of the episodes dialog; an unreleased episode shows when it comes out and ignores presses. */
export function VideoPlayerEpisode({
  isOffline,
  episode,
  isActive,
  titleTotalEp,
  onPress,
}: VideoPlayerEpisodeProps) {
  // Truthy only for an unpublished episode that has a schedule; an unpublished one without a
  // schedule falls back to its name.
  const scheduled = !episode.is_published && episode.schedule;
  // `||` also turns an empty name into null, so no empty text line is drawn.
  const second = scheduled ? releaseCountdown(episode.schedule as string) : episode.name || null;
  return (
    <Pressable
      testID={`player-episode-${episode.uid}`}
      accessibilityRole="button"
      style={[styles.card, isActive && styles.active]}
      onPress={() => {
        // The card itself stays enabled, so this check alone keeps an unpublished episode from
        // being opened.
        if (episode.is_published) onPress();
      }}
    >
      <View>
        <CustomImage
          type={isOffline ? 'storage' : 'uri'}
          source={episode.images.thumbnail}
          originalWidth={16}
          originalHeight={9}
          style={styles.thumbnail}
        />
        {episode.is_published && (
          <View style={styles.play} pointerEvents="none">
            <View style={styles.circle}>
              <Icon name="play" size={24} />
            </View>
          </View>
        )}
      </View>
      <Text style={styles.number}>{titleTotalEp === 1 ? 'Шууд үзэх' : `${episode.number}-р анги`}</Text>
      {second !== null && (
        <Text style={styles.name} numberOfLines={2}>
          {second}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The active card's padding lies inside its fixed width, so highlighting it does not widen the
 * row.
 */
const styles = StyleSheet.create({
  card: { width: EPISODE_CARD_WIDTH, borderRadius: LAYOUT.borderRadius },
  active: { backgroundColor: COLOR.white_fade_2, padding: 10 },
  thumbnail: { borderRadius: LAYOUT.borderRadius },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.body, marginTop: 8 },
  name: { color: COLOR.white_3, fontFamily: FONT.regular, fontSize: FONT.size.caption, marginTop: 4 },
});
