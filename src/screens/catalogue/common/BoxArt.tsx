/*
 * Turns a catalogue record into a pressable poster, taking its picture, spoken name and navigation
 * target from the `posterCard` helpers.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { CustomImage } from '@/components/kit/CustomImage';
import LAYOUT from '@/store/constants';

import { posterImage, posterName, posterTarget, type PosterSource } from './posterCard';

/**
 * `memo` compares these props shallowly: a poster is drawn again when `content` is a new object,
 * even an equal one, or when `width` changes.
 */
export type BoxArtProps = { content: PosterSource; width: number };

/** A poster that pushes a new preview of its title. */
export const BoxArt = memo(function BoxArt({ content, width }: BoxArtProps) {
  const navigation = useNavigation();
  // Without a target the poster still shows but cannot be pressed; the check in `onPress` also
  // narrows the type for the push.
  const target = posterTarget(content);
  const image = posterImage(content);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={posterName(content)}
      testID="box-art"
      disabled={!target}
      onPress={() => target && navigation.dispatch(StackActions.push('PreviewScreen', target))}
    >
      <CustomImage {...image} width={width} originalWidth={960} originalHeight={1440} style={styles.poster} />
    </Pressable>
  );
});

/** Draws grid cells as posters. */
export const renderBoxArt = (card: PosterSource, width: number) => <BoxArt content={card} width={width} />;

const styles = StyleSheet.create({ poster: { borderRadius: LAYOUT.borderRadius } });
