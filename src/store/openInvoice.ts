import type { RootState } from './rootReducer';
import { setOpenInvoiceAction, type OpenInvoice } from './slices/keyval';
import { store } from './store';

export type { OpenInvoice };

const isOpenInvoice = (value: unknown): value is OpenInvoice => {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(v.uid) &&
    Number.isSafeInteger(v.user_uid) &&
    (v.item_type === 'subscription' || v.item_type === 'premium') &&
    Number.isSafeInteger(v.item_id) &&
    typeof v.expires_at === 'string'
  );
};

/** The kept invoice, when what was saved reads as one. */
export const selectOpenInvoice = (state: RootState): OpenInvoice | null => {
  const kept = state.keyvalPersist.openInvoice;
  return isOpenInvoice(kept) ? kept : null;
};

export const getOpenInvoice = () => selectOpenInvoice(store.getState());

export const rememberOpenInvoice = (invoice: OpenInvoice) => store.dispatch(setOpenInvoiceAction(invoice));

/** Forgets the kept invoice, only when it is this one. */
export function forgetOpenInvoice(uid: number): void {
  if (store.getState().keyvalPersist.openInvoice?.uid === uid) store.dispatch(setOpenInvoiceAction(null));
}

/**
 * Whether this is the first to learn that the invoice was paid: the kept invoice is forgotten, so that the sheet
 * and the start-up check never both tell the user.
 */
export function claimPaidInvoice(uid: number): boolean {
  if (getOpenInvoice()?.uid !== uid) return false;
  store.dispatch(setOpenInvoiceAction(null));
  return true;
}
