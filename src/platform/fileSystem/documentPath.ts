/**
 * The names leading from the document directory to a path under it; the directory itself has none.
 * A path elsewhere, or one that climbs with "." or "..", is refused.
 */
export function documentPathNames(documentDirectory: string, path: string): string[] {
  if (path === documentDirectory) return [];
  if (!path.startsWith(`${documentDirectory}/`)) throw new Error(`Not under the document directory: ${path}`);
  const names = path.slice(documentDirectory.length + 1).split('/');
  if (names.some((name) => name === '' || name === '.' || name === '..'))
    throw new Error(`Not a plain path: ${path}`);
  return names;
}
