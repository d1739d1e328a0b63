import type { MediaTrack, VideoLoad, VideoProgress, VideoTrack } from '@/platform/videoView';
import { PLAYER } from '@/store/constants';

import { loadDefaults, WIDE } from './loadDefaults';
import type { RecoveryStep } from './recovery';

/** Skip steps that wait for their delayed seek. */
export type PendingSkip = {
  /** The steps added up, in seconds; negative for backward. */
  seconds: number;
  /** Where the seek lands: the position at the last press plus the steps. */
  target: number;
};

/** A view that has failed and waits for its replacement. */
export type FailedView = {
  /** The failure count that the replacement's key carries. */
  retryCount: number;
  /** How long before it loads again by itself; null: only the network, play or a seek load it. */
  pauseMs: number | null;
};

/** A stream that has stopped answering: from its first failed load until a view loads again. */
export type Stall = {
  /** A while has passed since the first failure: the message and its retry are due. */
  told: boolean;
  /** The user asked for a load now: the message gives way to the spinner until that load fails too. */
  retrying: boolean;
};

export type Choice = Partial<
  Pick<
    PlayerState,
    'selectedVideoRes' | 'selectedAudioLanguage' | 'selectedSubtitle' | 'selectedPlaybackRate'
  >
>;

export type PlayerState = {
  /** Seconds, two decimals; null until the start position is known. */
  currentTime: number | null;
  isPaused: boolean;
  isBuffering: boolean;
  /** Buffer reports are dropped while closed. */
  isBufferGateClosed: boolean;
  totalTime: number | null;
  bufferTime: number;
  skip: PendingSkip | null;
  /** Failed loads so far; the video view's key carries it. */
  retryCount: number;
  failed: FailedView | null;
  stall: Stall | null;
  selectedVideoRes: number | null;
  selectedAudioLanguage: string | null;
  selectedSubtitle: string | null;
  selectedPlaybackRate: number;
  videos: VideoTrack[];
  audios: MediaTrack[];
  subtitles: MediaTrack[];
  aspectRatio: number;
  isPlayerStretched: boolean;
  isLocked: boolean;
  controlsVisibility: boolean;
  isDuplicateStream: boolean;
};

export type PlayerEvent =
  | { type: 'initialTime'; seconds: number }
  | { type: 'load'; load: VideoLoad }
  | { type: 'progress'; progress: VideoProgress }
  | { type: 'buffer'; isBuffering: boolean }
  | { type: 'bufferGateOpen' }
  | { type: 'pause'; paused: boolean }
  | { type: 'play' }
  | { type: 'skip'; forward: boolean }
  /** keepSkip: the start-up seek of a reload, which leaves waiting skip steps and the pause alone. */
  | { type: 'seek'; seconds: number; keepSkip: boolean }
  | { type: 'end' }
  | { type: 'error'; step: RecoveryStep }
  | { type: 'retry' }
  /** The user's retry of a stalled stream. */
  | { type: 'retryNow' }
  | { type: 'stallTold' }
  | { type: 'lock'; locked: boolean }
  | { type: 'stretch'; stretched: boolean }
  | { type: 'choose'; choice: Choice }
  | { type: 'controls'; visible: boolean }
  | { type: 'concurrentStream' }
  /** The local player comes back after casting as if new. */
  | { type: 'castEnded' };

export const initialPlayerState: PlayerState = {
  currentTime: null,
  isPaused: true,
  isBuffering: true,
  isBufferGateClosed: false,
  totalTime: null,
  bufferTime: 0,
  skip: null,
  retryCount: 0,
  failed: null,
  stall: null,
  selectedVideoRes: null,
  selectedAudioLanguage: null,
  selectedSubtitle: null,
  selectedPlaybackRate: 1,
  videos: [],
  audios: [],
  subtitles: [],
  aspectRatio: WIDE,
  isPlayerStretched: false,
  isLocked: false,
  controlsVisibility: false,
  isDuplicateStream: false,
};

const round2 = (seconds: number) => Math.round(seconds * 100) / 100;

/** A failed view gives way to a new one, which starts playing where the state stands. */
function replaceFailed(state: PlayerState): PlayerState {
  if (!state.failed) return state;
  return { ...state, retryCount: state.failed.retryCount, failed: null, isPaused: false };
}

function onLoad(state: PlayerState, load: VideoLoad): PlayerState {
  const { selectedAudioLanguage, selectedSubtitle, ...defaults } = loadDefaults(load);
  return {
    ...state,
    ...defaults,
    // The stream answers again.
    stall: null,
    selectedAudioLanguage: selectedAudioLanguage ?? state.selectedAudioLanguage,
    selectedSubtitle: selectedSubtitle ?? state.selectedSubtitle,
    // A view loaded anywhere but at the top waits for its start-up seek.
    isPaused: state.currentTime !== 0 ? true : state.isPaused,
  };
}

function onSkip(state: PlayerState, forward: boolean): PlayerState {
  const seconds = (state.skip?.seconds ?? 0) + (forward ? PLAYER.skipAmount : -PLAYER.skipAmount);
  return { ...state, skip: { seconds, target: (state.currentTime ?? 0) + seconds } };
}

function onSeek(state: PlayerState, seconds: number, keepSkip: boolean): PlayerState {
  // A failed view cannot seek: its replacement starts where the user asked.
  const next = state.failed ? replaceFailed({ ...state, currentTime: seconds }) : state;
  return keepSkip ? next : { ...next, skip: null, isPaused: false };
}

function onError(state: PlayerState, step: RecoveryStep): PlayerState {
  // A view fails once; what it reports after that changes nothing.
  if (state.failed) return state;
  const stall = { told: state.stall?.told ?? false, retrying: false };
  if (step.next === 'refresh') return { ...state, retryCount: step.retryCount, stall };
  // Paused, so that the play button offers to load again at once.
  return {
    ...state,
    stall,
    failed: { retryCount: step.retryCount, pauseMs: step.pauseMs },
    isPaused: true,
    isBuffering: false,
  };
}

/** The player's playback and control state, one event at a time. */
export function playerReducer(state: PlayerState, event: PlayerEvent): PlayerState {
  switch (event.type) {
    case 'initialTime':
      return { ...state, currentTime: event.seconds };
    case 'load':
      return onLoad(state, event.load);
    case 'progress':
      if (state.isPaused) return state;
      return {
        ...state,
        currentTime: round2(event.progress.currentTime),
        bufferTime: event.progress.playableDuration,
        isBuffering: false,
      };
    case 'buffer':
      if (state.isBufferGateClosed) return state;
      return { ...state, isBuffering: event.isBuffering, isBufferGateClosed: true };
    case 'bufferGateOpen':
      return { ...state, isBufferGateClosed: false };
    case 'pause':
      return { ...state, isPaused: event.paused };
    case 'play':
      return state.failed ? replaceFailed(state) : { ...state, isPaused: !state.isPaused };
    case 'skip':
      return onSkip(state, event.forward);
    case 'seek':
      return onSeek(state, event.seconds, event.keepSkip);
    case 'end':
      return { ...state, isPaused: true };
    case 'error':
      return onError(state, event.step);
    case 'retry':
      return replaceFailed(state);
    case 'retryNow':
      return state.stall ? { ...replaceFailed(state), stall: { ...state.stall, retrying: true } } : state;
    case 'stallTold':
      return state.stall ? { ...state, stall: { ...state.stall, told: true } } : state;
    case 'lock':
      return { ...state, isLocked: event.locked };
    case 'stretch':
      return { ...state, isPlayerStretched: event.stretched };
    case 'choose':
      return { ...state, ...event.choice };
    case 'controls':
      return { ...state, controlsVisibility: event.visible };
    case 'concurrentStream':
      return { ...state, isPaused: true, isDuplicateStream: true };
    case 'castEnded':
      return initialPlayerState;
  }
}
