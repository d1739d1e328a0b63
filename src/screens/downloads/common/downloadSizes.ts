import type { ResourceFranchise, ResourceTitle } from '@/store/slices/resource';

/** Bytes written for the title's episodes; an episode stored before sizes were kept counts nothing. */
export const titleBytes = (title: ResourceTitle): number =>
  title.episodes.reduce((sum, episode) => sum + (episode.streamBytes ?? 0), 0);

export const franchiseBytes = (franchise: ResourceFranchise): number =>
  franchise.titles.reduce((sum, title) => sum + titleBytes(title), 0);

export const totalBytes = (tree: readonly ResourceFranchise[]): number =>
  tree.reduce((sum, franchise) => sum + franchiseBytes(franchise), 0);

export const episodeCount = (franchise: ResourceFranchise): number =>
  franchise.titles.reduce((sum, title) => sum + title.episodes.length, 0);

export { formatBytes } from '@/components/download/formatBytes';
