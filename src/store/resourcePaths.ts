import type { ResourceEpisode, ResourceImages, ResourceState } from './slices/resource';

/** Every stored path of an images map: a role's path, or each of its sizes; null values name nothing. */
export const imagePaths = (images: ResourceImages | undefined): string[] =>
  Object.values(images ?? {}).flatMap((value) =>
    value === null
      ? []
      : typeof value === 'string'
        ? [value]
        : Object.values(value).filter((p): p is string => p !== null),
  );

/** The text before the last "/", or "" for a name without one. */
export const directoryPart = (path: string): string => path.slice(0, Math.max(0, path.lastIndexOf('/')));

/** The files of one stored episode: its stream directory, its images and its subtitles. */
export const episodePaths = (episode: ResourceEpisode): string[] => [
  directoryPart(episode.stream),
  ...imagePaths(episode.images),
  ...(episode.subtitles ?? []).map(({ url }) => url),
];

/** What the stored trees name: each episode's stream directory, and every image and subtitle file. */
export function namedPaths(...trees: readonly ResourceState[]): { streams: Set<string>; files: Set<string> } {
  const streams = new Set<string>();
  const files = new Set<string>();
  for (const franchise of trees.flat()) {
    imagePaths(franchise.images).forEach((path) => files.add(path));
    for (const title of franchise.titles) {
      imagePaths(title.images).forEach((path) => files.add(path));
      for (const episode of title.episodes) {
        const [stream, ...rest] = episodePaths(episode);
        streams.add(stream);
        rest.forEach((path) => files.add(path));
      }
    }
  }
  return { streams, files };
}

/**
 * Whether the path is named, holds something named (a folder of named files), or lies in a named stream
 * directory (the files its stored playlist reads).
 */
export function isNamed(path: string, named: { streams: Set<string>; files: Set<string> }): boolean {
  if (path === '') return true;
  const within = (inner: string, outer: string) => inner === outer || inner.startsWith(`${outer}/`);
  for (const stream of named.streams) if (within(path, stream) || within(stream, path)) return true;
  for (const file of named.files) if (within(file, path)) return true;
  return false;
}
