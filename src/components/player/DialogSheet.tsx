import { useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { BottomSheet, type BottomSheetProps } from '../kit/BottomSheet';
import { detailColumnStyle } from '../kit/screenMeasures';

export type DialogSheetProps = Omit<BottomSheetProps, 'snapPoints'>;

/** The grabber drawn above a sheet's content. */
const GRABBER_HEIGHT = 24;
/** The most of the window a sheet covers. */
const MOST = 0.9;

/**
 * A bottom sheet for one of the player's dialogs: as high as its content (at most 90% of the window, where the
 * content scrolls), and on a wide window in the centred column of detail screens instead of across the whole width.
 */
export function DialogSheet({ children, ...sheet }: DialogSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const most = Math.round(windowHeight * MOST);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const height = contentHeight === null ? most : Math.min(most, Math.ceil(contentHeight) + GRABBER_HEIGHT);
  const snapPoints = useMemo(() => [height], [height]);
  return (
    <BottomSheet {...sheet} snapPoints={snapPoints}>
      {(toggle) => (
        // Held to the most the sheet may grow to, not to the sheet's present height, so that what it measures
        // is what the content needs.
        <View
          testID={`dialog-${sheet.id}`}
          style={[styles.column, { maxHeight: most - GRABBER_HEIGHT }]}
          onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
        >
          {children(toggle)}
        </View>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { ...detailColumnStyle, flexShrink: 0 },
});
