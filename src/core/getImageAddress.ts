import type { ImageReference } from './types/catalogue';

/** Screens narrower than this (in points, the whole screen) take the small size. */
const SMALL_SCREEN_WIDTH = 360;

/**
 * The address of an image reference: an absolute address as it is, or the image base address
 * (ending in "/") followed by the size that fits the screen.
 */
export function getImageAddress(
  reference: ImageReference | null | undefined,
  screenWidth: number,
  imageRoot: string,
): string | null {
  if (reference == null) return null;
  if (typeof reference === 'string') return reference;
  const path = screenWidth < SMALL_SCREEN_WIDTH ? reference.sm : reference.md;
  return path ? `${imageRoot}${path}` : null;
}
