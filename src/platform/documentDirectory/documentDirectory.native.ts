/*
 * Strips trailing slashes from Expo's address, so callers can append their own.
 */
import { Paths } from 'expo-file-system';

export function getDocumentDirectory(): string {
  return Paths.document.uri.replace(/\/+$/, '');
}
