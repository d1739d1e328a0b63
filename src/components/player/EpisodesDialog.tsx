import { StyleSheet, View } from 'react-native';

import { Spinner } from '../kit/Spinner';
import type { EpisodesDialogProps as Bundle } from './types';

export type EpisodesDialogProps = Bundle & { toggleBottomSheetProp: () => void };

/** Season and episode choice; the season row and the strip come with the dialogs' own work. */
export function EpisodesDialog({ insets }: EpisodesDialogProps) {
  return (
    <View style={[styles.dialog, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <Spinner height={40} />
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { paddingVertical: 20 },
});
