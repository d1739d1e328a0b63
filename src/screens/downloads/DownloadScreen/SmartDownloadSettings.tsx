/*
 * Draws two labelled switches for the `smartDownloads` slice of the store. Each switch is
 * controlled: its position comes from the selector, and a flip only dispatches an action, so the
 * new position shows once the changed state comes back through `useSelector`. No local copy of
 * either setting exists that could drift from the store.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { COLOR, FONT } from '@/store/constants';
import {
  setRemoveWatchedDownloadsAction,
  setSmartDownloadsEnabledAction,
} from '@/store/slices/smartDownloads';
import type { RootState } from '@/store/store';

export const SMART_DOWNLOADS = 'Ухаалаг татаж авалт';
export const SMART_DOWNLOADS_NOTE = 'Татсан ангиа үзэж дуусахад дараагийн ангийг өөрөө татна.';
export const REMOVE_WATCHED = 'Үзсэн ангийг өөрөө устгах';

function SettingRow({
  label,
  note,
  value,
  onChange,
  testID,
}: {
  label: string;
  /**
   * Left out, the row has the label alone. The test is against undefined, so an empty string would
   * still draw an empty line with its top margin.
   */
  note?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {note !== undefined && <Text style={styles.note}>{note}</Text>}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        trackColor={{ false: COLOR.dark_2, true: COLOR.primary }}
        thumbColor={COLOR.white}
        testID={testID}
      />
    </View>
  );
}

/** The downloads tab's switches: smart downloads, and the removal of watched episodes by itself. */
export function SmartDownloadSettings() {
  const dispatch = useDispatch();
  // The whole slice is selected, so a replaced slice object redraws both rows, even when what
  // changed is its `watched` list.
  const { enabled, removeWatched } = useSelector((state: RootState) => state.smartDownloads);
  return (
    <View style={styles.block} testID="smart-download-settings">
      <SettingRow
        label={SMART_DOWNLOADS}
        note={SMART_DOWNLOADS_NOTE}
        value={enabled}
        onChange={(value) => dispatch(setSmartDownloadsEnabledAction(value))}
        testID="smart-downloads-switch"
      />
      <SettingRow
        label={REMOVE_WATCHED}
        value={removeWatched}
        onChange={(value) => dispatch(setRemoveWatchedDownloadsAction(value))}
        testID="remove-watched-switch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  texts: { flex: 1, paddingRight: 12 },
  label: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.body },
  note: { color: COLOR.white_3, fontFamily: FONT.regular, fontSize: FONT.size.caption, marginTop: 2 },
});
