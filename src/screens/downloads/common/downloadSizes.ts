import type { ResourceFranchise, ResourceTitle } from '@/store/slices/resource';

const MB = 1024 * 1024;
const GB = 1024 * MB;

/** Bytes written for the title's episodes; an episode stored before sizes were kept counts nothing. */
export const titleBytes = (title: ResourceTitle): number =>
  title.episodes.reduce((sum, episode) => sum + (episode.streamBytes ?? 0), 0);

export const franchiseBytes = (franchise: ResourceFranchise): number =>
  franchise.titles.reduce((sum, title) => sum + titleBytes(title), 0);

export const totalBytes = (tree: readonly ResourceFranchise[]): number =>
  tree.reduce((sum, franchise) => sum + franchiseBytes(franchise), 0);

export const episodeCount = (franchise: ResourceFranchise): number =>
  franchise.titles.reduce((sum, title) => sum + title.episodes.length, 0);

/** Megabytes below a gigabyte, else gigabytes, with one decimal under ten ("0.4 MB", "12 MB", "1.5 GB"). */
export function formatBytes(bytes: number): string {
  const [value, unit] = bytes >= GB ? [bytes / GB, 'GB'] : [bytes / MB, 'MB'];
  const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  return `${shown} ${unit}`;
}
