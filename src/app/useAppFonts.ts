import { useEffect, useState } from 'react';

import { logFailure } from '@tarvik/core';

import { appFonts } from '../platform/fonts';
import { FONT } from '../store/constants';

// Only the weights that some text is drawn in; FONT's black and thin have no user.
const TEXT_FAMILIES = { regular: FONT.regular, medium: FONT.medium, bold: FONT.bold };

/**
 * Loads the icon font and the text weights in use; true once the first tree may draw, which is at once
 * where the platform draws with a fallback until its fonts arrive.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(!appFonts.firstPaintWaits);
  // Started while the root first draws, before any icon below it could ask for its font on its own;
  // the platform starts it only once.
  const loading = appFonts.load(TEXT_FAMILIES);
  useEffect(() => {
    let live = true;
    loading
      // A font that fails to load falls back to the system face rather than blocking the app.
      .catch((reason: unknown) => logFailure('app fonts', reason))
      .then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [loading]);
  return ready;
}
