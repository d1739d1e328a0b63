/**
 * Gives one fixed address, with no slash at its end.
 */
export function getDocumentDirectory(): string {
  return 'file:///documents';
}
