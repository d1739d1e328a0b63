/** The stream directory of a schema's group, relative to the document directory. */
export const streamDirectory = (groupKeyName: string): string => `streams/${groupKeyName}`;

/** The text before the last "/", or "" for a name without one. */
export const directoryPart = (path: string): string => path.slice(0, Math.max(0, path.lastIndexOf('/')));

/** Each distinct directory the file keys need under the stream directory, "" for the directory itself. */
export const keyDirectories = (keys: readonly string[]): string[] => [...new Set(keys.map(directoryPart))];
