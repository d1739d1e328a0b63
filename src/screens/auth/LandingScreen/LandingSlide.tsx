import { StyleSheet, Text, View } from 'react-native';

import { CustomImage } from '../../../components/kit/CustomImage';
import LAYOUT, { COLOR, FONT } from '../../../store/constants';
import type { Slide } from './slides';

const SQUARE_SHARE = 0.7;

export function LandingSlide({
  slide,
  width,
  bottomSpace,
}: {
  slide: Slide;
  width: number;
  bottomSpace: number;
}) {
  return (
    <View style={[styles.slide, { width, paddingBottom: bottomSpace }]}>
      {slide.fill ? (
        <CustomImage type="local" source={slide.picture} style={StyleSheet.absoluteFill} />
      ) : (
        <CustomImage
          type="local"
          source={slide.picture}
          width={Math.round(width * SQUARE_SHARE)}
          originalWidth={1}
          originalHeight={1}
          style={styles.square}
        />
      )}
      <Text style={styles.title} numberOfLines={2}>
        {slide.title}
      </Text>
      <Text style={styles.subtitle} numberOfLines={2}>
        {slide.subtitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  slide: {
    height: '100%',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: LAYOUT.padding,
  },
  square: { marginBottom: 30 },
  title: {
    color: COLOR.white,
    fontFamily: FONT.bold,
    fontSize: FONT.size.heading,
    textAlign: 'center',
    marginBottom: 10,
  },
  subtitle: {
    color: COLOR.white_2,
    fontFamily: FONT.regular,
    fontSize: FONT.size.subtitle,
    textAlign: 'center',
  },
});
