import { directoryPart } from '@/store/resourcePaths';

/** The stream directory of a schema's group, relative to the document directory. */
export const streamDirectory = (groupKeyName: string): string => `streams/${groupKeyName}`;

/** Each distinct directory the file keys need under the stream directory, "" for the directory itself. */
export const keyDirectories = (keys: readonly string[]): string[] => [...new Set(keys.map(directoryPart))];
