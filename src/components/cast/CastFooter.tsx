/*
 * Draws the lower band of the casting remote and turns its controls into commands for the
 * receiver. Position, length, speed and tracks flow in from the media client through hooks; seeks,
 * speed and track choices go back through the same client, and a failed command is logged. Track
 * choices are kept here as well, in `useReceiverTracks`, and change only after the receiver has
 * accepted them. Moving to another episode fetches its stream record first and then hands the
 * receiver new media. When the current title comes without its episodes, the band asks for them,
 * since the next-episode button depends on that list.
 */
import Slider from '@react-native-community/slider';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { logFailure, type Episode, type Franchise, type StreamRecord } from '@tarvik/core';

import type { CastMediaClient, CastState } from '@/platform/cast';
import type { VideoTrack } from '@/platform/videoView';
import { COLOR, FONT } from '@/store/constants';

import { useMediaStatus, useSessionDevice, useStreamPosition } from './castHooks';
import { followReceiverStatus, INITIAL_TRACKS, type CastFooterTracks } from './receiverTracks';
import { Icon } from '../kit/Icon';
import { castEpisodeChange, castMedia } from '../player/castMedia';
import { DialogSheet } from '../player/DialogSheet';
import { EpisodesDialog } from '../player/EpisodesDialog';
import { LanguageDialog } from '../player/LanguageDialog';
import { trackCodeFor } from '../player/languageItems';
import { nextCastEpisode, titleOf } from '../player/nextEpisode';
import { remainingTime } from '../player/remainingTime';
import { SettingsDialog } from '../player/SettingsDialog';
import type { CurrentTitle } from '../player/types';

export type CastFooterProps = {
  castState: CastState | null;
  client: CastMediaClient | null;
  episode: StreamRecord;
  currentTitle: CurrentTitle;
  franchise: Franchise;
  isOffline: boolean;
  insets: EdgeInsets;
  /** The local player's renditions and choice; casting changes only the local selection. */
  videos: VideoTrack[];
  selectedVideoRes: number | null;
  onSelectVideoRes: (height: number) => void;
  onChangeEpisode: (episode: Episode) => void;
  onRequestTitleEpisodes: (titleUid: number) => void;
  castFetchEpisode?: (uid: number) => Promise<StreamRecord>;
};

/**
 * The form of the language codes on receiver tracks depends on the platform. That cannot change
 * while the app runs, so it is worked out once.
 */
const code = trackCodeFor(Platform.OS);
/**
 * Takes the scope first and returns the handler, so that it can be passed straight to `catch`.
 */
const log = (scope: string) => (failure: unknown) => logFailure(scope, failure);

type ActionProps = { label: string; icon: string; onPress: () => void; testID: string; disabled?: boolean };

function Action({ label, icon, onPress, testID, disabled }: ActionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      style={[styles.action, disabled && styles.dim]}
      onPress={onPress}
    >
      <Icon name={icon} size={20} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/** An action whose dialog opens in a sheet; nothing pauses, the receiver plays on. */
function SheetAction({
  children,
  ...action
}: Omit<ActionProps, 'onPress'> & { children: (toggle: () => void) => ReactNode }) {
  return (
    <DialogSheet id="base" toggler={(toggle) => <Action {...action} onPress={toggle} />}>
      {children}
    </DialogSheet>
  );
}

/**
 * Follows the receiver's statuses into the footer's tracks, making the first subtitle choice on the receiver; gives
 * the last status too.
 */
function useReceiverTracks(client: CastMediaClient | null) {
  // The tracks are held twice: the state draws them, the ref feeds the next status. Two statuses
  // can arrive before a render, and the second has to build on the first's result, not on the
  // tracks of the last render. Whatever writes one must write the other.
  const [tracks, setTracks] = useState<CastFooterTracks>(INITIAL_TRACKS);
  const held = useRef(INITIAL_TRACKS);
  const status = useMediaStatus(client, (next) => {
    // A missing status leaves the tracks as they were, so the dialogs keep the last known ones.
    if (!next) return;
    const { tracks: followed, activate } = followReceiverStatus(held.current, next, code);
    held.current = followed;
    setTracks(followed);
    // `activate` is filled only when a subtitle has to be chosen on the receiver. With audio 1 and
    // English text 2 active and a Mongolian text 3 on offer, the ids sent are [3].
    if (activate && client) client.setActiveTrackIds(activate).catch(log('cast subtitle'));
  });
  // Records a choice without sending anything. It goes through the ref too, or the next status
  // would be folded into the tracks from before the choice.
  const select = (choice: Partial<Pick<CastFooterTracks, 'selectedAudioId' | 'selectedTextId'>>) => {
    held.current = { ...held.current, ...choice };
    setTracks(held.current);
  };
  return { status, tracks, select };
}

/** The remote's bottom band: where it casts, the receiver's position, and the dialogs acting on the receiver. */
export function CastFooter(props: CastFooterProps) {
  const { client, episode, currentTitle, franchise, insets, castFetchEpisode } = props;
  const device = useSessionDevice(props.castState);
  const position = useStreamPosition(client);
  const { status, tracks, select } = useReceiverTracks(client);
  const [isLoadingNext, setIsLoadingNext] = useState(false);

  const title = titleOf(franchise, episode);
  // An episode that is listed but not yet released still counts as next; whether it may be played
  // is left to the service that is asked for it.
  const next = nextCastEpisode(title, episode);
  // Null both when the title is not found and when its episodes are already there, so that only a
  // known title with a missing list is asked for. Being a number and not the title object, it
  // keeps the effect from running again whenever the franchise is rebuilt.
  const awaitingTitleUid = title !== undefined && title.episodes === undefined ? title.uid : null;
  // Lets the effect call the newest callback without depending on it; a caller passing a new
  // function on each render would otherwise set off a request each time.
  const requestEpisodes = useEffectEvent(props.onRequestTitleEpisodes);
  useEffect(() => {
    if (awaitingTitleUid !== null) requestEpisodes(awaitingTitleUid);
  }, [awaitingTitleUid]);

  // Whole seconds, to match the seek bar's step of 1. Before the first position arrives the bar
  // stands at 0.
  const seconds = Math.round(position ?? 0);
  const { duration } = tracks;
  // Until the receiver knows the length, the bars span one second and the seek waits: 0 to 0 is no range.
  const maximum = Math.max(duration, 1);

  // A release past the end is dropped, not pulled back: with a length of 180, 200 sends nothing
  // and 120 seeks to 120.
  const onSeek = (target: number) => {
    if (target > duration) return;
    client?.seek(target).catch(log('cast seek'));
  };

  // The receiver takes the complete list of active tracks, so each change has to name the track of
  // the other kind as well or that one is switched off. Nulls, meaning nothing chosen, are left
  // out. Without a client the result is undefined, hence the `?.then` in both callers.
  const setTrackIds = (ids: (number | null)[]) =>
    client?.setActiveTrackIds(ids.filter((id): id is number => id !== null));

  const onSelectAudio = (audioId: number) => {
    // Without a status there is no media whose tracks could be switched.
    if (!status) return;
    // The selection moves only after the receiver has accepted the list. If it refuses, the dialog
    // goes on showing the track that was chosen before.
    setTrackIds([audioId, tracks.selectedTextId])
      ?.then(() => select({ selectedAudioId: audioId }))
      .catch(log('cast audio'));
  };

  const onSelectText = (textId: number) => {
    if (!status) return;
    // With audio 1 playing, choosing text 2 sends [2, 1]: the new subtitle replaces the old one
    // and the audio stays.
    setTrackIds([textId, tracks.selectedAudioId])
      ?.then(() => select({ selectedTextId: textId }))
      .catch(log('cast subtitle'));
  };

  const loadNext = async (nextEpisode: Episode, fetch: (uid: number) => Promise<StreamRecord>) => {
    // Disables the button for the whole change, so a second press cannot fetch and load the
    // episode again.
    setIsLoadingNext(true);
    // The record is fetched before the receiver is touched, so a refused episode leaves the
    // current one playing. The record gives only the stream; number and name come from the listed
    // episode. `castEpisodeChange` handles a refused fetch itself and still resolves, which is
    // what lets the line after it free the button.
    await castEpisodeChange(
      client,
      () => fetch(nextEpisode.uid),
      (record) =>
        castMedia(
          { stream: record.stream, number: nextEpisode.number, name: nextEpisode.name },
          currentTitle,
        ),
    );
    setIsLoadingNext(false);
  };

  return (
    <View style={[styles.band, { paddingLeft: insets.left + 20, paddingRight: insets.right + 20 }]}>
      <Text style={styles.casting} numberOfLines={1} testID="cast-device-name">
        {`Casting to ${device?.friendlyName ?? ''}`}
      </Text>
      <View style={styles.seekRow}>
        <View style={styles.bars}>
          <Slider
            // The buffer is drawn under the seek bar and says nothing of its own.
            aria-hidden
            style={styles.bar}
            minimumValue={0}
            maximumValue={maximum}
            value={0}
            disabled
            thumbTintColor="transparent"
            minimumTrackTintColor={COLOR.white}
            maximumTrackTintColor={COLOR.white_3}
          />
          <Slider
            testID="cast-seek"
            accessibilityLabel="Явц"
            aria-valuemin={0}
            aria-valuemax={maximum}
            aria-valuenow={seconds}
            style={[styles.bar, styles.seekBar]}
            minimumValue={0}
            maximumValue={maximum}
            step={1}
            value={seconds}
            disabled={duration === 0}
            thumbTintColor={COLOR.primary}
            minimumTrackTintColor={COLOR.primary}
            maximumTrackTintColor="transparent"
            onSlidingComplete={onSeek}
          />
        </View>
        <Text style={styles.remaining} testID="cast-remaining">
          {remainingTime(duration, seconds)}
        </Text>
      </View>
      <View style={styles.actions}>
        <View style={styles.group}>
          <SheetAction testID="cast-settings" label="Тохиргоо" icon="settings">
            {(toggle) => (
              <SettingsDialog
                isCast
                videos={props.videos}
                selectedVideoRes={props.selectedVideoRes}
                onSelectVideoRes={props.onSelectVideoRes}
                selectedPlaybackRate={tracks.speed}
                onSelectPlaybackRate={(rate) => client?.setPlaybackRate(rate).catch(log('cast speed'))}
                insets={insets}
                toggleBottomSheet={toggle}
              />
            )}
          </SheetAction>
        </View>
        <View style={styles.group}>
          <SheetAction testID="cast-language" label="Хэл" icon="translate">
            {() => (
              <LanguageDialog
                isCast
                audios={tracks.audios ?? []}
                subtitles={tracks.subtitles ?? []}
                selectedAudioLanguage={tracks.selectedAudioId}
                onSelectAudioLanguage={onSelectAudio}
                selectedSubtitle={tracks.selectedTextId}
                onSelectSubtitle={onSelectText}
                insets={insets}
              />
            )}
          </SheetAction>
          <SheetAction testID="cast-episodes" label="Ангиуд" icon="view_carousel">
            {(toggle) => {
              // What the dialog needs whether or not episodes can be fetched for the receiver.
              const bundle = {
                isOffline: props.isOffline,
                currentEpisode: episode,
                currentTitleUid: currentTitle.uid,
                franchise,
                onChangeEpisode: props.onChangeEpisode,
                onRequestTitleEpisodes: props.onRequestTitleEpisodes,
                insets,
                toggleBottomSheetProp: toggle,
              };
              // The casting props are given together or not at all. Without a fetch function the
              // dialog gets none of them and is left with `onChangeEpisode` for a chosen episode.
              return castFetchEpisode ? (
                <EpisodesDialog
                  {...bundle}
                  isCast
                  castOnchangeEpisode={castFetchEpisode}
                  currentTitle={currentTitle}
                />
              ) : (
                <EpisodesDialog {...bundle} />
              );
            }}
          </SheetAction>
          {next && castFetchEpisode && (
            <Action
              testID="cast-next"
              label="Дараагийн анги"
              icon="skip"
              disabled={isLoadingNext}
              onPress={() => void loadNext(next, castFetchEpisode)}
            />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Both sliders are placed absolutely in the same 40-high box so that they lie exactly over each
 * other. `seekBar` lifts the seek bar above the buffer bar, and its transparent right-hand track
 * lets that one show through.
 */
const styles = StyleSheet.create({
  band: { paddingBottom: 10 },
  casting: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.caption, marginBottom: 4 },
  seekRow: { flexDirection: 'row', alignItems: 'center' },
  bars: { flex: 1, height: 40, justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, height: 40 },
  seekBar: { zIndex: 1 },
  remaining: {
    color: COLOR.white,
    fontFamily: FONT.medium,
    fontSize: FONT.size.caption,
    marginLeft: 10,
    minWidth: 48,
  },
  // On a phone held upright the actions wrap, as the player's do, instead of running off the edge.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 4 },
  group: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, marginRight: 20 },
  dim: { opacity: 0.4 },
  actionLabel: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.caption, marginLeft: 6 },
});
