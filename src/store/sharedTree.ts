import type { Storage } from 'redux-persist';

import { copyRecord } from './copyRecord';
import { keyValueStorage } from '../platform/keyValueStorage';
import { tabs } from '../platform/tabs';
import {
  removeResourceModelAction,
  resource,
  setResourceEntryAction,
  setResourceModelAction,
  type ResourceEpisode,
  type ResourceFranchise,
  type ResourceState,
  type ResourceTitle,
} from './slices/resource';

/** Where redux-persist keeps the saved record of the "root" key. */
export const ROOT_RECORD_KEY = 'persist:root';
const WRITE_LOCK = 'tarvik-saved-record';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** The downloaded tree inside a saved record's text, or null where it holds none that can be read. */
export function treeOfRecord(text: string | null): ResourceState | null {
  if (text === null) return null;
  const record = parse(text);
  if (!isRecord(record) || typeof record.resource !== 'string') return null;
  const tree = parse(record.resource);
  return Array.isArray(tree) && tree.every((f) => isRecord(f) && Array.isArray(f.titles))
    ? (tree as ResourceState)
    : null;
}

const withTree = (text: string, tree: ResourceState): string => {
  const record = parse(text) as Record<string, unknown>;
  return JSON.stringify({ ...record, resource: JSON.stringify(tree) });
};

/** The tree another tab (or this one) saved last; null when none can be read. */
export const readStoredTree = async (): Promise<ResourceState | null> =>
  treeOfRecord(await keyValueStorage.getItem(ROOT_RECORD_KEY));

type Stored = { franchise: ResourceFranchise; title: ResourceTitle; episode: ResourceEpisode };

const keyOf = (f: number, t: number, e: number) => `${f}/${t}/${e}`;

function episodesOf(tree: ResourceState): Map<string, Stored> {
  const found = new Map<string, Stored>();
  for (const franchise of tree)
    for (const title of franchise.titles)
      for (const episode of title.episodes)
        found.set(keyOf(franchise.uid, title.uid, episode.uid), { franchise, title, episode });
  return found;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The tree another tab saved (`theirs`) with this tab's own changes since `base` laid over it: the
 * episodes this tab stored are added, those it removed are taken out, and an offline watch record it
 * changed replaces theirs. What only the other tab changed is kept.
 */
export function mergeTrees(base: ResourceState, mine: ResourceState, theirs: ResourceState): ResourceState {
  const before = episodesOf(base);
  const now = episodesOf(mine);
  let merged: ResourceState = copyRecord(theirs);
  for (const [key, { franchise, title, episode }] of before)
    if (!now.has(key))
      merged = resource(
        merged,
        removeResourceModelAction({
          franchiseUid: franchise.uid,
          titleUid: title.uid,
          episodeUid: episode.uid,
        }),
      );
  // Stored from the oldest franchise to the newest, so that this tab's newest ends first, as it stands here.
  const added = [...now].filter(([key]) => !before.has(key)).reverse();
  for (const [, { franchise, title, episode }] of added) {
    const { titles: _titles, ...franchiseRecord } = franchise;
    const { episodes: _episodes, ...titleRecord } = title;
    merged = resource(
      merged,
      setResourceModelAction({ franchise: franchiseRecord, title: titleRecord, episode }),
    );
  }
  for (const franchise of mine) {
    const was = base.find((f) => f.uid === franchise.uid);
    if (franchise.entry && !same(franchise.entry, was?.entry))
      merged = resource(merged, setResourceEntryAction(franchise.entry));
  }
  return merged;
}

type TreeHolder = { getTree: () => ResourceState; adopt: (tree: ResourceState) => void };

/**
 * The storage of the saved record, shared by the tabs of one origin: a write lays this tab's changes of the
 * downloaded tree over what another tab saved instead of overwriting it, and a write of another tab is
 * merged into this tab's tree at once. Both run under one lock, so that no two tabs write in between.
 */
export function sharedTreeStorage(inner: Storage, holder: TreeHolder): Storage {
  // The tree as this tab last read or wrote it: what its own changes are counted from.
  let base: ResourceState = [];

  tabs.onStoredChange(ROOT_RECORD_KEY, () => {
    void tabs.exclusive(WRITE_LOCK, async () => {
      const theirs = await readStoredTree();
      if (theirs === null) return;
      const mine = holder.getTree();
      const merged = mergeTrees(base, mine, theirs);
      base = theirs;
      if (!same(merged, mine)) holder.adopt(merged);
    });
  });

  return {
    async getItem(key: string) {
      const text = (await inner.getItem(key)) as string | null;
      if (key === ROOT_RECORD_KEY) base = treeOfRecord(text) ?? [];
      return text;
    },
    setItem: (key: string, value: string) =>
      key !== ROOT_RECORD_KEY
        ? inner.setItem(key, value)
        : tabs.exclusive(WRITE_LOCK, async () => {
            const mine = treeOfRecord(value);
            const theirs = await readStoredTree();
            const merged = mine && theirs && !same(theirs, base) ? mergeTrees(base, mine, theirs) : mine;
            const changed = merged !== null && merged !== mine && !same(merged, mine);
            await inner.setItem(key, changed ? withTree(value, merged) : value);
            if (merged) base = merged;
            if (changed) holder.adopt(merged);
          }),
    removeItem: (key: string) => inner.removeItem(key),
  };
}
