import type { ImageReference } from '@tarvik/core/types/catalogue';

import { isScreenSmall } from './screenMeasures';

/** How `CustomImage` draws a catalogue image reference. */
export type RemoteImage = { type: 'uri' | 'api'; source: string | undefined };

/** A text is an address as it is; a size record gives its `sm` path on small screens, else `md`. */
export function toRemoteImage(
  reference: ImageReference | undefined,
  small: boolean = isScreenSmall,
): RemoteImage {
  if (reference === undefined || typeof reference === 'string') return { type: 'uri', source: reference };
  return { type: 'api', source: small ? reference.sm : reference.md };
}
