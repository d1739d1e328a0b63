/*
 * Lists the downloaded franchises held in the Redux store, under a heading with the download
 * switches and the storage figures. The screen reads the `resource` tree once and passes it down,
 * so the total, the free space and the rows all work from the same data. With an empty tree the
 * list gives way to a hint, and a button to browse appears if the device is connected. Pressing a
 * row opens that franchise's own download screen by its uid.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { DownloadItem } from '@/components/download/control/DownloadItem';
import { Button } from '@/components/kit/Button';
import { MainHeader } from '@/components/kit/MainHeader';
import LAYOUT, { COLOR, FONT } from '@/store/constants';
import type { ResourceFranchise } from '@/store/slices/resource';
import type { RootState } from '@/store/store';

import { SmartDownloadSettings } from './SmartDownloadSettings';
import { episodeCount, formatBytes, franchiseBytes, totalBytes } from '../common/downloadSizes';
import { useConnectedOnOpen } from '../common/useConnected';
import { useFreeSpace } from '../common/useFreeSpace';

/**
 * Exported together with the wording, so other code can build the identical sentence from a byte
 * count.
 */
export const freeSpaceText = (bytes: number) => `Төхөөрөмжид ${formatBytes(bytes)} зай үлдсэн`;

/** The switches, and what the downloads take beside what the device has left. */
function DownloadsHeading({ tree }: { tree: readonly ResourceFranchise[] }) {
  // Null means there is no figure to show, and the line is then left out. The check is against
  // null rather than truthiness, so a full device with 0 bytes left still gets its line.
  const free = useFreeSpace(tree);
  return (
    <View>
      <SmartDownloadSettings />
      <View style={styles.storage}>
        {tree.length > 0 && (
          <Text style={styles.total} testID="downloads-total">
            {`Нийт ${formatBytes(totalBytes(tree))} эзэлж байна`}
          </Text>
        )}
        {free !== null && (
          <Text style={styles.total} testID="downloads-free">
            {freeSpaceText(free)}
          </Text>
        )}
      </View>
    </View>
  );
}

export const EMPTY_DOWNLOADS = 'Кино, цуврал ангиудыг татаж аваад интернетгүй орчинд үзэх боломжтой.';

function EmptyDownloads() {
  const navigation = useNavigation();
  // Compared with `true` below, so any other value, such as a state not yet known, keeps the
  // button hidden.
  const connected = useConnectedOnOpen();
  return (
    <View style={styles.empty} testID="downloads-empty">
      <Text style={styles.emptyText}>{EMPTY_DOWNLOADS}</Text>
      {connected === true && (
        <Button
          onPress={() => navigation.navigate('BrowseScreen')}
          style={styles.browse}
          testID="downloads-browse"
        >
          Үзвэр хайх
        </Button>
      )}
    </View>
  );
}

/** The downloaded franchises, most recent first, with the storage they take. */
export function DownloadScreen() {
  const navigation = useNavigation();
  const tree = useSelector((state: RootState) => state.resource);

  // The Mongolian name wins only when it is a non-empty string; otherwise `name` is used, and a
  // missing one becomes an empty title. For example, `name_mn` '' with `name` 'F' shows 'F'. The
  // picture comes from the first title, and a franchise with no titles passes undefined.
  const renderItem = ({ item }: { item: ResourceFranchise }) => (
    <DownloadItem
      title={typeof item.name_mn === 'string' && item.name_mn !== '' ? item.name_mn : String(item.name ?? '')}
      number={episodeCount(item)}
      images={item.titles[0]?.images}
      size={formatBytes(franchiseBytes(item))}
      onPress={() => navigation.navigate('DownloadTitleScreen', { franchiseUid: item.uid })}
      testID={`download-item-${item.uid}`}
    />
  );

  // The heading is rendered in both branches, because the switches and free space must stay
  // reachable with nothing downloaded. The empty branch wraps it in the same `list` style the
  // FlatList uses for its content, so the padding matches. Row keys include the index, which keeps
  // them unique even if a uid and name repeat.
  return (
    <View style={styles.screen} testID="DownloadScreen">
      <MainHeader title="Таталт" />
      {tree.length === 0 ? (
        <>
          <View style={styles.list}>
            <DownloadsHeading tree={tree} />
          </View>
          <EmptyDownloads />
        </>
      ) : (
        <FlatList
          data={tree}
          keyExtractor={(item, index) => `download-item-${item.uid}-${String(item.name)}-${index}`}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          ListHeaderComponent={<DownloadsHeading tree={tree} />}
        />
      )}
    </View>
  );
}

/**
 * `empty` takes the height left under the heading and centres the hint in it, which works because
 * `screen` itself fills its parent. `storage` wraps, so two long figures move onto separate rows
 * instead of being squeezed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  list: { paddingHorizontal: LAYOUT.padding, paddingBottom: 40 },
  storage: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginBottom: 8 },
  total: { color: COLOR.white_3, fontFamily: FONT.regular, fontSize: FONT.size.caption },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: LAYOUT.padding * 2 },
  emptyText: {
    color: COLOR.white_2,
    fontFamily: FONT.regular,
    fontSize: FONT.size.body,
    textAlign: 'center',
  },
  browse: { marginTop: 20 },
});
