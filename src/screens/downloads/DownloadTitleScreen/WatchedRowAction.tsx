/*
 * Adds a text button to a downloaded episode's row when the store's `smartDownloads.watched` list
 * holds a mark for it. The removal itself is left to the caller's `onRemove`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';

import { COLOR, FONT } from '@/store/constants';
import type { RootState } from '@/store/store';

export const REMOVE_WATCHED_EPISODE = 'Үзсэн ангийг устгах';

/** Offers the removal of a downloaded episode that was watched to its credits; nothing for any other. */
export function WatchedRowAction({ episodeUid, onRemove }: { episodeUid: number; onRemove: () => void }) {
  // The selector gives a plain boolean, so marks added for other episodes do not redraw this row.
  // Uids are compared as strings, so 20101 matches "20101".
  const watched = useSelector((state: RootState) =>
    state.smartDownloads.watched.some((mark) => String(mark.episodeUid) === String(episodeUid)),
  );
  if (!watched) return null;
  return (
    <Pressable
      style={styles.action}
      onPress={onRemove}
      accessibilityRole="button"
      testID={`download-remove-watched-${episodeUid}`}
    >
      <Text style={styles.text}>{REMOVE_WATCHED_EPISODE}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { alignSelf: 'flex-start', paddingVertical: 6, marginBottom: 4 },
  text: { color: COLOR.primary, fontFamily: FONT.medium, fontSize: FONT.size.caption },
});
