/*
 * Draws the cast icon and ties it to the device sheet. A press runs the caller's `onOpen`, starts
 * the search for receivers and opens the sheet, whose `CastBody` ends that search when it
 * unmounts. The icon's colour depends on `castState` alone.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { logFailure } from '@tarvik/core';

import { cast, type CastState } from '@/platform/cast';
import { COLOR } from '@/store/constants';

import { CastBody } from './CastBody';
import { glyphLabel } from '../kit/glyphLabels';
import { Icon } from '../kit/Icon';
import { DialogSheet } from '../player/DialogSheet';

export type CastButtonProps = {
  castState: CastState | null;
  /** Runs before the sheet opens (the local player pauses). */
  onOpen?: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** The cast icon, green during a session; it looks for receivers and opens the device sheet. */
export function CastButton({ castState, onOpen, style, testID }: CastButtonProps) {
  return (
    <DialogSheet
      id="base"
      toggler={(toggle) => (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={glyphLabel('cast')}
          style={style}
          onPress={() => {
            onOpen?.();
            // The search is not awaited, so the sheet opens at once and shows that it is looking.
            // If the start fails, that is logged and the sheet opens all the same.
            cast.startDiscovery().catch((error: unknown) => logFailure('cast discovery', error));
            toggle();
          }}
        >
          <Icon name="cast" color={castState === 'connected' ? COLOR.primary : COLOR.white} />
        </Pressable>
      )}
    >
      {(toggle) => <CastBody onClose={toggle} />}
    </DialogSheet>
  );
}
