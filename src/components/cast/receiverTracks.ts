import type { CastMediaStatus, CastMediaTrack } from '@/platform/cast';

import type { TrackCode } from '../player/languageItems';

/** The parts of a receiver's media status that the casting footer follows. */
export type ReceiverTrackStatus = Pick<
  CastMediaStatus,
  'playbackRate' | 'mediaTracks' | 'activeTrackIds' | 'streamDuration'
>;

/** A receiver track as the language dialog lists it. */
export type ListedTrack = { id: number; language: string };

export type CastFooterTracks = {
  /** Whole seconds. */
  duration: number;
  /** Taken once, from the first status that has them; null until then. */
  audios: ListedTrack[] | null;
  subtitles: ListedTrack[] | null;
  /** The speed the receiver has applied. */
  speed: number;
  selectedAudioId: number | null;
  selectedTextId: number | null;
};

export const INITIAL_TRACKS: CastFooterTracks = {
  duration: 0,
  audios: null,
  subtitles: null,
  speed: 1,
  selectedAudioId: null,
  selectedTextId: null,
};

const MONGOLIAN: Record<TrackCode, string> = { code_2: 'mn', code_3: 'mon' };

const listed = (tracks: CastMediaTrack[], type: 'audio' | 'text'): ListedTrack[] =>
  tracks.filter((track) => track.type === type).map(({ id, language }) => ({ id, language: language ?? '' }));

/**
 * The footer's tracks after a media status. `activate` is the whole set of active track ids to send when the
 * subtitles first appear: the Mongolian one alone, else the first.
 */
export function followReceiverStatus(
  current: CastFooterTracks,
  status: ReceiverTrackStatus,
  code: TrackCode,
): { tracks: CastFooterTracks; activate: number[] | null } {
  const { mediaTracks, activeTrackIds } = status;
  const next: CastFooterTracks = { ...current, speed: status.playbackRate };
  let activate: number[] | null = null;

  const texts = listed(mediaTracks, 'text');
  if (current.subtitles === null && texts.length > 0) {
    const chosen = texts.find((track) => track.language === MONGOLIAN[code]) ?? texts[0];
    next.subtitles = texts;
    next.selectedTextId = chosen.id;
    activate = [chosen.id];
  }

  const audios = listed(mediaTracks, 'audio');
  if (current.audios === null && audios.length > 0) next.audios = audios;
  // A receiver may list its audio before it has chosen one; the first one it reports active is the selection.
  if (next.audios && next.selectedAudioId === null) {
    const known = next.audios;
    next.selectedAudioId = activeTrackIds.find((id) => known.some((track) => track.id === id)) ?? null;
  }

  const duration = status.streamDuration;
  if (typeof duration === 'number' && Number.isFinite(duration)) next.duration = Math.round(duration);

  return { tracks: next, activate };
}
