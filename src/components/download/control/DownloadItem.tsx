/*
 * Draws a pressable row for a franchise from its props alone; it keeps no state and leaves what a
 * press does to its parent. The small-screen flag decides both the picture's width and which cover
 * `downloadCover` picks, so the two change together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomImage } from '@/components/kit/CustomImage';
import { Icon } from '@/components/kit/Icon';
import { isScreenSmall } from '@/components/kit/screenMeasures';
import LAYOUT, { COLOR, FONT } from '@/store/constants';
import type { ResourceImages } from '@/store/slices/resource';

import { downloadCover } from './downloadCover';

/**
 * `title` and `number` are shown as given. Leaving out `size` drops its line from the row, while
 * an empty string still draws an empty one.
 */
export type DownloadItemProps = {
  title: string;
  /** Downloaded episodes of the franchise. */
  number: number;
  /**
   * May be undefined, and is handed to `downloadCover` as it is.
   */
  images: ResourceImages | undefined;
  /** The storage the franchise's downloads take, readable ("1.2 GB"). */
  size?: string;
  onPress: () => void;
  testID?: string;
};

/**
 * Worked out once when the module loads, so it stays the same for every row.
 */
const PICTURE_WIDTH = isScreenSmall ? 100 : 140;

/** One downloaded franchise in the downloads list: cover, name and how many episodes are on the device. */
export function DownloadItem({ title, number, images, size, onPress, testID }: DownloadItemProps) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      <CustomImage
        type="storage"
        source={downloadCover(images, isScreenSmall)}
        width={PICTURE_WIDTH}
        originalWidth={1280}
        originalHeight={720}
        style={styles.picture}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.count}>{`${number} анги татсан`}</Text>
        {size !== undefined && (
          <Text style={styles.size} testID="download-size">
            {size}
          </Text>
        )}
      </View>
      <Icon name="right" color={COLOR.primary} />
    </Pressable>
  );
}

/**
 * `texts` takes the width left between picture and arrow, so a long title wraps, up to two lines,
 * instead of pushing the arrow out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  picture: { borderRadius: LAYOUT.borderRadius },
  texts: { flex: 1, marginHorizontal: 12, gap: 4 },
  title: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.body },
  count: { color: COLOR.white_3, fontFamily: FONT.regular, fontSize: FONT.size.body },
  size: { color: COLOR.white_3, fontFamily: FONT.regular, fontSize: FONT.size.caption },
});
