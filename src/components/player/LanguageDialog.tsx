/*
 * Draws the audio and subtitle menus side by side for two modes: local playback, where a choice is
 * a language code, and the cast receiver, where it is a numeric track id. Each mode builds its
 * menu items once on mounting and passes them to the same columns, along with the name of the item
 * field that holds the choice. The selection belongs to the caller: a choice goes out through a
 * callback and returns as a selected prop. Local mode also reports languages it does not know and
 * may clear the subtitle on opening.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { logFailure } from '@tarvik/core';

import { MiscService } from '@/core/clients/services';
import type { MediaTrack } from '@/platform/videoView';
import { COLOR, FONT } from '@/store/constants';

import {
  castLanguageItems,
  localLanguageItems,
  trackCodeFor,
  unknownLanguageMessage,
  type ReceiverTrack,
} from './languageItems';
import { Menu } from '../kit/Menu';

/** What each menu marks and what a choice in it hands on. */
type Selection<Audio, Subtitle> = {
  selectedAudioLanguage: Audio | null;
  onSelectAudioLanguage: (value: Audio) => void;
  /**
   * Locally the Subtitle type itself includes null, so there null is also a choice a viewer can
   * make, that of no subtitles.
   */
  selectedSubtitle: Subtitle | null;
  onSelectSubtitle: (value: Subtitle) => void;
};

/** Locally the choices are language codes, and none for "Хадмалгүй". */
type LocalMode = Selection<string, string | null> & {
  isCast?: false;
  audios: MediaTrack[];
  subtitles: MediaTrack[];
};

/** On the receiver the choices are track ids. */
type CastMode = Selection<number, number> & {
  isCast: true;
  audios: ReceiverTrack[];
  subtitles: ReceiverTrack[];
};

/**
 * Testing isCast fixes the tracks, the selected values and the callbacks together, so codes and
 * track ids cannot be mixed in one dialog.
 */
export type LanguageDialogProps = (LocalMode | CastMode) & { insets: EdgeInsets };

/**
 * Worked out once at load, since the platform cannot change while the app runs.
 */
const code = trackCodeFor(Platform.OS);

type Labelled = { label: string };

/**
 * Key ties the values to the items: with "value" as the key a choice has the type of that field,
 * and with "id" it is a track id.
 */
type ColumnProps<Item extends Labelled, Key extends keyof Item> = {
  heading: string;
  name: string;
  items: Item[];
  itemKey: Key;
  selected: Item[Key] | null;
  onSelect: (value: Item[Key]) => void;
};

function LanguageColumn<Item extends Labelled, Key extends keyof Item>(props: ColumnProps<Item, Key>) {
  return (
    <View style={styles.column}>
      <Text style={styles.columnHeading}>{props.heading}</Text>
      <Menu
        name={props.name}
        items={props.items}
        itemValueKey={props.itemKey}
        itemLabelKey="label"
        selectedValue={props.selected}
        onSelect={props.onSelect}
      />
    </View>
  );
}

/**
 * One key serves both menus, so it must be a field of both item types. The field's type may still
 * differ between them, as it does locally, where only the subtitle's can be null.
 */
type ColumnsProps<
  Audio extends Labelled,
  Subtitle extends Labelled,
  Key extends keyof Audio & keyof Subtitle,
> = Selection<Audio[Key], Subtitle[Key]> & {
  audioItems: Audio[];
  subtitleItems: Subtitle[];
  /** The field of an item that a menu is keyed by. */
  itemKey: Key;
  insets: EdgeInsets;
};

function LanguageColumns<
  Audio extends Labelled,
  Subtitle extends Labelled,
  Key extends keyof Audio & keyof Subtitle,
>(props: ColumnsProps<Audio, Subtitle, Key>) {
  // The insets are added to the 20-point margin, so a 47-point notch on the left gives 67.
  const { insets } = props;
  return (
    <View style={[styles.dialog, { paddingLeft: insets.left + 20, paddingRight: insets.right + 20 }]}>
      <Text style={styles.heading}>Хэлний тохиргоо</Text>
      <View style={styles.columns}>
        <LanguageColumn
          heading="Аудио"
          name="audio"
          items={props.audioItems}
          itemKey={props.itemKey}
          selected={props.selectedAudioLanguage}
          onSelect={props.onSelectAudioLanguage}
        />
        <LanguageColumn
          heading="Хадмал"
          name="subtitle"
          items={props.subtitleItems}
          itemKey={props.itemKey}
          selected={props.selectedSubtitle}
          onSelect={props.onSelectSubtitle}
        />
      </View>
    </View>
  );
}

function LocalLanguageDialog(props: LocalMode & { insets: EdgeInsets }) {
  // The initializer runs on mounting, so tracks that change while the dialog is open do not
  // rebuild the menus. The effect below relies on this too: items keeps its identity, and a redraw
  // reports nothing again.
  const [items] = useState(() => localLanguageItems(props.audios, props.subtitles, code));
  // Calls the newest onSelectSubtitle without adding it to the effect's dependencies, where a new
  // function would repeat the reports.
  const clearSubtitle = useEffectEvent(() => props.onSelectSubtitle(null));
  useEffect(() => {
    // Each report catches its own failure, so one that fails stops neither the others nor the
    // clearing below, which does not wait for them.
    items.unknownLanguages.forEach((language) => {
      MiscService()
        .reportError(unknownLanguageMessage(language))
        .catch((failure: unknown) => logFailure('unknown language report', failure));
    });
    if (items.clearSubtitle) clearSubtitle();
  }, [items]);
  return (
    <LanguageColumns
      {...props}
      audioItems={items.audioItems}
      subtitleItems={items.subtitleItems}
      itemKey="value"
    />
  );
}

function CastLanguageDialog(props: CastMode & { insets: EdgeInsets }) {
  // Fixed on mounting as in local mode, but here no language is reported and no subtitle is
  // cleared.
  const [items] = useState(() => castLanguageItems(props.audios, props.subtitles, code));
  return (
    <LanguageColumns
      {...props}
      audioItems={items.audioItems}
      subtitleItems={items.subtitleItems}
      itemKey="id"
    />
  );
}

/** Audio language and subtitle; the choices are made once, when the dialog opens. */
export function LanguageDialog(props: LanguageDialogProps) {
  // The modes are separate components because their hooks differ; a change of isCast mounts the
  // other one and builds its items anew.
  return props.isCast ? <CastLanguageDialog {...props} /> : <LocalLanguageDialog {...props} />;
}

/**
 * Views do not shrink by default in React Native. The dialog and its row of columns are allowed
 * to, so that they can fit under the height limit of the sheet.
 */
const styles = StyleSheet.create({
  dialog: { flexShrink: 1, paddingVertical: 20 },
  heading: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.title, marginBottom: 10 },
  columns: { flexShrink: 1, flexDirection: 'row', gap: 20 },
  column: { flex: 1 },
  columnHeading: {
    color: COLOR.white_3,
    fontFamily: FONT.medium,
    fontSize: FONT.size.body,
    paddingVertical: 10,
  },
});
