import { useCallback, useRef, useState } from 'react';

import { initialPlayerState, playerReducer, type PlayerEvent, type PlayerState } from './playerState';

/**
 * The player's reducer, applied at the moment of each event: the view's handlers may fire several times before
 * the next draw, and each must see what the one before it did.
 */
export function usePlayerState() {
  const held = useRef(initialPlayerState);
  const [state, setState] = useState(initialPlayerState);
  const dispatch = useCallback((event: PlayerEvent) => {
    held.current = playerReducer(held.current, event);
    setState(held.current);
  }, []);
  const read = useCallback((): PlayerState => held.current, []);
  return { state, dispatch, read };
}
