import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useSelector } from 'react-redux';

import { logFailure, type RequestSource } from '@tarvik/core';

import { useOverlay } from '@/components/kit/OverlayContext';
import { useMediaContext } from '@/components/media/MediaContext';
import { AuthService, PaymentService } from '@/core/clients/services';
import { useLatest } from '@/lib/useLatest';
import { claimPaidInvoice, forgetOpenInvoice, getOpenInvoice, selectOpenInvoice } from '@/store/openInvoice';
import type { RootState } from '@/store/store';
import { Toast } from '@/store/toast';

import { isPastDue, keptInvoiceState } from './keptInvoice';
import { PAID_TEXT } from './PaymentGateway/useGatewayFlow';
import { POLL_MS } from './queries';

/**
 * The invoice a user may pay outside the app, watched beyond its sheet: checked at start, at each return to the
 * app and, while no sheet is open (an open sheet polls it itself), every few seconds. Once paid the user is told
 * once, whichever screen is shown; one that can no longer be paid is forgotten. Draws nothing.
 */
export function OpenInvoiceWatcher() {
  const kept = useSelector(selectOpenInvoice);
  const userUid = useSelector((state: RootState) => state.auth.user?.uid ?? null);
  const signedIn = useSelector((state: RootState) => Boolean(state.auth.access_token));
  const sheetsOpen = useOverlay().nodes.length > 0;
  const { setActiveTitleUid } = useMediaContext();
  const fresh = useLatest({ setActiveTitleUid });
  const running = useRef<RequestSource | null>(null);

  const check = useCallback(() => {
    const invoice = getOpenInvoice();
    if (!invoice || running.current) return;
    if (isPastDue(invoice, Date.now())) {
      forgetOpenInvoice(invoice.uid);
      return;
    }
    PaymentService((source) => (running.current = source))
      .fetchInvoice(invoice.uid)
      .then(
        (answer) => ({ invoice: answer }),
        (failure: unknown) => ({ failure }),
      )
      .then((answer) => {
        running.current = null;
        const state = keptInvoiceState(invoice, answer, Date.now());
        if ('failure' in answer && state === 'open') logFailure('kept invoice', answer.failure);
        if (state === 'gone') forgetOpenInvoice(invoice.uid);
        if (state !== 'paid' || !claimPaidInvoice(invoice.uid)) return;
        Toast.success({ message: PAID_TEXT, icon: 'toast_success' });
        // The right is live: the stored user shows the plan, the preview shows the rental.
        if (invoice.item_type === 'premium') fresh.current.setActiveTitleUid(null);
        else
          AuthService()
            .isProApi()
            .catch((reason: unknown) => {
              // Answered false for a user without pro rights; the user was stored all the same.
              if (reason !== false) logFailure('kept invoice user', reason);
            });
      });
  }, [fresh]);

  const watching = kept !== null && signedIn && kept.user_uid === userUid;

  // Another user signed in on this device: the invoice is not theirs to be told of.
  useEffect(() => {
    if (kept && userUid !== null && kept.user_uid !== userUid) forgetOpenInvoice(kept.uid);
  }, [kept, userUid]);

  // At start, and at each return to the app (from the wallet or the bank's app, say).
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') setReturns((count) => count + 1);
      last = next;
    });
    return () => subscription.remove();
  }, []);
  const keptUid = watching ? kept.uid : null;
  // An invoice just made in an open sheet is that sheet's to poll.
  const sheetsOpenNow = useLatest(sheetsOpen);
  useEffect(() => {
    if (watching && !sheetsOpenNow.current) check();
  }, [watching, returns, check, sheetsOpenNow]);

  useEffect(() => {
    if (keptUid === null || sheetsOpen) return;
    const timer = setInterval(check, POLL_MS);
    return () => clearInterval(timer);
  }, [keptUid, sheetsOpen, check]);

  useEffect(() => () => running.current?.cancel(), []);
  return null;
}
