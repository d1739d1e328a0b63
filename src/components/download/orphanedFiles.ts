import { logFailure } from '@tarvik/core';

import { fileSystem } from '@/platform/fileSystem';
import { tabs } from '@/platform/tabs';
import { isNamed, namedPaths } from '@/store/resourcePaths';
import { readStoredTree } from '@/store/sharedTree';
import type { ResourceState } from '@/store/slices/resource';

/** The folders a download writes into, relative to the document directory. */
const STREAMS = 'streams';
const IMAGES = 'images';

/** Downloads and sweeps take turns: one tab at a time, and never while a job writes. */
export const DOWNLOADS_LOCK = 'tarvik-downloads';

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
async function sweepImages(folder: string, named: ReturnType<typeof namedPaths>): Promise<boolean> {
  let kept = 0;
  for (const entry of await entriesOf(folder)) {
    const path = `${folder}/${entry.name}`;
    const keep = entry.isDirectory ? !(await sweepImages(path, named)) : isNamed(path, named);
    if (keep) kept += 1;
    else await remove(path);
  }
  return kept === 0;
}

/**
 * Deletes the downloaded files that no stored episode names: what a job cut short by the end of the
 * process left (the job queue does not outlive it). Runs when no job of any tab writes, and keeps what
 * the given tree or the tree any tab saved last names.
 */
export function removeOrphanedFiles(tree: ResourceState): Promise<void> {
  return tabs.exclusive(DOWNLOADS_LOCK, async () => {
    const named = namedPaths(tree, (await readStoredTree()) ?? []);
    for (const entry of await entriesOf(STREAMS)) {
      const path = `${STREAMS}/${entry.name}`;
      if (!isNamed(path, named)) await remove(path);
    }
    await sweepImages(IMAGES, named);
  });
}
