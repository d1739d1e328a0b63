/*
 * Lists the playback settings as rows and lets the user change each one in a nested sheet.
 * settingRows turns the platform, the cast flag, the video tracks and the current selections into
 * rows; each row then becomes either a sheet with a menu or, when disabled, a button that explains
 * itself in a toast. The selections live with the owner: a choice goes out through a setter and
 * comes back as a prop, which redraws the row's value.
 */
import { Fragment } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { VideoTrack } from '@/platform/videoView';
import LAYOUT, { COLOR, FONT } from '@/store/constants';
import { Toast } from '@/store/toast';

import { DialogSheet } from './DialogSheet';
import { settingRows, type SettingRow } from './settingRows';
import type { SettingsDialogProps as Selections } from './types';
import { Icon } from '../kit/Icon';
import { Menu } from '../kit/Menu';
import { SheetHeading } from '../kit/SheetHeading';

export type SettingsDialogProps = Selections & {
  toggleBottomSheet: () => void;
  videos: VideoTrack[];
  insets: EdgeInsets;
  /**
   * Left out, it counts as false.
   */
  isCast?: boolean;
};

/**
 * Shown for any disabled row, whatever its kind, so another kind of disabled row would need a text
 * of its own.
 */
const IOS_QUALITY_TEXT = 'iOS төхөөрөмж видеоны нягтаршлыг автоматаар сонгодог.';

type RowProps = { row: SettingRow; onPress?: () => void };

/**
 * A disabled row still takes presses, since its toast depends on them. In place of the arrow it
 * gets an empty view with the same chevron style, so that the values of all rows end at the same
 * edge.
 */
function Row({ row, onPress }: RowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      testID={`setting-row-${row.kind}`}
    >
      <Icon name={row.icon} size={22} />
      <Text style={styles.name}>{row.name}</Text>
      <Text style={styles.value}>{row.value}</Text>
      {row.disabled ? (
        <View style={styles.chevron} />
      ) : (
        <Icon name="right" size={20} style={styles.chevron} />
      )}
    </Pressable>
  );
}

/** Quality and speed, each chosen in a sheet of its own that stays open after a choice. */
export function SettingsDialog(props: SettingsDialogProps) {
  const { insets, toggleBottomSheet } = props;
  // Worked out on each render, so a choice made in an open sheet shows at once in the row and in
  // the menu's selected value.
  const rows = settingRows({
    os: Platform.OS,
    isCast: props.isCast ?? false,
    videos: props.videos,
    selectedVideoRes: props.selectedVideoRes,
    selectedPlaybackRate: props.selectedPlaybackRate,
  });
  // Every kind except quality goes to the playback rate setter; a new kind of row needs its own
  // branch here.
  const setterOf = (row: SettingRow) =>
    row.kind === 'quality' ? props.onSelectVideoRes : props.onSelectPlaybackRate;
  // Used by the dialog and by each nested sheet, which keeps their contents in line. With insets
  // of 0 only LAYOUT.padding remains.
  const padding = { paddingLeft: insets.left + LAYOUT.padding, paddingRight: insets.right + LAYOUT.padding };

  return (
    <View style={[styles.dialog, padding]}>
      <SheetHeading
        title="Тохиргоо"
        onClose={toggleBottomSheet}
        closeTestID="settings-close"
        style={styles.heading}
      />
      {rows.map((row, index) => (
        <Fragment key={row.kind}>
          {index > 0 && <View style={styles.divider} />}
          {row.disabled ? (
            <Row
              row={row}
              onPress={() => Toast.info({ message: IOS_QUALITY_TEXT, icon: 'toast_info', width: 180 })}
            />
          ) : (
            <DialogSheet
              id={`setting-${row.name}`}
              terminate
              toggler={(toggle) => <Row row={row} onPress={toggle} />}
            >
              {(toggle) => (
                <View style={[styles.menuSheet, padding]}>
                  <SheetHeading title={row.name} onBack={toggle} onClose={toggle} style={styles.heading} />
                  <Menu
                    name="items"
                    items={row.items}
                    itemValueKey="value"
                    itemLabelKey="label"
                    selectedValue={row.selectedValue}
                    onSelect={setterOf(row)}
                  />
                </View>
              )}
            </DialogSheet>
          )}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { paddingVertical: 20 },
  heading: { marginBottom: 10 },
  menuSheet: { flexShrink: 1, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  name: { flex: 1, color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.body, marginLeft: 12 },
  value: { color: COLOR.white_3, fontFamily: FONT.regular, fontSize: FONT.size.body },
  chevron: { width: 20, marginLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLOR.white_3 },
});
