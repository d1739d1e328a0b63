/*
 * Draws the band at the bottom of the player: the seek bar over the buffer bar, the time left, and
 * the row of actions. It keeps no playback state of its own; times and selections come in as
 * props, and gestures go out through callbacks. The settings, language and episodes actions pause
 * playback and open their dialogs in a sheet. The footer also asks for the playing title's
 * episodes when they are missing, because the next-episode button is worked out from that title.
 */
import Slider from '@react-native-community/slider';
import { useEffect, useEffectEvent, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { MediaTrack, VideoTrack } from '@/platform/videoView';
import { COLOR, FONT } from '@/store/constants';

import { DialogSheet } from './DialogSheet';
import { EpisodesDialog } from './EpisodesDialog';
import { LanguageDialog } from './LanguageDialog';
import { nextEpisode, titleOf } from './nextEpisode';
import { remainingTime } from './remainingTime';
import { SettingsDialog } from './SettingsDialog';
import type { ControlsFade, EpisodesDialogProps, SettingsDialogProps } from './types';
import { Icon } from '../kit/Icon';

export type PlayerFooterProps = ControlsFade & {
  setIsLocked: (locked: boolean) => void;
  /**
   * Null while the length is unknown; the bars and the time left then work with 0.
   */
  totalTime: number | null;
  /** Whole seconds. */
  currentTime: number;
  /**
   * The position up to which media is loaded, on the same scale as totalTime, not the amount ahead
   * of the current time.
   */
  bufferTime: number;
  audios: MediaTrack[];
  videos: VideoTrack[];
  subtitles: MediaTrack[];
  selectedAudioLanguage: string | null;
  onSelectAudioLanguage: (language: string) => void;
  selectedSubtitle: string | null;
  /**
   * Null means no subtitles.
   */
  onSelectSubtitle: (language: string | null) => void;
  /**
   * The footer does not track the drag: until onSlidingComplete it goes on passing currentTime to
   * the slider as its value.
   */
  onSlidingStart: () => void;
  onSlidingComplete: (seconds: number) => void;
  setIsPaused: (paused: boolean) => void;
  insets: EdgeInsets;
  /**
   * Lacks the sheet's toggle, which is added where the dialog is rendered.
   */
  episodesDialogProps: EpisodesDialogProps;
  settingsDialogProps: SettingsDialogProps;
};

type ActionProps = { label: string; icon: string; disabled: boolean; onPress: () => void; testID: string };

/**
 * Disabling stops the presses but does not change the look; the fading comes from the opacity of
 * the whole band.
 */
function Action({ label, icon, disabled, onPress, testID }: ActionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      style={styles.action}
      onPress={onPress}
    >
      <Icon name={icon} size={20} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * What is loaded ahead, drawn under the seek bar's clear track; it says nothing of its own to screen readers. The
 * browser's slider keeps room for its thumb even when the thumb is clear, which left a gap in the bar: there a plain
 * bar of the same height draws it.
 */
function BufferBar({ buffered, maximum }: { buffered: number; maximum: number }) {
  // The native slider shares its range and its absolute position with the seek bar, so loaded and
  // played parts line up. It is disabled and has a clear thumb, as it only displays.
  if (Platform.OS !== 'web')
    return (
      <Slider
        aria-hidden
        style={styles.bar}
        minimumValue={0}
        maximumValue={maximum}
        value={buffered}
        disabled
        thumbTintColor="transparent"
        minimumTrackTintColor={COLOR.white}
        maximumTrackTintColor={COLOR.white_3}
      />
    );
  // 45 seconds loaded of 120 give 0.375, a width of 37.5%. A value past the end is held to 1, and
  // an unknown length gives 0 instead of a division by zero.
  const share = maximum > 0 ? Math.min(1, Math.max(0, buffered / maximum)) : 0;
  return (
    <View aria-hidden style={styles.bufferTrack}>
      <View style={[styles.bufferFill, { width: `${share * 100}%` }]} />
    </View>
  );
}

/**
 * onPress is left out because the sheet action supplies its own, which pauses and opens.
 */
type SheetActionProps = Omit<ActionProps, 'onPress'> & {
  setIsPaused: (paused: boolean) => void;
  children: (toggle: () => void) => ReactNode;
};

/** An action that opens its dialog in a sheet and pauses; closing the sheet does not resume. */
function SheetAction({ setIsPaused, children, ...action }: SheetActionProps) {
  // The sheet actions share this id, so the content of each carries the same testID, dialog-base.
  return (
    <DialogSheet
      id="base"
      toggler={(toggle) => (
        <Action
          {...action}
          onPress={() => {
            // The pause belongs to this press and not to the toggle: dialogs call the toggle to
            // close as well, and a pause inside it would be sent again then.
            setIsPaused(true);
            toggle();
          }}
        />
      )}
    >
      {children}
    </DialogSheet>
  );
}

/** The bottom band: buffer and seek bars, the time left, and the action row. */
export function PlayerFooter(props: PlayerFooterProps) {
  const { controlsOpacity, controlsVisibility, totalTime, currentTime, insets, episodesDialogProps } = props;
  // A band faded to nothing still takes touches where it stands, so the controls are disabled as
  // well.
  const hidden = !controlsVisibility;
  const { franchise, currentEpisode, onRequestTitleEpisodes, onChangeEpisode } = episodesDialogProps;
  const title = titleOf(franchise, currentEpisode);
  // Gives no episode when there is none to go on to, and the button is then left out instead of
  // disabled.
  const next = nextEpisode(title, currentEpisode);
  // Holds a uid only when the playing title was found and its episodes are undefined. A title that
  // was not found gives null, and so does one with an empty list, which counts as loaded.
  const awaitingTitleUid = title !== undefined && title.episodes === undefined ? title.uid : null;
  // Keeps the owner's callback out of the dependencies, since a new function on each draw would
  // repeat the request.
  const requestEpisodes = useEffectEvent(onRequestTitleEpisodes);
  // The dependency is a plain number or null, so a franchise rebuilt with the same content
  // compares equal and nothing is sent. When the episodes arrive it turns null, and the effect
  // runs without asking.
  useEffect(() => {
    if (awaitingTitleUid !== null) requestEpisodes(awaitingTitleUid);
  }, [awaitingTitleUid]);

  // Both bars and the time left use this one value, so they agree on the length.
  const maximum = totalTime ?? 0;
  return (
    <Animated.View style={[styles.band, { opacity: controlsOpacity }]}>
      <View style={styles.seekRow}>
        <View style={styles.bars}>
          <BufferBar buffered={props.bufferTime} maximum={maximum} />
          <Slider
            testID="player-seek"
            accessibilityLabel="Явц"
            aria-valuemin={0}
            aria-valuemax={maximum}
            aria-valuenow={currentTime}
            style={[styles.bar, styles.seekBar]}
            minimumValue={0}
            maximumValue={maximum}
            step={1}
            value={currentTime}
            disabled={hidden}
            thumbTintColor={COLOR.primary}
            minimumTrackTintColor={COLOR.primary}
            maximumTrackTintColor="transparent"
            onSlidingStart={props.onSlidingStart}
            onSlidingComplete={props.onSlidingComplete}
          />
        </View>
        <Text style={styles.remaining} testID="player-remaining">
          {remainingTime(maximum, currentTime)}
        </Text>
      </View>
      <View style={styles.actions}>
        <View style={styles.group}>
          <SheetAction
            testID="player-settings"
            label="Тохиргоо"
            icon="settings"
            disabled={hidden}
            setIsPaused={props.setIsPaused}
          >
            {(toggle) => (
              <SettingsDialog
                {...props.settingsDialogProps}
                videos={props.videos}
                insets={insets}
                toggleBottomSheet={toggle}
              />
            )}
          </SheetAction>
          <Action
            testID="player-lock"
            label="Түгжих"
            icon="lock"
            disabled={hidden}
            onPress={() => props.setIsLocked(true)}
          />
        </View>
        <View style={styles.group}>
          <SheetAction
            testID="player-language"
            label="Хэл"
            icon="translate"
            disabled={hidden}
            setIsPaused={props.setIsPaused}
          >
            {() => (
              <LanguageDialog
                audios={props.audios}
                subtitles={props.subtitles}
                selectedAudioLanguage={props.selectedAudioLanguage}
                onSelectAudioLanguage={props.onSelectAudioLanguage}
                selectedSubtitle={props.selectedSubtitle}
                onSelectSubtitle={props.onSelectSubtitle}
                insets={insets}
              />
            )}
          </SheetAction>
          <SheetAction
            testID="player-episodes"
            label="Ангиуд"
            icon="view_carousel"
            disabled={hidden}
            setIsPaused={props.setIsPaused}
          >
            {(toggle) => <EpisodesDialog {...episodesDialogProps} toggleBottomSheetProp={toggle} />}
          </SheetAction>
          {next && (
            <Action
              testID="player-next"
              label="Дараагийн анги"
              icon="skip"
              disabled={hidden}
              onPress={() => onChangeEpisode(next)}
            />
          )}
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The two bars lie over each other in a box 40 high. The seek bar is kept on top to take the
 * drags, and its clear right-hand track lets the buffer show through. The browser's track sits at
 * 18 because 18 + 4 + 18 = 40.
 */
const styles = StyleSheet.create({
  band: { paddingHorizontal: 20, paddingBottom: 10 },
  seekRow: { flexDirection: 'row', alignItems: 'center' },
  bars: { flex: 1, height: 40, justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, height: 40 },
  seekBar: { zIndex: 1 },
  // The browser slider's track: 4 high, centred in the row.
  bufferTrack: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 18,
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: COLOR.white_3,
  },
  bufferFill: { height: '100%', backgroundColor: COLOR.white },
  remaining: {
    color: COLOR.white,
    fontFamily: FONT.medium,
    fontSize: FONT.size.caption,
    marginLeft: 10,
    minWidth: 48,
  },
  // A window held upright has no room for every action on one line: the groups wrap instead of running off it.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 4 },
  group: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, marginRight: 20 },
  actionLabel: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.caption, marginLeft: 6 },
});
