/*
 * Shows a title over a wide picture, and a press anywhere on the two opens the adult store's
 * screen. It makes no check of the region itself; the feed that mounts it decides that.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { CustomImage } from '@/components/kit/CustomImage';
import { ADULT_BANNER_IMAGE } from '@/config';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

/** The way into the adult store, for clients in Mongolia. */
export function AdultBanner() {
  // The picture is the window's width less 40, so 350 on a 390 wide window. The side padding comes
  // from LAYOUT.padding, so a change to one has to be weighed against the other.
  const { width } = useWindowDimensions();
  const navigation = useNavigation();
  return (
    <Pressable style={styles.banner} onPress={() => navigation.navigate('AdultScreen')} testID="adult-banner">
      <Text style={styles.title}>Насанд хүрэгчдийн дэлгүүр</Text>
      <CustomImage
        type="uri"
        source={ADULT_BANNER_IMAGE}
        width={width - 40}
        originalWidth={1920}
        originalHeight={720}
        style={styles.picture}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { paddingHorizontal: LAYOUT.padding, marginBottom: 20 },
  title: { color: COLOR.white, fontFamily: FONT.bold, fontSize: 18, marginBottom: 10 },
  picture: { borderRadius: 10 },
});
