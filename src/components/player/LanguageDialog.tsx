import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { MiscService } from '../../core/clients/services';
import type { MediaTrack } from '../../platform/videoView';
import { COLOR, FONT } from '../../store/constants';
import { Menu } from '../kit/Menu';
import {
  castLanguageItems,
  localLanguageItems,
  trackCodeFor,
  unknownLanguageMessage,
  type LanguageItem,
} from './languageItems';

/** A track of the cast receiver. */
export type ReceiverTrack = { id: number; language: string };

type LocalMode = {
  isCast?: false;
  audios: MediaTrack[];
  subtitles: MediaTrack[];
  selectedAudioLanguage: string | null;
  onSelectAudioLanguage: (language: string) => void;
  selectedSubtitle: string | null;
  onSelectSubtitle: (language: string | null) => void;
};

/** On the receiver the choices are track ids. */
type CastMode = {
  isCast: true;
  audios: ReceiverTrack[];
  subtitles: ReceiverTrack[];
  selectedAudioLanguage: number | null;
  onSelectAudioLanguage: (trackId: number) => void;
  selectedSubtitle: number | null;
  onSelectSubtitle: (trackId: number) => void;
};

export type LanguageDialogProps = (LocalMode | CastMode) & { insets: EdgeInsets };

const code = trackCodeFor(Platform.OS);

type Items = {
  audioItems: LanguageItem[];
  subtitleItems: LanguageItem[];
  unknownLanguages: string[];
  clearSubtitle: boolean;
};

function buildItems(props: LanguageDialogProps): Items {
  if (props.isCast)
    return {
      ...castLanguageItems(props.audios, props.subtitles, code),
      unknownLanguages: [],
      clearSubtitle: false,
    };
  return localLanguageItems(props.audios, props.subtitles, code);
}

/** Audio language and subtitle; the choices are made once, when the dialog opens. */
export function LanguageDialog(props: LanguageDialogProps) {
  const { insets } = props;
  const [items] = useState(() => buildItems(props));

  useEffect(() => {
    items.unknownLanguages.forEach((language) => {
      MiscService()
        .reportError(unknownLanguageMessage(language))
        .catch(() => undefined);
    });
    if (items.clearSubtitle && !props.isCast) props.onSelectSubtitle(null);
    // Once per opening: the items and the report belong to the tracks the dialog opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const column = (heading: string, menu: ReactNode) => (
    <View style={styles.column}>
      <Text style={styles.columnHeading}>{heading}</Text>
      {menu}
    </View>
  );

  return (
    <View style={[styles.dialog, { paddingLeft: insets.left + 20, paddingRight: insets.right + 20 }]}>
      <Text style={styles.heading}>Хэлний тохиргоо</Text>
      <View style={styles.columns}>
        {props.isCast ? (
          <>
            {column(
              'Аудио',
              <Menu
                name="audio"
                items={items.audioItems}
                itemValueKey="id"
                itemLabelKey="label"
                selectedValue={props.selectedAudioLanguage}
                onSelect={(id) => id !== undefined && props.onSelectAudioLanguage(id)}
              />,
            )}
            {column(
              'Хадмал',
              <Menu
                name="subtitle"
                items={items.subtitleItems}
                itemValueKey="id"
                itemLabelKey="label"
                selectedValue={props.selectedSubtitle}
                onSelect={(id) => id !== undefined && props.onSelectSubtitle(id)}
              />,
            )}
          </>
        ) : (
          <>
            {column(
              'Аудио',
              <Menu
                name="audio"
                items={items.audioItems}
                itemValueKey="value"
                itemLabelKey="label"
                selectedValue={props.selectedAudioLanguage}
                onSelect={(value) => value !== null && props.onSelectAudioLanguage(value)}
              />,
            )}
            {column(
              'Хадмал',
              <Menu
                name="subtitle"
                items={items.subtitleItems}
                itemValueKey="value"
                itemLabelKey="label"
                selectedValue={props.selectedSubtitle}
                onSelect={props.onSelectSubtitle}
              />,
            )}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { flex: 1, paddingVertical: 20 },
  heading: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.title, marginBottom: 10 },
  columns: { flex: 1, flexDirection: 'row', gap: 20 },
  column: { flex: 1 },
  columnHeading: {
    color: COLOR.white_3,
    fontFamily: FONT.medium,
    fontSize: FONT.size.body,
    paddingVertical: 10,
  },
});
