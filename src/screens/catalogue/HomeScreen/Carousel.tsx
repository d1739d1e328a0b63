import { memo } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { PosterCard } from '@tarvik/core';

import { Skeleton } from '@/components/kit/Skeleton';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

import { carouselWidth } from './carouselWidth';
import { BoxArt } from '../common/BoxArt';

export type CarouselProps =
  { title: string; contents: PosterCard[]; tagId: number; skeleton?: undefined } | { skeleton: number };

const POSTER_GAP = 6;

/** One row of the feed: a collection's posters scrolling sideways, or placeholder rows. */
export const Carousel = memo(function Carousel(props: CarouselProps) {
  const { width: windowWidth } = useWindowDimensions();
  const { count, width } = carouselWidth(windowWidth);
  if (props.skeleton !== undefined) {
    return (
      <>
        {Array.from({ length: props.skeleton }, (_, row) => (
          <View key={row} style={styles.row} testID="carousel-skeleton">
            <Skeleton width={120} height={20} style={styles.titleBar} />
            <View style={styles.posters}>
              {Array.from({ length: count }, (_, index) => (
                <Skeleton key={index} mode="poster" width={width} originalWidth={960} originalHeight={1440} />
              ))}
            </View>
          </View>
        ))}
      </>
    );
  }
  return (
    <View style={styles.row} testID={`carousel-${props.tagId}`}>
      <Text style={styles.title}>{props.title}</Text>
      <FlatList
        horizontal
        data={props.contents}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.posters}
        keyExtractor={(_, index) => String(index)}
        initialNumToRender={count + 1}
        // Only the posters in view: a row entering the feed mounts in one render, with no second
        // pass to fill a wider window while the feed scrolls.
        windowSize={1}
        getItemLayout={(_, index) => ({
          length: width + POSTER_GAP,
          offset: LAYOUT.padding + (width + POSTER_GAP) * index,
          index,
        })}
        renderItem={({ item }) => <BoxArt content={item} width={width} />}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { marginBottom: 20 },
  title: {
    color: COLOR.white,
    fontFamily: FONT.bold,
    fontSize: FONT.size.title,
    marginHorizontal: LAYOUT.padding,
    marginBottom: 10,
  },
  titleBar: { marginHorizontal: LAYOUT.padding, marginBottom: 10 },
  posters: {
    paddingLeft: LAYOUT.padding,
    paddingRight: LAYOUT.padding,
    gap: POSTER_GAP,
    flexDirection: 'row',
  },
});
