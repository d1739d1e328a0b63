import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLatest } from '@/lib/useLatest';
import { COLOR } from '@/store/constants';

import { glyphLabel } from './glyphLabels';
import { useOverlay } from './OverlayContext';

export type Toggle = () => void;

export type BottomSheetProps = {
  id: string;
  /** Closing this sheet closes the whole stack of sheets. */
  terminate?: boolean;
  snapPoints?: (string | number)[];
  /** Given the sheet's opening, which does nothing while the sheet is wanted open. */
  toggler: (open: Toggle) => ReactNode;
  /** Given the sheet's toggle, which closes it from inside. */
  children: (toggle: Toggle) => ReactNode;
};

const DEFAULT_SNAP_POINTS = ['90%'];

// A tap this soon after the one that opened the sheet (or, on the backdrop, after the tap before it) is the rest
// of a double tap: it neither closes the sheet nor presses what slid in under the finger.
const REPEAT_TAP_MS = 500;

// The library reads its sheet, its surface and grabber as sliders with English names and no value; a sheet here has
// one open point, so the grabber is only drawn and the sheet is read as the plain group of its content.
const SHEET_READING = { accessible: false, accessibilityRole: null, accessibilityLabel: null } as const;

function Grabber(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} {...SHEET_READING} accessibilityHint={null} />;
}

function Surface({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.surface, style]} />;
}

/** A sheet sliding up from the bottom, opened and closed by its toggler, stacked in the overlay. */
export function BottomSheet({
  id,
  terminate,
  snapPoints = DEFAULT_SNAP_POINTS,
  toggler,
  children,
}: BottomSheetProps) {
  const sheet = useRef<BottomSheetModal>(null);
  const { nodes, isReset, pushNode, popNode, dropNode, clear, setIsReset } = useOverlay();
  // What the user asked for, not what the animation shows: a tap while the sheet slides still counts.
  const [isWanted, setIsWanted] = useState(false);
  const wanted = useLatest(isWanted);

  const lastTapAt = useRef(0);
  useEffect(() => {
    if (isWanted) lastTapAt.current = Date.now();
  }, [isWanted]);

  // The sheet library must not be told to dismiss a sheet it never presented.
  const isPresented = useRef(false);
  useEffect(() => {
    if (isWanted === isPresented.current) return;
    isPresented.current = isWanted;
    if (isWanted) sheet.current?.present();
    else sheet.current?.dismiss();
  }, [isWanted]);

  // Just opened, the content takes no tap: a double tap's second one would press what slid in under the finger.
  // Each tap that lands meanwhile is one more of the same series, and holds the content a while longer.
  const [settlingSince, setSettlingSince] = useState<number | null>(null);
  useEffect(() => {
    if (settlingSince === null) return;
    const timer = setTimeout(() => setSettlingSince(null), REPEAT_TAP_MS);
    return () => clearTimeout(timer);
  }, [settlingSince]);

  // The toggler only opens: a second tap before the library has shown the sheet (a double tap) would otherwise
  // close it again, leaving the user with nothing for the tap. Closing is the backdrop's, the drag's and the
  // content's. The stack holds a sheet once, so two taps before the next render open it once.
  const open = useCallback(() => {
    setIsWanted(true);
    setSettlingSince(Date.now());
    pushNode(id);
  }, [id, pushNode]);

  const toggle = useCallback(() => {
    if (!isWanted) open();
    else if (terminate) setIsReset(true);
    else setIsWanted(false);
  }, [isWanted, open, terminate, setIsReset]);

  // On a reset every open sheet closes (the wish is dropped while rendering, so a toggle at once opens it again),
  // and the first of the stack empties it.
  const isClosedByReset = isReset && nodes.includes(id);
  if (isClosedByReset && isWanted) setIsWanted(false);
  useEffect(() => {
    if (isClosedByReset && nodes[0] === id) clear();
  }, [isClosedByReset, nodes, id, clear]);

  // The library opens a sheet a frame after it is asked to, and loses a dismiss that comes before that frame: a
  // sheet that opens when nobody wants it any more is dismissed again.
  const onChange = useCallback(
    (index: number) => {
      if (index >= 0 && !wanted.current) sheet.current?.dismiss();
    },
    [wanted],
  );

  // A sheet whose owner goes (the player turning to the casting overlay, a paid plans screen leaving in the same
  // moment as its close-all) leaves the stack with it, so that no stale entry or close-all outlives it.
  const leave = useLatest(dropNode);
  const standing = useLatest(isWanted || (isReset && nodes.includes(id)));
  useEffect(
    () => () => {
      if (standing.current) leave.current(id);
    },
    [id, leave, standing],
  );

  const onDismiss = useCallback(() => {
    isPresented.current = false;
    setIsWanted(false);
    // A sheet dragged down leaves the stack; after a reset the stack is already empty.
    popNode(id);
  }, [id, popNode]);

  const closeByBackdrop = useCallback(() => {
    const now = Date.now();
    const repeated = now - lastTapAt.current < REPEAT_TAP_MS;
    lastTapAt.current = now;
    if (repeated) return;
    setIsWanted(false);
    sheet.current?.dismiss();
    setIsReset(true);
  }, [setIsReset]);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        opacity={0.9}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        // The tap is a plain press of our own, not the library's tap gesture: under load that gesture could be left
        // half-recognised and then took no tap at all, leaving the sheets open. The press closes the sheet it covers
        // itself, so that no state of the stack can leave it open, and the reset closes the rest.
        pressBehavior="none"
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
        accessibilityHint={null}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={closeByBackdrop}
          accessibilityRole="button"
          accessibilityLabel={glyphLabel('close')}
          testID="backdrop"
        />
      </BottomSheetBackdrop>
    ),
    [closeByBackdrop],
  );

  return (
    <>
      {toggler(open)}
      <BottomSheetModal
        ref={sheet}
        name={id}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        stackBehavior="push"
        onChange={onChange}
        onDismiss={onDismiss}
        backdropComponent={renderBackdrop}
        handleComponent={Grabber}
        backgroundComponent={Surface}
        {...SHEET_READING}
        backgroundStyle={styles.background}
        handleIndicatorStyle={styles.handle}
      >
        {/* A plain view fills the open point: the library's own view sizes itself to its content, which
            lets a long list run past a short screen instead of scrolling. */}
        <View style={styles.content}>
          {children(toggle)}
          {settlingSince !== null && (
            <View
              style={StyleSheet.absoluteFill}
              onStartShouldSetResponder={() => {
                setSettlingSince(Date.now());
                return true;
              }}
              testID={`${id}-settling`}
            />
          )}
        </View>
      </BottomSheetModal>
    </>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: 15 },
  background: { backgroundColor: COLOR.dark },
  handle: { backgroundColor: COLOR.white_3 },
  content: { flex: 1 },
});
