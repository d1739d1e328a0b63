import { useCallback } from 'react';

import type { ItemType } from '@tarvik/core';

import { useOverlay } from '@/components/kit/OverlayContext';
import { useMediaContext } from '@/components/media/MediaContext';

/** What the flow needs of the screen that shows it. */
export type PaymentNavigation = { goBack: () => void };

/**
 * What follows a paid invoice: every sheet of the flow closes, whatever screen lies above the one that opened
 * it; a rental makes the preview reload its franchise, a plan leaves the plans screen, and only it.
 */
export function usePaidEnd(itemType: ItemType, navigation: PaymentNavigation) {
  const { setIsReset } = useOverlay();
  const { setActiveTitleUid } = useMediaContext();
  return useCallback(() => {
    setIsReset(true);
    if (itemType === 'premium') setActiveTitleUid(null);
    else navigation.goBack();
  }, [itemType, navigation, setIsReset, setActiveTitleUid]);
}
