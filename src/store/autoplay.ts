/*
 * Reads and writes the trailer autoplay flag in the shared store.
 */
import { setAutoPlay } from './slices/autoplay';
import { store } from './store';

export const getTrailerAutoPlay = () => store.getState().autoplay.play;
export const setTrailerAutoPlay = (play: boolean) => store.dispatch(setAutoPlay({ play }));
