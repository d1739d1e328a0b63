import type { EdgeInsets } from 'react-native-safe-area-context';
import { StyleSheet, Text, View } from 'react-native';

import type { MediaTrack } from '../../platform/videoView';
import { COLOR, FONT } from '../../store/constants';

export type LanguageDialogProps = {
  audios: MediaTrack[];
  subtitles: MediaTrack[];
  selectedAudioLanguage: string | null;
  onSelectAudioLanguage: (language: string) => void;
  selectedSubtitle: string | null;
  onSelectSubtitle: (language: string | null) => void;
  insets: EdgeInsets;
};

/** Audio language and subtitle; the menus come with the dialogs' own work. */
export function LanguageDialog({ insets }: LanguageDialogProps) {
  return (
    <View style={[styles.dialog, { paddingLeft: insets.left + 20, paddingRight: insets.right + 20 }]}>
      <Text style={styles.heading}>Хэлний тохиргоо</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { paddingVertical: 20 },
  heading: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.title },
});
