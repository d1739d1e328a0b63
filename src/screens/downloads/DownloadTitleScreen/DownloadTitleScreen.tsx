/*
 * Lists one franchise's downloads straight from the store, with titles ordered by index and a size
 * for each. A press on a row's bin or on its watched action goes up to the screen's one
 * `onDelete`, which calls `removeResourceModel`; the row then disappears because the store
 * changed, not because of the promise's result. Once the franchise itself is gone from the store,
 * the screen closes. The rights line is worked out separately by `useRightsHold` and blocks
 * neither playing nor deleting.
 */
import { useNavigation, type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { logFailure, type Episode } from '@tarvik/core';

import { EpisodeItem } from '@/components/kit/EpisodeItem';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { RootNavigation } from '@/components/navigation/RootNavigation';
import type { SharedParamList } from '@/components/navigation/routes';
import LAYOUT, { COLOR, FONT } from '@/store/constants';
import type { ResourceEpisode, ResourceFranchise, ResourceTitle } from '@/store/slices/resource';
import { removeResourceModel } from '@/store/storageHelper';
import type { RootState } from '@/store/store';
import { Toast } from '@/store/toast';

import { useProRights } from './queries';
import { WatchedRowAction } from './WatchedRowAction';
import { formatBytes, titleBytes } from '../common/downloadSizes';
import { rightsHold } from '../common/rightsEstimate';
import { useConnectedOnOpen } from '../common/useConnected';

const DELETE_RED = '#FF3232';
export const RIGHTS_HOLD = 'Үзэх эрх хүчинтэй';
export const RIGHTS_LAPSED = 'Үзэх эрхийн хугацаа дууссан байж магадгүй';

/**
 * A missing index counts as 0, and `Number` makes a textual "10" sort after 2. The screen sorts a
 * copy of the titles, since `sort` works in place and the original array belongs to the store.
 */
const byIndex = (a: ResourceTitle, b: ResourceTitle) => Number(a.index ?? 0) - Number(b.index ?? 0);

/**
 * Anything but a string becomes empty, so the header can fall through from `name_mn` to `name`
 * with `||`.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// The tree keeps the stream record, which is an episode with its stream.
const asEpisode = (episode: ResourceEpisode) => episode as unknown as Episode;

/** Online the stored user and clocks are refreshed first; then one rule reads what is stored. */
function useRightsHold(): boolean | null {
  const connected = useConnectedOnOpen();
  // The answer is not read here. The query matters for the records it refreshes in the store and
  // for the time at which it settled. While the connection is unknown or absent, nothing is asked.
  const refresh = useProRights(connected === true);
  const role = useSelector((state: RootState) => state.auth.user?.role);
  const keyval = useSelector((state: RootState) => state.keyvalPersist);
  // Taken once at mount, so offline redraws keep judging the membership at the same moment.
  const [openedAt] = useState(() => Date.now());
  // Null means not decided yet, and the screen then leaves the line out. A skipped query stays
  // pending for good, so `isPending` counts only when connected; otherwise the offline answer
  // would never appear.
  if (connected === null || (connected && refresh.isPending)) return null;
  // The clock as it stood when the refresh answered: never before the clock reading that answer brought.
  const at = connected ? Math.max(refresh.dataUpdatedAt, refresh.errorUpdatedAt) : openedAt;
  // A query that has never succeeded has a `dataUpdatedAt` of 0, so after a failed refresh the
  // larger of the two times is that of the failure, and the stored records are judged at that
  // moment.
  return rightsHold(role, keyval, at);
}

/**
 * Holds no state of its own. While an episode's uid is in `deleting`, both ways to remove it are
 * withdrawn: the bin gives way to a spinner and the watched action is not drawn. The episode
 * itself can still be pressed to play.
 */
function TitleSection({
  franchise,
  title,
  deleting,
  onDelete,
}: {
  franchise: ResourceFranchise;
  title: ResourceTitle;
  deleting: readonly number[];
  onDelete: (title: ResourceTitle, episode: ResourceEpisode) => void;
}) {
  return (
    <View style={styles.section} testID={`download-title-${title.uid}`}>
      <View style={styles.sectionHeading}>
        <Text style={styles.label}>{text(title.label)}</Text>
        <Text style={styles.size}>{formatBytes(titleBytes(title))}</Text>
      </View>
      {title.episodes.map((episode) => (
        <View key={episode.uid} style={styles.row} testID={`download-episode-${episode.uid}`}>
          <View style={styles.episode}>
            <EpisodeItem
              episode={asEpisode(episode)}
              isOffline
              onPress={() =>
                RootNavigation.navigate('StreamOfflineScreen', {
                  franchiseUid: franchise.uid,
                  titleUid: title.uid,
                  episodeUid: episode.uid,
                })
              }
            />
            {!deleting.includes(episode.uid) && (
              <WatchedRowAction episodeUid={episode.uid} onRemove={() => onDelete(title, episode)} />
            )}
          </View>
          {deleting.includes(episode.uid) ? (
            <View style={styles.delete}>
              <ActivityIndicator color={COLOR.white_2} />
            </View>
          ) : (
            <Pressable
              style={styles.delete}
              onPress={() => onDelete(title, episode)}
              accessibilityRole="button"
              accessibilityLabel="Устгах"
              testID={`download-delete-${episode.uid}`}
            >
              <Icon name="delete" size={24} color={DELETE_RED} />
            </Pressable>
          )}
        </View>
      ))}
    </View>
  );
}

/** The downloaded titles and episodes of one franchise: play one, or delete it with its files. */
export function DownloadTitleScreen() {
  const navigation = useNavigation();
  const { franchiseUid } = useRoute<RouteProp<SharedParamList, 'DownloadTitleScreen'>>().params;
  // Compared as strings, so a route parameter of "101" finds the franchise with uid 101.
  const franchise = useSelector((state: RootState) =>
    state.resource.find((f) => String(f.uid) === String(franchiseUid)),
  );
  const rights = useRightsHold();
  // The ref answers a second press in the same frame; the state redraws the row.
  const underWay = useRef(new Set<number>());
  const [deleting, setDeleting] = useState<number[]>([]);

  const missing = franchise === undefined;
  // Covers both an unknown uid at opening and the removal of the last episode while the screen is
  // open. With no route to go back to, it navigates to the list instead.
  useEffect(() => {
    if (!missing) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('DownloadScreen');
  }, [missing, navigation]);

  // This return must stay below every hook, or the number of hooks would change between renders
  // when the franchise disappears. Nothing is drawn until the effect above has left the screen.
  if (!franchise) return null;

  const onDelete = (title: ResourceTitle, episode: ResourceEpisode) => {
    if (underWay.current.has(episode.uid)) return;
    // Marked before the removal starts and changed in place, so a second press sees it at once,
    // even from a closure of an older render. Several episodes can be under way together, each
    // under its own uid.
    underWay.current.add(episode.uid);
    // The set is copied into a new array because React skips a redraw when it is handed the same
    // object.
    setDeleting([...underWay.current]);
    removeResourceModel({ franchiseUid: franchise.uid, titleUid: title.uid, episodeUid: episode.uid })
      .then(() => {
        // Cleared on success too, so the uid is not blocked if the same episode is downloaded
        // again while this screen stays open.
        underWay.current.delete(episode.uid);
        setDeleting([...underWay.current]);
      })
      .catch((reason: unknown) => {
        // The episode stays listed, and its bin comes back for another try.
        logFailure('remove download', reason);
        Toast.danger({ message: 'Алдаа гарлаа', icon: 'toast_danger' });
        // Without this the check at the top of `onDelete` would ignore every later press for this
        // episode.
        underWay.current.delete(episode.uid);
        setDeleting([...underWay.current]);
      });
  };

  return (
    <View style={styles.screen} testID="DownloadTitleScreen">
      <Header title={text(franchise.name_mn) || text(franchise.name)} />
      <ScrollView contentContainerStyle={styles.list}>
        {rights !== null && (
          <Text style={[styles.rights, !rights && styles.lapsed]} testID="download-rights">
            {rights ? RIGHTS_HOLD : RIGHTS_LAPSED}
          </Text>
        )}
        {[...franchise.titles].sort(byIndex).map((title) => (
          <TitleSection
            key={title.uid}
            franchise={franchise}
            title={title}
            deleting={deleting}
            onDelete={onDelete}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The `delete` box has a fixed size shared by the bin and the spinner, so the row does not shift
 * when one replaces the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  list: { paddingHorizontal: LAYOUT.padding, paddingBottom: 40 },
  rights: { color: COLOR.white_3, fontFamily: FONT.regular, fontSize: FONT.size.caption, marginTop: 12 },
  lapsed: { color: DELETE_RED },
  section: { marginTop: 20 },
  sectionHeading: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  label: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.subtitle },
  size: { color: COLOR.white_3, fontFamily: FONT.regular, fontSize: FONT.size.caption },
  row: { flexDirection: 'row', alignItems: 'center' },
  episode: { flex: 1 },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
