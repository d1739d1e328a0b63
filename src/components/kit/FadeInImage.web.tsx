import { useState, type CSSProperties } from 'react';
import { Image, StyleSheet, View, type ImageURISource } from 'react-native';

import { FADE_IN_MS, type FadeInImageProps } from './imageFade';

const picture: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  transition: `opacity ${FADE_IN_MS}ms`,
};

/** The source's own size, which the box takes unless the style says otherwise. */
const ownSize = ({ width, height }: ImageURISource) => ({ width, height });

/**
 * A plain `<img>` in a clipped box, faded in by a CSS transition: the browser's Image view
 * measures its layout on every mount and the JS-driven fade restyles every frame, which stalls
 * long scrolling lists of posters.
 */
export function FadeInImage({ source, resizeMode, style, testID }: FadeInImageProps) {
  const [isLoaded, setIsLoaded] = useState(false);
  if (typeof source !== 'object' || Array.isArray(source) || !source.uri) {
    return <Image testID={testID} source={source} resizeMode={resizeMode} style={style} />;
  }
  return (
    <View testID={testID} style={[styles.box, ownSize(source), style]}>
      <img
        src={source.uri}
        alt=""
        draggable={false}
        onLoad={() => setIsLoaded(true)}
        style={{ ...picture, objectFit: resizeMode, opacity: isLoaded ? 1 : 0 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 } });
