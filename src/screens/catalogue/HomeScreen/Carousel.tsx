import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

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
      <PosterRow contents={props.contents} inView={count + 1} width={width} />
    </View>
  );
});

type PosterRowProps = { contents: PosterCard[]; inView: number; width: number };

/**
 * The posters of a row, scrolling sideways. Only those in view mount with the row, the rest with its
 * first sideways scroll: a row entering the feed costs a handful of posters, and no nested list
 * measures itself against the feed while the feed scrolls.
 */
const PosterRow = memo(function PosterRow({ contents, inView, width }: PosterRowProps) {
  const [showsAll, setShowsAll] = useState(false);
  const shown = showsAll ? contents : contents.slice(0, inView);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.posters}
      scrollEventThrottle={100}
      onScroll={showsAll ? undefined : () => setShowsAll(true)}
    >
      {shown.map((content, index) => (
        <BoxArt key={index} content={content} width={width} />
      ))}
    </ScrollView>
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
