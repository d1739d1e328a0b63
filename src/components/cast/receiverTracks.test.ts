/*
 * Checks `followReceiverStatus` as a pure step from the current tracks and one receiver status to
 * the next tracks, plus the ids to activate, if any. Sequences are tested by feeding the returned
 * `tracks` into the next call, as no state is kept in between. The track code is passed in, so the
 * two-letter and three-letter cases run without a platform mock.
 */
import type { CastMediaTrack } from '@/platform/cast';

import {
  followReceiverStatus,
  INITIAL_TRACKS,
  type CastFooterTracks,
  type ReceiverTrackStatus,
} from './receiverTracks';

/**
 * Neither text nor audio, so it must not appear in either list.
 */
const video: CastMediaTrack = { id: 1, type: 'video' };
const audioMn: CastMediaTrack = { id: 2, type: 'audio', language: 'mn' };
const audioEn: CastMediaTrack = { id: 3, type: 'audio', language: 'en' };
const textEn: CastMediaTrack = { id: 4, type: 'text', language: 'en' };
const textMn: CastMediaTrack = { id: 5, type: 'text', language: 'mn' };
const textMon: CastMediaTrack = { id: 6, type: 'text', language: 'mon' };

/**
 * The default duration is fractional and the default speed is normal; a test names only the values
 * it is about.
 */
const status = (
  mediaTracks: CastMediaTrack[],
  activeTrackIds: number[] = [],
  streamDuration: number | null = 180.4,
  playbackRate = 1,
): ReceiverTrackStatus => ({ playbackRate, activeTrackIds, streamDuration, mediaTracks });

describe('followReceiverStatus', () => {
  // English comes first in each list with two texts, so picking the Mongolian track cannot be
  // mistaken for picking the first. With `code_3` only "mon" matches, and "mn" falls back to id 4.
  test.each<[string, CastMediaTrack[], number[], 'code_2' | 'code_3', number | null, number[] | null]>([
    ['on Android "mn" becomes the only active subtitle', [textEn, textMn], [], 'code_2', 5, [5]],
    ['on iOS "mon" does', [textEn, textMon], [], 'code_3', 6, [6]],
    ['on iOS a two-letter "mn" is not Mongolian: the first is taken', [textEn, textMn], [], 'code_3', 4, [4]],
    ['without a Mongolian one the first text track', [textEn], [], 'code_2', 4, [4]],
    ['no text tracks: nothing is activated', [video, audioMn], [2], 'code_2', null, null],
  ])('%s', (_case, mediaTracks, active, code, selectedTextId, activate) => {
    const result = followReceiverStatus(INITIAL_TRACKS, status(mediaTracks, active), code);
    expect(result.tracks.selectedTextId).toBe(selectedTextId);
    expect(result.activate).toEqual(activate);
  });

  // Id 4 is a text track: it is active in both cases but is not in the audio list, so it never
  // counts as the audio selection.
  test.each<[string, number[], number | null]>([
    ['the active audio track is the selected one', [3, 4], 3],
    ['no active audio track selects none', [4], null],
  ])('%s', (_case, active, selectedAudioId) => {
    const { tracks } = followReceiverStatus(
      INITIAL_TRACKS,
      status([audioMn, audioEn, textEn], active),
      'code_2',
    );
    expect(tracks.audios).toEqual([
      { id: 2, language: 'mn' },
      { id: 3, language: 'en' },
    ]);
    expect(tracks.selectedAudioId).toBe(selectedAudioId);
  });

  test('audio listed before the receiver chose one is selected once it reports one active', () => {
    const first = followReceiverStatus(INITIAL_TRACKS, status([audioMn, audioEn], []), 'code_2');
    expect(first.tracks.selectedAudioId).toBeNull();
    const later = followReceiverStatus(first.tracks, status([audioMn, audioEn], [3]), 'code_2');
    expect(later.tracks.selectedAudioId).toBe(3);
    const after = followReceiverStatus(later.tracks, status([audioMn, audioEn], [2]), 'code_2');
    // The selection is made once. Track 2 being active later does not replace 3, so a user's
    // choice is not overwritten by a status either.
    expect(after.tracks.selectedAudioId).toBe(3);
  });

  test('each list is taken once: later statuses change the speed and duration but not the tracks', () => {
    const first = followReceiverStatus(INITIAL_TRACKS, status([audioMn, textEn, textMn], [2]), 'code_2');
    // `selectedTextId: 4` plays the part of a user's choice made between two statuses. It
    // survives, and the shorter lists are ignored, while 200.6 becomes 201 and the speed 1.5.
    const later = followReceiverStatus(
      { ...first.tracks, selectedTextId: 4 },
      status([audioEn, textEn], [3], 200.6, 1.5),
      'code_2',
    );
    expect(later.activate).toBeNull();
    expect(later.tracks).toEqual<CastFooterTracks>({
      duration: 201,
      audios: [{ id: 2, language: 'mn' }],
      subtitles: [
        { id: 4, language: 'en' },
        { id: 5, language: 'mn' },
      ],
      speed: 1.5,
      selectedAudioId: 2,
      selectedTextId: 4,
    });
  });

  // Starting from 90 tells "kept" apart from "reset": null and Infinity both leave 90, and only
  // 179.5 replaces it, rounded up to 180.
  test.each<[string, ReceiverTrackStatus, number]>([
    ['a duration is rounded to whole seconds', status([], [], 179.5), 180],
    ['a missing duration keeps the last one', status([], [], null), 90],
    ['a live stream has no finite duration', status([], [], Infinity), 90],
  ])('%s', (_case, next, duration) => {
    expect(followReceiverStatus({ ...INITIAL_TRACKS, duration: 90 }, next, 'code_2').tracks.duration).toBe(
      duration,
    );
  });
});
