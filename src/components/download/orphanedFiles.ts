import { logFailure } from '@tarvik/core';

import { fileSystem } from '@/platform/fileSystem';
import type { ResourceImages, ResourceState } from '@/store/slices/resource';

import { directoryPart } from './streamPaths';

/** The folders a download writes into, relative to the document directory. */
const STREAMS = 'streams';
const IMAGES = 'images';

const imagePaths = (images: ResourceImages | undefined): string[] =>
  Object.values(images ?? {}).flatMap((value) =>
    value === null
      ? []
      : typeof value === 'string'
        ? [value]
        : Object.values(value).filter((p) => p !== null),
  );

/** What the stored tree names: each episode's stream directory, and every image and subtitle file. */
export function namedPaths(tree: ResourceState): { streams: Set<string>; files: Set<string> } {
  const streams = new Set<string>();
  const files = new Set<string>();
  for (const franchise of tree) {
    imagePaths(franchise.images).forEach((path) => files.add(path));
    for (const title of franchise.titles) {
      imagePaths(title.images).forEach((path) => files.add(path));
      for (const episode of title.episodes) {
        streams.add(directoryPart(episode.stream));
        imagePaths(episode.images).forEach((path) => files.add(path));
        (episode.subtitles ?? []).forEach(({ url }) => files.add(url));
      }
    }
  }
  return { streams, files };
}

async function entriesOf(relative: string) {
  const path = `${fileSystem.getDocumentDirectory()}/${relative}`;
  return (await fileSystem.exists(path)) ? fileSystem.listDirectory(path) : [];
}

async function remove(relative: string): Promise<void> {
  await fileSystem
    .deletePath(`${fileSystem.getDocumentDirectory()}/${relative}`)
    // A file that stays is swept again at the next start.
    .catch((reason: unknown) => logFailure('orphaned file', reason));
}

/** Deletes the image files under the folder that nothing names; says whether the folder is left empty. */
async function sweepImages(folder: string, named: Set<string>): Promise<boolean> {
  let kept = 0;
  for (const entry of await entriesOf(folder)) {
    const path = `${folder}/${entry.name}`;
    const keep = entry.isDirectory ? !(await sweepImages(path, named)) : named.has(path);
    if (keep) kept += 1;
    else await remove(path);
  }
  return kept === 0;
}

/**
 * Deletes the downloaded files that no stored episode names: what a job cut short by the end of the
 * process left (the job queue does not outlive it). Run before any job starts, over the restored tree.
 */
export async function removeOrphanedFiles(tree: ResourceState): Promise<void> {
  const { streams, files } = namedPaths(tree);
  for (const entry of await entriesOf(STREAMS)) {
    const path = `${STREAMS}/${entry.name}`;
    if (!streams.has(path)) await remove(path);
  }
  await sweepImages(IMAGES, files);
}
