import { StyleSheet, View } from 'react-native';

import type { StreamRecord } from '@tarvik/core';

import { CustomImage } from '../kit/CustomImage';

/** While casting, the episode's still stands in for the video; the remote controls join it here. */
export function PlayerCastCover({ episode }: { episode: StreamRecord }) {
  return (
    <View style={styles.cover} testID="player-cast-cover">
      <CustomImage type="uri" source={episode.images.thumbnail} originalWidth={1280} originalHeight={720} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'black', justifyContent: 'center' },
});
