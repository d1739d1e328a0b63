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
import { useMediaContext } from '@/components/media/MediaContext';
import { RootNavigation } from '@/components/navigation/RootNavigation';
import { InvoiceService, PaymentProfileService, PaymentService } from '@/core/clients/services';
import { opener } from '@/platform/opener';
import { getAuthUser } from '@/store/session';
import { Toast } from '@/store/toast';

import { invoiceAddress, startKind } from './gatewayStart';

export const PAID_TEXT = 'Төлбөр амжилттай хийгдлээ.';
export const CARD_ADDED_TEXT = 'Карт амжилттай нэмэгдлээ.';

/** What the flow needs of the screen that shows it. */
export type PaymentNavigation = { goBack: () => void };

export type GatewayFlowInput = {
  navigation: PaymentNavigation;
  method: PaymentMethod;
  itemType: ItemType;
  itemId: number;
  metadata: Partial<Invoice> | null;
  paymentGatewayId: number;
  isSelected: boolean;
};

const isInvoice = (data: Partial<Invoice> | null): data is Invoice => typeof data?.uid === 'number';

const dangerToast = (reason: unknown) =>
  Toast.danger({ message: reasonMessage(reason), icon: 'toast_danger' });

const openAddress = (url: string) =>
  opener.openURL(url).catch((reason: unknown) => {
    // No app or page for it: the user still has the flow's own way to pay or check.
    logFailure('payment address', reason);
  });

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
  const { setActiveTitleUid } = useMediaContext();
  const userUid = getAuthUser()?.uid ?? null;
  const kind = startKind(method);

  const [data, setData] = useState<Partial<Invoice> | null>(metadata);
  const invoice = isInvoice(data) ? data : null;

  const creation = useScreenMutation(
    (_: void, receive) =>
      PaymentService(receive).createInvoice({ method, item_type: itemType, item_id: itemId }),
    {
      onSuccess: (created) => {
        setData(created);
        void invoiceAddress(method, created, opener).then((url) => (url ? openAddress(url) : undefined));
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
  const toasted = useRef(false);
  const paidAt = poll.data?.paid_at;
  useEffect(() => {
    if (!paidAt || finished.current) return;
    finished.current = true;
    if (!toasted.current) Toast.success({ message: PAID_TEXT, icon: 'toast_success' });
    toasted.current = true;
    if (itemType === 'premium') {
      // The preview reloads its franchise and shows the rental; the sheets above it close.
      setActiveTitleUid(null);
      overlay.setIsReset(true);
    } else {
      overlay.clear();
      navigation.goBack();
    }
  }, [paidAt, itemType, navigation, overlay, setActiveTitleUid]);

  const { refetch: refetchInvoice } = poll;
  const check = useScreenMutation((uid: number, receive) => InvoiceService(receive).closeInvoice(uid), {
    onSuccess: (answer) => {
      if (answer.status === 'success') {
        Toast.success({ message: answer.message, icon: 'toast_success' });
        // The check already told the user; the invoice's paid state only ends the flow.
        toasted.current = true;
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

  const purchase = useScreenMutation(
    (card: PaymentProfile, receive) =>
      PaymentProfileService(receive).purchaseItem({
        item_type: itemType,
        item_id: itemId,
        payment_profile_id: card.id,
      }),
    {
      onSuccess: () => {
        Toast.success({ message: PAID_TEXT, icon: 'toast_success' });
        overlay.clear();
        // Back to the home screen already below, so that going back does not return to the payment.
        RootNavigation.navigate(
          'MainBottomTabs',
          { screen: 'HomeStack', params: { screen: 'HomeScreen', pop: true } },
          { pop: true },
        );
      },
      onError: (reason) => {
        setChosenCard(null);
        dangerToast(reason);
      },
    },
  );
  const payByCard = useCallback(() => {
    if (chosenCard) purchase.mutate(chosenCard);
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
    payByCard,
  };
}
