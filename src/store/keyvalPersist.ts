import { setMembershipExpireAtAction, setTimesyncAction, type Timesync } from './slices/keyval';
import { store } from './store';

// Answers carry the server's clock in whole seconds, so readings of one steady offset differ by up to
// a second; only a larger move is worth saving.
const OFFSET_TOLERANCE_MS = 1000;

const offsetOf = ({ localAt, serverAt }: Timesync): number | null => {
  const offset = Date.parse(serverAt ?? '') - Date.parse(localAt ?? '');
  return Number.isNaN(offset) ? null : offset;
};

/** Keeps a clock pair when its offset differs from the kept one by more than a second. */
export function setTimesync(timesync: Timesync): void {
  const kept = offsetOf(store.getState().keyvalPersist.timesync);
  const next = offsetOf(timesync);
  if (kept !== null && next !== null && Math.abs(next - kept) <= OFFSET_TOLERANCE_MS) return;
  store.dispatch(setTimesyncAction(timesync));
}

export const setMembershipExpireAt = (at: string | null) => store.dispatch(setMembershipExpireAtAction(at));
export const getKeyvalPersist = () => store.getState().keyvalPersist;
