/*
 * Switches the guard flag in the shared store on or off and reads it back.
 */
import { disableGuardAction, enableGuardAction } from './slices/guard';
import { store } from './store';

export const enableGuard = () => store.dispatch(enableGuardAction());
export const disableGuard = () => store.dispatch(disableGuardAction());
export const hasGuard = () => store.getState().guard.flag === true;
