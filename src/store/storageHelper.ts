import { logFailure } from '@tarvik/core';

import { fileSystem } from '@/platform/fileSystem';

import { copyRecord } from './copyRecord';
import { episodePaths, imagePaths, isNamed, namedPaths } from './resourcePaths';
import { readStoredTree } from './sharedTree';
import {
  removeResourceModelAction,
  resource,
  setResourceEntryAction,
  setResourceModelAction,
  truncateResourceAction,
  type ResourceEntry,
  type ResourceFranchise,
  type ResourceModel,
  type ResourceModelInfo,
  type ResourceState,
} from './slices/resource';
import { persistor, store } from './store';

/** The absolute path of the app's document directory, without a trailing "/". */
export const getDocumentDir = (): string => fileSystem.getDocumentDirectory();

/** Rejects without a reason when the file system fails. */
export function fileExists(path: string): Promise<boolean> {
  return fileSystem.exists(path).catch((reason: unknown) => {
    logFailure('file exists', reason);
    // Callers are told only that the check failed; the reason is in the log.
    return Promise.reject();
  });
}

/** A copy of the downloaded franchise that the caller may change, or null. */
export function getResource(franchiseUid: number): ResourceFranchise | null {
  const franchise = store.getState().resource.find((f) => f.uid === franchiseUid);
  return franchise ? copyRecord(franchise) : null;
}

export function isResourceDownloaded({ franchiseUid, titleUid, episodeUid }: ResourceModelInfo): boolean {
  const title = getResource(franchiseUid)?.titles.find((t) => t.uid === titleUid);
  return title?.episodes.some((e) => e.uid === episodeUid) ?? false;
}

/** Deletes a file or directory under the document directory; a failure leaves it behind and never rejects. */
export async function deleteFile(path: string): Promise<void> {
  const fullPath = `${getDocumentDir()}/${path}`;
  try {
    if (await fileSystem.exists(fullPath)) await fileSystem.deletePath(fullPath);
  } catch (reason) {
    logFailure('delete file', reason);
  }
}

export function setResourceModel(model: ResourceModel): void {
  store.dispatch(setResourceModelAction(model));
}

export function setResourceEntry(entry: ResourceEntry): void {
  store.dispatch(setResourceEntryAction(entry));
}

// Paths a running download is writing: no removal takes them from under it before its record is stored.
const held = new Map<string, number>();

/** Keeps the paths from every removal until the returned release is called. */
export function holdPaths(paths: readonly string[]): () => void {
  const mine = [...new Set(paths)];
  mine.forEach((path) => held.set(path, (held.get(path) ?? 0) + 1));
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const path of mine) {
      const count = (held.get(path) ?? 1) - 1;
      if (count === 0) held.delete(path);
      else held.set(path, count);
    }
  };
}

/**
 * Deletes those of the paths that nothing needs: no record of this tab's tree names them, nor one of the tree
 * any tab saved last (less the episode being removed, whose record is about to go), nor a running download.
 */
export async function deleteUnnamed(paths: readonly string[], removing?: ResourceModelInfo): Promise<void> {
  // This tab's last changes are saved first, so that the saved tree is the latest of every tab.
  await persistor.flush().catch((reason: unknown) => logFailure('save before delete', reason));
  let saved: ResourceState;
  try {
    saved = (await readStoredTree()) ?? [];
  } catch (reason) {
    // What another tab needs cannot be told: everything stays, for the next start's sweep to weigh.
    logFailure('read saved downloads', reason);
    return;
  }
  const trees = [store.getState().resource, saved].map((tree) =>
    removing ? resource(tree, removeResourceModelAction(removing)) : tree,
  );
  const named = namedPaths(...trees);
  held.forEach((_count, path) => named.files.add(path));
  // A path named twice in one list is deleted once: two deletions of one entry at once would clash.
  const unnamed = [...new Set(paths)].filter((path) => !isNamed(path, named));
  await Promise.all(unnamed.map(deleteFile));
}

/** Deletes the episode's files that nothing else names, then takes it out of the tree. */
export async function removeResourceModel(info: ResourceModelInfo): Promise<void> {
  const franchise = store.getState().resource.find((f) => f.uid === info.franchiseUid);
  const title = franchise?.titles.find((t) => t.uid === info.titleUid);
  const episode = title?.episodes.find((e) => e.uid === info.episodeUid);
  if (!franchise || !title || !episode) throw new Error('removeResource: invalid modelInfo');
  // Every title's and franchise's picture may be shared with other stored episodes, here or in another tab.
  await deleteUnnamed(
    [...imagePaths(franchise.images), ...imagePaths(title.images), ...episodePaths(episode)],
    info,
  );
  store.dispatch(removeResourceModelAction(info));
}

export function truncateResource(): void {
  store.dispatch(truncateResourceAction());
}
