/*
 * Keeps two lists: the tree of stored downloads (franchise, title, episode) and the queue of
 * download jobs, whose models have the shape the tree's setModel takes. Only the tree is in the
 * persist whitelist. The reducers change Immer drafts in place, so callers still get a new state;
 * mergeTrees relies on this when it runs the tree reducer directly on a copy. The franchise that
 * last gained an episode stands first, and removal leaves no emptied title or franchise behind.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { EntryCheckpoint } from '@tarvik/core';

import { copyRecord } from '../copyRecord';

/** A stored image role: one path, or a map of size keys to paths; null roles are skipped. */
export type ResourceImages = Record<string, string | Record<string, string | null> | null>;

export type ResourceEpisode = {
  uid: number;
  title_uid?: number;
  /**
   * A file path inside the episode's stream directory: directoryPart turns "a/b/c" into "a/b",
   * which is what counts as named on disk.
   */
  stream: string;
  subtitles?: { url: string; [field: string]: unknown }[];
  images?: ResourceImages;
  createdAt?: string;
  streamBytes?: number;
  [field: string]: unknown;
};

type ResourceTitleRecord = { uid: number; images?: ResourceImages; [field: string]: unknown };

export type ResourceTitle = ResourceTitleRecord & { episodes: ResourceEpisode[] };

export type ResourceEntry = {
  franchise_uid: number;
  status?: string;
  /** As the player reports it: empty for "interested", "await" while new episodes are awaited. */
  checkpoint?: EntryCheckpoint | Record<string, never> | null;
  [field: string]: unknown;
};

type ResourceFranchiseRecord = {
  uid: number;
  images?: ResourceImages;
  entry?: ResourceEntry;
  [field: string]: unknown;
};

export type ResourceFranchise = ResourceFranchiseRecord & { titles: ResourceTitle[] };

/** What one finished download stores: the records as the preview held them. */
export type ResourceModel = {
  franchise: ResourceFranchiseRecord;
  title: ResourceTitleRecord;
  episode: ResourceEpisode;
};

export type ResourceModelInfo = { franchiseUid: number; titleUid: number; episodeUid: number };

export type ResourceState = ResourceFranchise[];

const resourceSlice = createSlice({
  name: 'resource',
  initialState: [] as ResourceState,
  reducers: {
    // Files one episode, creating its title or franchise where missing. Records already stored
    // keep their own fields; only the episode is added. With franchises [1, 2], a new episode of 2
    // gives [2, 1].
    setModel(state, action: PayloadAction<ResourceModel>) {
      // The tree keeps its own copy: the caller's records stay its own to change, and are not frozen with the state.
      const payload = copyRecord(action.payload);
      const index = state.findIndex((f) => f.uid === payload.franchise.uid);
      if (index === -1) {
        state.unshift({ ...payload.franchise, titles: [{ ...payload.title, episodes: [payload.episode] }] });
        return;
      }
      const franchise = state[index];
      const title = franchise.titles.find((t) => t.uid === payload.title.uid);
      // Checked before anything is changed, so a repeated store neither duplicates the episode,
      // replaces its record nor reorders the franchises.
      if (title?.episodes.some((e) => e.uid === payload.episode.uid)) return;
      if (title) title.episodes.push(payload.episode);
      else franchise.titles.push({ ...payload.title, episodes: [payload.episode] });
      state.splice(index, 1);
      state.unshift(franchise);
    },
    // Replaces the whole entry rather than merging fields, and does nothing when the franchise
    // isn't stored. That is why mergeTrees adds episodes first and sets entries afterwards.
    setResourceEntry(state, { payload }: PayloadAction<ResourceEntry>) {
      const franchise = state.find((f) => f.uid === payload.franchise_uid);
      if (franchise) franchise.entry = payload;
    },
    // An unknown uid at any of the three levels leaves the tree as it was.
    removeModel(state, { payload }: PayloadAction<ResourceModelInfo>) {
      const fIndex = state.findIndex((f) => f.uid === payload.franchiseUid);
      if (fIndex === -1) return;
      const franchise = state[fIndex];
      const tIndex = franchise.titles.findIndex((t) => t.uid === payload.titleUid);
      if (tIndex === -1) return;
      const title = franchise.titles[tIndex];
      const eIndex = title.episodes.findIndex((e) => e.uid === payload.episodeUid);
      if (eIndex === -1) return;
      title.episodes.splice(eIndex, 1);
      // Works from the inside out, as each check depends on the removal before it: taking the only
      // episode of an only title empties the title, then the franchise, whose entry goes with it.
      if (title.episodes.length === 0) franchise.titles.splice(tIndex, 1);
      if (franchise.titles.length === 0) state.splice(fIndex, 1);
    },
    truncate(state) {
      // An already empty tree is returned as is, so its reference doesn't change and subscribers
      // see no update.
      return state.length === 0 ? state : [];
    },
    /** The tree as merged with what another tab stored. */
    replaceTree(_state, { payload }: PayloadAction<ResourceState>) {
      return copyRecord(payload);
    },
  },
});

export type ResourceJob = {
  schema: unknown;
  model: ResourceModel;
  progress: number | null;
};

const resourceJobsSlice = createSlice({
  name: 'resourceJobs',
  initialState: [] as ResourceJob[],
  reducers: {
    addJob(state, { payload }: PayloadAction<Pick<ResourceJob, 'schema' | 'model'>>) {
      // A job added to an empty queue starts at 0, one added behind others at null. Removing the
      // first job doesn't touch the next one's progress; that takes a setJobProgress.
      state.push({ schema: payload.schema, model: payload.model, progress: state.length === 0 ? 0 : null });
    },
    setJobProgress(state, { payload }: PayloadAction<{ episodeUid: number; progress: number | null }>) {
      const job = state.find((j) => j.model.episode.uid === payload.episodeUid);
      if (job) job.progress = payload.progress;
    },
    // Finds the job by its episode's uid, not by position, so a job anywhere in the queue can be
    // dropped; an unknown uid is ignored.
    removeJob(state, { payload }: PayloadAction<{ episodeUid: number }>) {
      const index = state.findIndex((j) => j.model.episode.uid === payload.episodeUid);
      if (index !== -1) state.splice(index, 1);
    },
  },
});

export const resource = resourceSlice.reducer;
export const resourceJobs = resourceJobsSlice.reducer;

export const {
  setModel: setResourceModelAction,
  setResourceEntry: setResourceEntryAction,
  removeModel: removeResourceModelAction,
  truncate: truncateResourceAction,
  replaceTree: replaceResourceTreeAction,
} = resourceSlice.actions;

export const {
  addJob: addResourceJobAction,
  setJobProgress: setResourceJobProgressAction,
  removeJob: removeResourceJobAction,
} = resourceJobsSlice.actions;
