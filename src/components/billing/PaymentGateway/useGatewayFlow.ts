import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import {
  isCancelByClient,
  logFailure,
  reasonMessage,
  type Invoice,
  type ItemType,
  type PaymentMethod,
  type PaymentProfile,
} from '@tarvik/core';

import { usePaymentProfiles, useInvoicePoll } from '@/components/billing/queries';
import { useScreenMutation } from '@/components/data/useScreenMutation';
import { useOverlay } from '@/components/kit/OverlayContext';
import { RootNavigation } from '@/components/navigation/RootNavigation';
import { InvoiceService, PaymentProfileService, PaymentService } from '@/core/clients/services';
import { opener } from '@/platform/opener';
import { randomUUID } from '@/platform/uuid';
import { claimPaidInvoice, rememberOpenInvoice } from '@/store/openInvoice';
import { getAuthUser } from '@/store/session';
import { Toast } from '@/store/toast';

import { invoiceAddress, startKind } from './gatewayStart';
import { usePaidEnd, type PaymentNavigation } from './usePaidEnd';

export const PAID_TEXT = 'Төлбөр амжилттай хийгдлээ.';
export const CARD_ADDED_TEXT = 'Карт амжилттай нэмэгдлээ.';

export type { PaymentNavigation };

export type GatewayFlowInput = {
  navigation: PaymentNavigation;
  method: PaymentMethod;
  itemType: ItemType;
  itemId: number;
  metadata: Partial<Invoice> | null;
  paymentGatewayId: number;
  isSelected: boolean;
  /** Closes this gateway's sheet, back to the list of gateways. */
  onLeave?: () => void;
};

const isInvoice = (data: Partial<Invoice> | null): data is Invoice => typeof data?.uid === 'number';

const dangerToast = (reason: unknown) =>
  Toast.danger({ message: reasonMessage(reason), icon: 'toast_danger' });

/** Opens an address; false when nothing opened it (no app for it, or the system refused). */
const openAddress = (url: string): Promise<boolean> =>
  opener.openURL(url).then(
    () => true,
    (reason: unknown) => {
      logFailure('payment address', reason);
      return false;
    },
  );

/** Whether the system has something that opens the address; asking may fail, which counts as no. */
const canOpen = (url: string): Promise<boolean> => opener.canOpenURL(url).catch(() => false);

/** The saved ids noted when a card was asked for; the poll ends when another appears. */
type CardPoll = { known: Set<number> };

/**
 * One payment through one gateway while its sheet is open: the invoice and its poll, the payment check, and
 * for saved cards the card poll and the purchase. Closing the sheet unmounts it, which stops both polls and
 * cancels what still runs.
 */
export function useGatewayFlow({
  navigation,
  method,
  itemType,
  itemId,
  metadata,
  paymentGatewayId,
  isSelected,
}: GatewayFlowInput) {
  const overlay = useOverlay();
  const endPaid = usePaidEnd(itemType, navigation);
  const userUid = getAuthUser()?.uid ?? null;
  const kind = startKind(method);

  const [data, setData] = useState<Partial<Invoice> | null>(metadata);
  const invoice = isInvoice(data) ? data : null;
  // The wallet's address could not be opened: the sheet says so instead of waiting for ever.
  const [unopened, setUnopened] = useState(false);
  // Kept in the store, the invoice is told by whoever sees it paid first; otherwise by this flow.
  const remembered = useRef(false);
  const told = useRef(false);

  const creation = useScreenMutation(
    (_: void, receive) =>
      PaymentService(receive).createInvoice({ method, item_type: itemType, item_id: itemId }),
    {
      onSuccess: (created) => {
        setData(created);
        remembered.current = userUid !== null && Boolean(created.expires_at);
        if (userUid !== null && created.expires_at)
          rememberOpenInvoice({
            uid: created.uid,
            user_uid: userUid,
            item_type: itemType,
            item_id: itemId,
            expires_at: created.expires_at,
          });
        void invoiceAddress(method, created, opener).then(async (url) => {
          if (!url) return;
          // The wallet is an app: without it (or in a browser) nothing opens, and the user must learn that.
          if (method === 'hipay_wallet' && !(await canOpen(url))) setUnopened(true);
          else if (!(await openAddress(url)) && method === 'hipay_wallet') setUnopened(true);
        });
      },
      onError: (reason) => logFailure('invoice create', reason),
    },
  );
  const { mutate: createInvoice } = creation;

  // The start of the flow, again whenever it is chosen anew without data.
  const needsInvoice = isSelected && data === null && kind === 'invoice';
  useEffect(() => {
    if (needsInvoice) createInvoice();
  }, [needsInvoice, createInvoice]);

  // A gateway no longer chosen forgets its invoice, and so stops polling it; chosen again, it starts over.
  const [wasSelected, setWasSelected] = useState(isSelected);
  if (wasSelected !== isSelected) {
    setWasSelected(isSelected);
    setData(isSelected ? metadata : null);
  }

  // --- The outcome ----------------------------------------------------------
  const poll = useInvoicePoll(invoice, isSelected && invoice !== null);
  const finished = useRef(false);
  const paidAt = poll.data?.paid_at;
  const paidUid = poll.data?.uid;
  useEffect(() => {
    if (!paidAt || paidUid === undefined || finished.current) return;
    finished.current = true;
    // Told once: the check may have told it already, or the start-up check after a reload.
    const first = remembered.current ? claimPaidInvoice(paidUid) : !told.current;
    if (first) Toast.success({ message: PAID_TEXT, icon: 'toast_success' });
    endPaid();
  }, [paidAt, paidUid, endPaid]);

  const { refetch: refetchInvoice } = poll;
  const check = useScreenMutation((uid: number, receive) => InvoiceService(receive).closeInvoice(uid), {
    onSuccess: (answer) => {
      if (answer.status === 'success') {
        Toast.success({ message: answer.message, icon: 'toast_success' });
        // The check already told the user; the invoice's paid state only ends the flow.
        told.current = true;
        if (invoice) claimPaidInvoice(invoice.uid);
        void refetchInvoice();
      } else {
        Toast.danger({ message: answer.message, icon: 'toast_danger' });
      }
    },
    onError: dangerToast,
  });
  const checkPayment = useCallback(() => {
    if (invoice) check.mutate(invoice.uid);
  }, [invoice, check]);

  // --- Saved cards ----------------------------------------------------------
  const [cardPoll, setCardPoll] = useState<CardPoll | null>(null);
  const [addingCard, setAddingCard] = useState(false);
  const [chosenCard, setChosenCard] = useState<PaymentProfile | null>(null);
  const stopCardPoll = useCallback(() => {
    setCardPoll(null);
    setAddingCard(false);
  }, []);

  const cards = usePaymentProfiles(userUid, isSelected && kind === 'cards', cardPoll !== null, (outcome) => {
    if (!cardPoll) return;
    if ('cards' in outcome) {
      if (!outcome.cards.some((card) => !cardPoll.known.has(card.id))) return;
      Toast.success({ message: CARD_ADDED_TEXT, icon: 'toast_success' });
    } else {
      if (isCancelByClient(outcome.failure)) return;
      dangerToast(outcome.failure);
    }
    stopCardPoll();
  });

  const cardForm = useScreenMutation(
    (_: void, receive) => PaymentProfileService(receive).bankCardForm(paymentGatewayId),
    {
      onSuccess: (url) => void openAddress(url),
      onError: (reason) => {
        dangerToast(reason);
        stopCardPoll();
      },
    },
  );
  const addCard = useCallback(() => {
    setCardPoll({ known: new Set((cards.data ?? []).map((card) => card.id)) });
    setAddingCard(true);
    cardForm.mutate();
  }, [cards.data, cardForm]);

  // Back from the card form's browser: the button is free again; the poll goes on.
  useEffect(() => {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && (last === 'inactive' || last === 'background')) setAddingCard(false);
      last = next;
    });
    return () => subscription.remove();
  }, []);

  // From the press until the sheet is gone the pay button stays off: a paid purchase never frees it.
  const [payPressed, setPayPressed] = useState(false);
  const pressedRef = useRef(false);
  const purchase = useScreenMutation(
    ({ card, key }: { card: PaymentProfile; key: string }, receive) =>
      PaymentProfileService(receive).purchaseItem({
        item_type: itemType,
        item_id: itemId,
        payment_profile_id: card.id,
        idempotency_key: key,
      }),
    {
      onSuccess: () => {
        Toast.success({ message: PAID_TEXT, icon: 'toast_success' });
        overlay.setIsReset(true);
        // Back to the home screen already below, so that going back does not return to the payment.
        RootNavigation.navigate(
          'MainBottomTabs',
          { screen: 'HomeStack', params: { screen: 'HomeScreen', pop: true } },
          { pop: true },
        );
      },
      onError: (reason) => {
        pressedRef.current = false;
        setPayPressed(false);
        setChosenCard(null);
        dangerToast(reason);
        // The card may be gone (removed on another screen or device): the list shows what is left.
        void cards.refetch();
      },
    },
  );
  const payByCard = useCallback(() => {
    if (!chosenCard || pressedRef.current) return;
    pressedRef.current = true;
    setPayPressed(true);
    purchase.mutate({ card: chosenCard, key: randomUUID() });
  }, [chosenCard, purchase]);

  return {
    data,
    invoice,
    /** The invoice could not be created: the user may ask again. */
    creationFailure: creation.error && !creation.isPending ? creation.error : null,
    retryCreation: () => createInvoice(),
    checking: check.isPending,
    checkPayment,
    cards: cards.data ?? null,
    cardsFailure: !cards.data && cards.isError ? cards.error : null,
    retryCards: () => void cards.refetch(),
    addingCard,
    addCard,
    chosenCard,
    chooseCard: setChosenCard,
    purchasing: purchase.isPending,
    payPressed,
    payByCard,
    /** The wallet app could not be opened. */
    unopened,
  };
}
