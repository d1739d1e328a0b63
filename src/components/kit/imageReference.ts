import type { ImageReference } from '@tarvik/core/types/catalogue';

import { isScreenSmall } from './screenMeasures';

/** How `CustomImage` draws a catalogue image reference. */
export type RemoteImage = { type: 'uri' | 'api'; source: string | undefined };

/** Past this drawn width (a hero across a desktop window) even `md` would be scaled up and blur. */
export const ORIGINAL_FROM_WIDTH = 1000;

/**
 * A text is an address as it is; a size record gives its `sm` path on small screens, else `md`, and
 * `original` for a picture drawn wider than `ORIGINAL_FROM_WIDTH` points.
 */
export function toRemoteImage(
  reference: ImageReference | undefined,
  small: boolean = isScreenSmall,
  drawnWidth: number = 0,
): RemoteImage {
  if (reference === undefined || typeof reference === 'string') return { type: 'uri', source: reference };
  if (drawnWidth > ORIGINAL_FROM_WIDTH) return { type: 'api', source: reference.original };
  return { type: 'api', source: small ? reference.sm : reference.md };
}
