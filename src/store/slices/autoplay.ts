/*
 * Holds the autoplay switch, which is on until an action says otherwise.
 */
import type { Action } from 'redux';

export type AutoplayState = { play: boolean };

const initialAutoplay: AutoplayState = { play: true };

type AutoplayAction = { type: 'SET_AUTOPLAY'; payload: Partial<AutoplayState> };

export const setAutoPlay = (payload: Partial<AutoplayState>): AutoplayAction => ({
  type: 'SET_AUTOPLAY',
  payload,
});

export function autoplay(state: AutoplayState = initialAutoplay, action: Action): AutoplayState {
  const a = action as AutoplayAction;
  // The payload is laid over the state, so one without play keeps the current value; other actions
  // return the same object.
  return a.type === 'SET_AUTOPLAY' ? { ...state, ...a.payload } : state;
}
