/*
 * Holds one on/off flag, off at the start, that two actions without payload switch.
 */
import type { Action } from 'redux';

export type GuardState = { flag: boolean };

const initialGuard: GuardState = { flag: false };

type GuardAction = { type: 'ENABLE_GUARD' } | { type: 'DISABLE_GUARD' };

export const enableGuardAction = (): GuardAction => ({ type: 'ENABLE_GUARD' });
export const disableGuardAction = (): GuardAction => ({ type: 'DISABLE_GUARD' });

export function guard(state: GuardState = initialGuard, action: Action): GuardState {
  switch ((action as GuardAction).type) {
    case 'ENABLE_GUARD':
      // Enabling twice returns the same object, so subscribers that compare by reference see no
      // change; disabling works alike.
      return state.flag === true ? state : { flag: true };
    case 'DISABLE_GUARD':
      return state.flag === false ? state : { flag: false };
    default:
      return state;
  }
}
