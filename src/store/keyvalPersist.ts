import { setMembershipExpireAtAction, setTimesyncAction, type Timesync } from './slices/keyval';
import { store } from './store';

export const setTimesync = (timesync: Timesync) => store.dispatch(setTimesyncAction(timesync));
export const setMembershipExpireAt = (at: string | null) => store.dispatch(setMembershipExpireAtAction(at));
export const getKeyvalPersist = () => store.getState().keyvalPersist;
