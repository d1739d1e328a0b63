/*
 * Puts the whole preview into one FlatList: the given header and the episodes' heading scroll as
 * the list's header, with the episodes as its rows. The focused franchise and active title come
 * from the media context, and from them one value is made that is null when the episodes must not
 * show; the heading, the data and the rows all depend on it. Choosing another season changes the
 * active title in the context and asks the parent to load its episodes.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Episode } from '@tarvik/core';

import { ResourceLoader } from '@/components/download/control/ResourceLoader';
import { EpisodeItem } from '@/components/kit/EpisodeItem';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { isScreenSmall } from '@/components/kit/screenMeasures';
import { Skeleton } from '@/components/kit/Skeleton';
import { useMediaContext } from '@/components/media/MediaContext';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

import { canOpenEpisode, findFranchise, findTitle, isCheckpointEpisode } from './franchiseRecord';
import { SeasonSelector } from './SeasonSelector';
import type { FailedLoad } from './usePreviewLifecycle';
import { useTopOnReturnFromPlayer } from './useTopOnReturnFromPlayer';

// Rows read by episode number, whatever the title's real total.
const TITLE_TOTAL_EP = 12;
/**
 * Used both for the first render and for each later batch, so a title of 12 episodes starts with 6
 * rows mounted.
 */
const FIRST_ROWS = 6;
/**
 * The placeholder's height follows from this at 16:9: 100 wide gives 56.25 high, 140 gives 78.75.
 */
const THUMBNAIL_WIDTH = isScreenSmall ? 100 : 140;

function PlaceholderRows() {
  return (
    <>
      {[0, 1, 2].map((row) => (
        <View key={row} style={styles.placeholder} testID="episode-placeholder">
          <Skeleton width={THUMBNAIL_WIDTH} height={(THUMBNAIL_WIDTH * 9) / 16} />
          <View style={styles.bars}>
            <Skeleton width="60%" height={14} />
            <Skeleton width="40%" height={12} />
          </View>
        </View>
      ))}
    </>
  );
}

export type MediaEpisodeViewProps = {
  /** What scrolls above the episodes. */
  header: ReactElement;
  onLoadEpisodes: (titleUid: number) => void;
  /** Set when the active title's episodes failed to load: shown instead of the placeholder rows. */
  episodesFailure: FailedLoad | null;
};

/** The active title's episodes under the rest of the preview, in one scroll. */
export function MediaEpisodeView({ header, onLoadEpisodes, episodesFailure }: MediaEpisodeViewProps) {
  const navigation = useNavigation();
  // Shared by the list below, which fills it, and the hook on the next line, which is handed it.
  const list = useRef<FlatList<Episode>>(null);
  useTopOnReturnFromPlayer(list);
  const { franchises, focusedFranchiseUid, activeTitleUid, setActiveTitleUid } = useMediaContext();
  const franchise = findFranchise(franchises, focusedFranchiseUid);
  const title = findTitle(franchise, activeTitleUid);
  // A rental not yet taken keeps its episodes hidden.
  const shown = franchise && title && franchise.tvod?.access !== null ? { franchise, title } : null;

  // Null without a franchise or title, or when the rental's access is null; a franchise with no
  // tvod passes, since undefined is not null. A failure or the placeholder rows show while the
  // title has no episodes field; an empty array counts as loaded and leaves the heading alone. The
  // season selector needs at least two titles.
  const heading = shown && (
    <>
      <View style={styles.heading}>
        <Text style={styles.headingText}>Ангиуд</Text>
        {shown.franchise.titles.length > 1 && (
          <SeasonSelector
            titles={shown.franchise.titles}
            active={shown.title}
            onChoose={(uid) => {
              setActiveTitleUid(uid);
              // The uid is passed along because activeTitleUid in this closure still holds the
              // season from before the choice.
              onLoadEpisodes(uid);
            }}
          />
        )}
      </View>
      {!shown.title.episodes &&
        (episodesFailure ? (
          <LoadFailure
            reason={episodesFailure.reason}
            onRetry={episodesFailure.retry}
            testID="episodes-failure"
          />
        ) : (
          <PlaceholderRows />
        ))}
    </>
  );

  // Made anew at each render, which gives the list a changed prop and so redraws its rows with the
  // present franchise. If it were memoised, it would have to depend on shown, or rows would keep
  // an old record.
  const renderEpisode = ({ item }: { item: Episode }) => {
    // The data is empty whenever shown is null, so this mainly narrows the type for the lines
    // below.
    if (!shown) return null;
    // Decides just the press: an episode that cannot be opened is still drawn, but its press does
    // nothing. The download control has conditions of its own: a non-empty uid, a published
    // episode and a franchise without a tvod, so having the rental's access does not bring it up.
    const open = canOpenEpisode(shown.franchise, item);
    return (
      <View
        style={[styles.row, isCheckpointEpisode(shown.franchise, item) && styles.checkpoint]}
        testID={`episode-${item.uid}`}
      >
        <View style={styles.episode}>
          <EpisodeItem
            episode={item}
            titleTotalEp={TITLE_TOTAL_EP}
            onPress={() => open && navigation.navigate('StreamScreen', { uid: item.uid })}
          />
        </View>
        {Boolean(item.uid) && item.is_published && !shown.franchise.tvod && (
          <ResourceLoader episodeUid={item.uid} titleUid={item.title_uid} franchise={shown.franchise} />
        )}
      </View>
    );
  };

  // With nothing to show, the data falls back to an empty array, so the header still scrolls.
  // Header and heading are passed as an element, not as a component function made here, which
  // would be a new type at each render and remount everything in it, losing its state. Rows are
  // keyed by uid, which must therefore be unique within a title.
  return (
    <FlatList
      ref={list}
      bounces={false}
      data={shown?.title.episodes ?? []}
      keyExtractor={(episode) => String(episode.uid)}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      ListHeaderComponent={
        <>
          {header}
          {heading}
        </>
      }
      ListFooterComponent={<View style={styles.footer} />}
      renderItem={renderEpisode}
    />
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: LAYOUT.padding,
    marginVertical: 10,
  },
  headingText: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.title },
  placeholder: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: LAYOUT.padding,
    paddingVertical: 8,
  },
  bars: { flex: 1, marginLeft: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: LAYOUT.padding },
  episode: { flex: 1 },
  checkpoint: { backgroundColor: COLOR.white_fade_2 },
  footer: { height: 40 },
});
