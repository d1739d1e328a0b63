import { logFailure } from '@tarvik/core';

import { fileSystem } from '@/platform/fileSystem';

import { copyRecord } from './copyRecord';
import {
  removeResourceModelAction,
  setResourceEntryAction,
  setResourceModelAction,
  truncateResourceAction,
  type ResourceEntry,
  type ResourceFranchise,
  type ResourceImages,
  type ResourceModel,
  type ResourceModelInfo,
} from './slices/resource';
import { store } from './store';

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

/** Every stored path of an images map: a role's path, or each of its sizes. */
function imagePaths(images: ResourceImages | undefined): string[] {
  return Object.values(images ?? {}).flatMap((value) =>
    value === null
      ? []
      : typeof value === 'string'
        ? [value]
        : Object.values(value).filter((p) => p !== null),
  );
}

/** Deletes the episode's files, and the images no other stored episode shares, then takes it out of the tree. */
export async function removeResourceModel(info: ResourceModelInfo): Promise<void> {
  const franchise = store.getState().resource.find((f) => f.uid === info.franchiseUid);
  const title = franchise?.titles.find((t) => t.uid === info.titleUid);
  const episode = title?.episodes.find((e) => e.uid === info.episodeUid);
  if (!franchise || !title || !episode) throw new Error('removeResource: invalid modelInfo');

  const lastOfTitle = title.episodes.length === 1;
  const paths = [
    ...(lastOfTitle ? imagePaths(title.images) : []),
    ...(lastOfTitle && franchise.titles.length === 1 ? imagePaths(franchise.images) : []),
    ...imagePaths(episode.images),
    episode.stream.slice(0, Math.max(0, episode.stream.lastIndexOf('/'))),
    ...(episode.subtitles ?? []).map((subtitle) => subtitle.url),
  ];
  // An empty path would name the document directory itself, with every download in it.
  await Promise.all(paths.filter((path) => path !== '').map(deleteFile));
  store.dispatch(removeResourceModelAction(info));
}

export function truncateResource(): void {
  store.dispatch(truncateResourceAction());
}
