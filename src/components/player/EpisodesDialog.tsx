/*
 * Draws the player's season picker and its horizontal strip of episode cards, and turns a press on
 * a card into an episode change, either locally or on the cast receiver. The season on show is
 * local state that starts at the playing title, while the episodes come from the franchise prop. A
 * title whose episodes are undefined is requested from the owner, with a spinner in place of the
 * strip until they arrive in a new franchise prop. Picking a season changes what the strip shows;
 * the playing episode changes through a card press.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { logFailure, type Episode, type StreamRecord } from '@tarvik/core';

import { useTimeout } from '@/lib/useTimeout';
import { cast } from '@/platform/cast';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

import { castEpisodeChange, castMedia } from './castMedia';
import { DialogSheet } from './DialogSheet';
import type { EpisodesDialogProps as Bundle, CurrentTitle } from './types';
import { EPISODE_CARD_WIDTH, VideoPlayerEpisode } from './VideoPlayerEpisode';
import { glyphLabel } from '../kit/glyphLabels';
import { Icon } from '../kit/Icon';
import { Menu } from '../kit/Menu';
import { SheetHeading } from '../kit/SheetHeading';
import { Spinner } from '../kit/Spinner';

/**
 * isCast tells the two modes apart: once it is tested, the compiler lets the choice below read
 * castOnchangeEpisode and currentTitle, which a local caller does not have to pass.
 */
type CastMode = {
  isCast: true;
  castOnchangeEpisode: (uid: number) => Promise<StreamRecord>;
  currentTitle: CurrentTitle;
};

/**
 * The toggle is kept apart from the shared bundle because PlayerFooter receives it from the sheet
 * that renders the dialog, later than the rest of the props.
 */
export type EpisodesDialogProps = Bundle & { toggleBottomSheetProp: () => void } & (
    CastMode | { isCast?: false }
  );

/**
 * Milliseconds the season sheet stays up after a choice.
 */
const SEASON_CLOSE_DELAY = 500;
/**
 * Widens the close button's touch area on each side, so a 24-point icon can take presses over as
 * much as 64 points.
 */
const HIT_SLOP = 20;
/** Every card carries its numbered label, whatever the title's size. */
const TITLE_TOTAL_EP = 12;
/**
 * Used for both the separator's width and the computed card layout. If the two differed, the strip
 * would open off the card, and further off with each index.
 */
const CARD_GAP = 20;
/** Each card with the gap after it: the strip can open at any card without measuring them first. */
const cardLayout = (_data: unknown, index: number) => ({
  length: EPISODE_CARD_WIDTH + CARD_GAP,
  offset: (EPISODE_CARD_WIDTH + CARD_GAP) * index,
  index,
});

/**
 * The list draws this between cards and not after the last one, so the strip ends at the last card
 * plus the right padding.
 */
const Separator = () => <View style={styles.separator} />;

/** Season and episode choice; a choice of the playing episode only closes the dialog. */
export function EpisodesDialog(props: EpisodesDialogProps) {
  // isCast and the change callbacks are left out here and read through props, because testing
  // props.isCast is what narrows the union.
  const {
    franchise,
    currentEpisode,
    currentTitleUid,
    insets,
    onRequestTitleEpisodes,
    toggleBottomSheetProp,
  } = props;
  // The prop only seeds the state: if the playing title changes while the dialog stays mounted,
  // the season chosen here stays.
  const [selectedTitleUid, setSelectedTitleUid] = useState(currentTitleUid);
  const closing = useTimeout();

  const selected = franchise.titles.find((title) => title.uid === selectedTitleUid);
  const episodes = selected?.episodes;
  // An empty array counts as loaded and draws an empty strip. Undefined means waiting, which also
  // covers a uid that matches no title.
  const awaitsEpisodes = episodes === undefined;
  // Reads the latest callback without making it a dependency. As a dependency, a fresh function
  // from the owner on each draw would send the request again.
  const requestEpisodes = useEffectEvent(onRequestTitleEpisodes);
  // The uid is a dependency beside the flag because moving from one waiting season to another
  // leaves the flag true, yet the second season must be asked for too.
  useEffect(() => {
    if (awaitsEpisodes) requestEpisodes(selectedTitleUid);
  }, [awaitsEpisodes, selectedTitleUid]);

  // Rejects when a step of the cast change fails, so the caller has to catch it. Of the three
  // paths, only the one for the playing episode toggles the sheet here.
  const choose = async (episode: Episode) => {
    if (episode.uid === currentEpisode.uid) {
      toggleBottomSheetProp();
      return;
    }
    if (!props.isCast) {
      props.onChangeEpisode(episode);
      return;
    }
    const { castOnchangeEpisode, currentTitle } = props;
    // The receiver's client is fetched at the press rather than held from an earlier draw. The
    // record for the new episode is requested inside a callback, so castEpisodeChange decides when
    // that happens.
    await castEpisodeChange(
      await cast.getRemoteMediaClient(),
      () => castOnchangeEpisode(episode.uid),
      (record) => castMedia(record, currentTitle),
    );
  };

  return (
    <View style={styles.dialog}>
      <View
        style={[
          styles.seasonRow,
          { paddingLeft: insets.left + LAYOUT.padding, paddingRight: insets.right + LAYOUT.padding },
        ]}
      >
        <DialogSheet
          id="episodes-season"
          toggler={(toggle) => (
            <Pressable
              style={styles.selector}
              onPress={toggle}
              accessibilityRole="button"
              testID="episodes-season"
            >
              <Text style={styles.selectorLabel}>{selected?.label.toUpperCase()}</Text>
              <Icon name="down" size={20} />
            </Pressable>
          )}
        >
          {(toggle) => (
            <View style={styles.seasonSheet}>
              <SheetHeading title="Бүлэг" onBack={toggle} onClose={toggle} style={styles.sheetHeading} />
              <Menu
                name="items"
                items={franchise.titles}
                itemValueKey="uid"
                itemLabelKey="label"
                selectedValue={selectedTitleUid}
                onSelect={(uid) => {
                  // The selection changes at once, so a waiting season is requested while the
                  // sheet is still open; only the closing is delayed.
                  setSelectedTitleUid(uid);
                  closing.start(SEASON_CLOSE_DELAY, toggle);
                }}
              />
            </View>
          )}
        </DialogSheet>
        <Pressable
          onPress={toggleBottomSheetProp}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={glyphLabel('close')}
          testID="episodes-close"
        >
          <Icon name="close" size={24} />
        </Pressable>
      </View>
      {episodes ? (
        <FlatList
          // A season chosen in the dialog opens at its start, the playing one at the playing episode.
          key={selectedTitleUid}
          horizontal
          showsHorizontalScrollIndicator={false}
          data={episodes}
          keyExtractor={(episode) => `episode_${episode.uid}`}
          ItemSeparatorComponent={Separator}
          // The playing card opens at the screen's margin, the strip's leading space.
          initialScrollIndex={Math.max(
            0,
            episodes.findIndex((episode) => episode.uid === currentEpisode.uid),
          )}
          getItemLayout={cardLayout}
          contentContainerStyle={{
            paddingLeft: insets.left + LAYOUT.padding,
            paddingRight: insets.right + LAYOUT.padding,
          }}
          renderItem={({ item }) => (
            <VideoPlayerEpisode
              isOffline={props.isOffline}
              episode={item}
              isActive={item.uid === currentEpisode.uid}
              titleTotalEp={TITLE_TOTAL_EP}
              onPress={() => {
                // A press handler's promise is ignored by its caller, so a failure must be caught
                // here or it would become an unhandled rejection.
                choose(item).catch((failure: unknown) => logFailure('episode change', failure));
              }}
            />
          )}
        />
      ) : (
        <Spinner height={120} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { paddingVertical: 20 },
  seasonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 20,
  },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: COLOR.white_3,
    borderRadius: LAYOUT.borderRadius,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  selectorLabel: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.body },
  seasonSheet: { flexShrink: 1 },
  sheetHeading: { paddingHorizontal: LAYOUT.padding, paddingVertical: 10 },
  separator: { width: CARD_GAP },
});
