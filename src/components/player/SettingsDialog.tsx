import type { EdgeInsets } from 'react-native-safe-area-context';
import { StyleSheet, Text, View } from 'react-native';

import type { VideoTrack } from '../../platform/videoView';
import { COLOR, FONT } from '../../store/constants';
import type { SettingsDialogProps as Selections } from './types';

export type SettingsDialogProps = Selections & {
  toggleBottomSheet: () => void;
  videos: VideoTrack[];
  insets: EdgeInsets;
};

/** Quality and speed; the rows come with the dialogs' own work. */
export function SettingsDialog({ insets }: SettingsDialogProps) {
  return (
    <View style={[styles.dialog, { paddingLeft: insets.left + 20, paddingRight: insets.right + 20 }]}>
      <Text style={styles.heading}>Тохиргоо</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { paddingVertical: 20 },
  heading: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.title },
});
