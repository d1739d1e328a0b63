import { useState } from 'react';

import { useLatest } from '@/lib/useLatest';
import { getTrailerAutoPlay } from '@/store/autoplay';

import { useOnScreen } from './useOnScreen';

/**
 * What a header that holds a `TrailerPlayer` keeps for it: the clip plays by itself while the
 * header is in view, as long as the switch is on and the user has not taken over.
 */
export function useTrailerHeader() {
  const [autoPlay, setAutoPlay] = useState(getTrailerAutoPlay);
  const [isPaused, setIsPaused] = useState(true);
  const [stopAutoPlay, setStopAutoPlay] = useState(false);
  const stopped = useLatest(stopAutoPlay);
  const headerRef = useOnScreen((visible) => {
    if (!stopped.current && getTrailerAutoPlay()) setAutoPlay(visible);
  });
  return { headerRef, trailer: { autoPlay, isPaused, setIsPaused, stopAutoPlay, setStopAutoPlay } };
}
