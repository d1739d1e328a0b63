/*
 * Draws a pressable row with a 16 by 9 thumbnail beside one or two lines of text. The is_published
 * flag governs three things together: whether the row reacts to a press, whether the play glyph
 * lies over the thumbnail, and whether the second line may be a release countdown. What a press
 * does is left to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Episode } from '@tarvik/core/types/catalogue';

import LAYOUT, { COLOR, FONT } from '@/store/constants';

import { CustomImage } from './CustomImage';
import { Icon } from './Icon';
import { releaseCountdown } from './releaseCountdown';
import { isScreenSmall } from './screenMeasures';

export type EpisodeItemProps = {
  episode: Episode;
  /**
   * Set when the thumbnail is a path under the document directory, as localizeImages writes it,
   * and not a full address.
   */
  isOffline?: boolean;
  /**
   * Exactly 1 replaces the episode number with a fixed label; any other value, or none, shows the
   * number.
   */
  titleTotalEp?: number;
  onPress?: () => void;
};

/**
 * Worked out once when the module loads, so a later change of window size does not alter it.
 */
const THUMBNAIL_WIDTH = isScreenSmall ? 100 : 140;

function subtitle(episode: Episode): string | null {
  // An unpublished episode without a schedule falls through to its name, and an empty name becomes
  // null so that no blank line is drawn.
  if (!episode.is_published && episode.schedule) return releaseCountdown(episode.schedule);
  return episode.name || null;
}

/** One row of an episode list; only a released episode can be opened. */
export function EpisodeItem({ episode, isOffline, titleTotalEp, onPress }: EpisodeItemProps) {
  const second = subtitle(episode);
  return (
    <Pressable
      style={styles.row}
      disabled={!episode.is_published}
      onPress={onPress}
      accessibilityRole="button"
    >
      <View>
        <CustomImage
          type={isOffline ? 'storage' : 'uri'}
          source={episode.images.thumbnail}
          width={THUMBNAIL_WIDTH}
          originalWidth={16}
          originalHeight={9}
          style={styles.thumbnail}
        />
        {episode.is_published && (
          <View style={styles.play} pointerEvents="none">
            <Icon name="play" size={30} />
          </View>
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.number}>{titleTotalEp === 1 ? 'Шууд үзэх' : `${episode.number}-р анги`}</Text>
        {second !== null && (
          <Text style={styles.name} numberOfLines={2}>
            {second}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  thumbnail: { borderRadius: LAYOUT.borderRadius },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  number: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.body },
  name: { color: COLOR.white_3, fontFamily: FONT.regular, fontSize: FONT.size.body, marginTop: 4 },
});
