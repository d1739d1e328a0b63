/*
 * Renders one notification as a row: picture or placeholder square, title over time, and an arrow
 * when the row can be pressed. Everything shown comes from props, so marking a notification read
 * after a press is up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR, FONT } from '@/store/constants';

import { CustomImage } from './CustomImage';
import { Icon } from './Icon';

export type NotificationItemProps = {
  title: string;
  /** The picture's address. */
  image?: string | null;
  /** A ready-made relative time text. */
  createdAt: string;
  /**
   * Affects only the background: an unread row is tinted, a read one has none of its own.
   */
  isRead: boolean;
  /**
   * Without it the row is disabled, loses its button role and shows no arrow, so it neither looks
   * nor reads as pressable.
   */
  onPress?: () => void;
  testID?: string;
};

/**
 * Side of the square, shared by the picture and its placeholder; both must use it for the titles
 * to line up.
 */
const PICTURE = 70;

export function NotificationItem({
  title,
  image,
  createdAt,
  isRead,
  onPress,
  testID,
}: NotificationItemProps) {
  // The 1 by 1 original size passed to the image describes a square ratio, not real pixels. An
  // empty `image` string is falsy and gets the placeholder, just like null. `createdAt` is printed
  // as given, so it ages only when the parent passes a new text.
  return (
    <Pressable
      style={[styles.row, !isRead && styles.unread]}
      disabled={!onPress}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      testID={testID}
    >
      {image ? (
        <CustomImage
          type="uri"
          source={image}
          width={PICTURE}
          originalWidth={1}
          originalHeight={1}
          style={styles.picture}
        />
      ) : (
        // A notification without a picture keeps the square, so the titles line up.
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.time}>{createdAt}</Text>
      </View>
      {onPress && <Icon name="right" size={24} color={COLOR.primary} />}
    </Pressable>
  );
}

/**
 * `texts` takes the width left between the picture and the arrow; a title too long for two lines
 * is cut there instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 18,
    borderBottomWidth: 1,
    borderBottomColor: '#595959',
  },
  unread: { backgroundColor: '#1b1b1b' },
  // The square shows behind a picture still loading or that never loads.
  picture: { borderRadius: 24, backgroundColor: COLOR.dark_4 },
  noPicture: { width: PICTURE, height: PICTURE },
  texts: { flex: 1, marginHorizontal: 14 },
  title: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.title },
  time: { color: COLOR.white_3, fontFamily: FONT.regular, fontSize: FONT.size.body, marginTop: 4 },
});
