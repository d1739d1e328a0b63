/*
 * Draws one introduction page, with its picture either filling the page behind the text or
 * standing as a square above it. The text sits at the bottom, raised by the space the caller
 * reserves for its controls.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { CustomImage } from '@/components/kit/CustomImage';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

import type { Slide } from './slides';

/**
 * The square's share of the window width, which decides its size in a tall window.
 */
const SQUARE_SHARE = 0.7;
// In a window wider than tall the square would otherwise outgrow the height left above the text.
const SQUARE_HEIGHT_SHARE = 0.4;
// Darkens the lower part of a filling picture so that the text over it stays legible.
const SHADE = ['rgba(16, 16, 16, 0)', COLOR.dark_7] as const;

export function LandingSlide({
  slide,
  width,
  height,
  bottomSpace,
}: {
  slide: Slide;
  width: number;
  height: number;
  bottomSpace: number;
}) {
  // The square takes the smaller of its two limits: a 400 by 800 window gives min(280, 320) = 280,
  // a 1000 by 600 one min(700, 240) = 240. In the filling case the picture, then the shade, come
  // before the text, so the text is drawn on top.
  return (
    <View style={[styles.slide, { width, paddingBottom: bottomSpace }]}>
      {slide.fill ? (
        <>
          <CustomImage type="local" source={slide.picture} style={styles.fill} />
          <LinearGradient colors={SHADE} locations={[0.35, 0.75]} style={styles.fill} />
        </>
      ) : (
        <CustomImage
          type="local"
          source={slide.picture}
          width={Math.round(Math.min(width * SQUARE_SHARE, height * SQUARE_HEIGHT_SHARE))}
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

/**
 * Content is pushed to the lower edge, where the bottom padding set in the component holds it
 * above the controls.
 */
const styles = StyleSheet.create({
  slide: {
    height: '100%',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: LAYOUT.padding,
  },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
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
