import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** A downloaded episode that was watched to its credits. */
export type WatchedDownload = {
  franchiseUid: number;
  titleUid: number;
  episodeUid: number;
  /** Bytes it took, which stand for the next episode's size. */
  streamBytes: number;
  /** Whether the next episode has been dealt with (queued, or passed over with its reason shown). */
  nextHandled: boolean;
};

export type SmartDownloadsState = {
  /** Queue the next episode of a title once a downloaded one is watched to its credits. */
  enabled: boolean;
  /** Remove a downloaded episode by itself once it has been watched to its credits. */
  removeWatched: boolean;
  watched: WatchedDownload[];
};

export const initialSmartDownloads: SmartDownloadsState = {
  enabled: true,
  removeWatched: false,
  watched: [],
};

const smartDownloadsSlice = createSlice({
  name: 'smartDownloads',
  initialState: initialSmartDownloads,
  reducers: {
    setEnabled(state, action: PayloadAction<boolean>) {
      state.enabled = action.payload;
    },
    setRemoveWatched(state, action: PayloadAction<boolean>) {
      state.removeWatched = action.payload;
    },
    /** A second mark of the same episode changes nothing: its next episode is dealt with once. */
    markWatched(state, action: PayloadAction<Omit<WatchedDownload, 'nextHandled'>>) {
      if (state.watched.some((mark) => mark.episodeUid === action.payload.episodeUid)) return;
      state.watched.push({ ...action.payload, nextHandled: false });
    },
    setNextHandled(state, action: PayloadAction<{ episodeUid: number }>) {
      const mark = state.watched.find((candidate) => candidate.episodeUid === action.payload.episodeUid);
      if (mark) mark.nextHandled = true;
    },
    forgetWatched(state, action: PayloadAction<{ episodeUids: number[] }>) {
      state.watched = state.watched.filter((mark) => !action.payload.episodeUids.includes(mark.episodeUid));
    },
  },
});

export const smartDownloads = smartDownloadsSlice.reducer;
export const {
  setEnabled: setSmartDownloadsEnabledAction,
  setRemoveWatched: setRemoveWatchedDownloadsAction,
  markWatched: markDownloadWatchedAction,
  setNextHandled: setWatchedNextHandledAction,
  forgetWatched: forgetWatchedDownloadsAction,
} = smartDownloadsSlice.actions;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isMark = (value: unknown): value is WatchedDownload =>
  isRecord(value) &&
  Number.isInteger(value.franchiseUid) &&
  Number.isInteger(value.titleUid) &&
  Number.isInteger(value.episodeUid) &&
  typeof value.streamBytes === 'number' &&
  typeof value.nextHandled === 'boolean';

/** The saved slice as this version reads it, or null where it has another shape. */
export function restoreSmartDownloads(value: unknown): SmartDownloadsState | null {
  if (
    !isRecord(value) ||
    typeof value.enabled !== 'boolean' ||
    typeof value.removeWatched !== 'boolean' ||
    !Array.isArray(value.watched)
  )
    return null;
  return {
    enabled: value.enabled,
    removeWatched: value.removeWatched,
    watched: value.watched.filter(isMark),
  };
}
