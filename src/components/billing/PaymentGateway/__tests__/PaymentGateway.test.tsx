/*
 * Runs the payment sheet with its real flow hook, store, overlay and media providers, while the
 * services, the keys and the system opener are doubles. A test sets the answers of the service
 * mocks, shows a gateway, moves the fake clock on and then reads the requests made, the addresses
 * opened, the toasts and the navigation. Answers have to be set before `show`, since mounting
 * already sends the first request. The numbers rest on a poll every 5000 ms: the first fetch comes
 * at 5 s, the second at 10 s. `beforeEach` resets what tests share: mocks, keys, opener, kept
 * invoice and signed-in user.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import {
  ApiFailure,
  type Invoice,
  type InvoiceClose,
  type PaymentMethod,
  type PaymentProfile,
} from '@tarvik/core';

import { OverlayProvider } from '@/components/kit/OverlayContext';
import { MediaProvider, useMediaContext } from '@/components/media/MediaContext';
import { RootNavigation } from '@/components/navigation/RootNavigation';
import { GOLOMT_CHECKOUT_ROOT } from '@/config';
import { opener } from '@/platform/opener';
import { openerState } from '@/platform/opener/opener.double';
import { claimPaidInvoice, getOpenInvoice } from '@/store/openInvoice';
import { setAuth } from '@/store/session';
import { setOpenInvoiceAction } from '@/store/slices/keyval';
import { store } from '@/store/store';
import { subscribeToToasts, type ToastMessage } from '@/store/toast';

import { PaymentGateway } from '../PaymentGateway';
import type { GatewayFlowInput } from '../useGatewayFlow';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual('@/components/kit/__fixtures__/bottomSheetDouble'),
);

/**
 * The `mock` prefix is needed: Jest refuses a lifted factory that reaches for outside variables
 * with other names.
 */
const mockCreateInvoice = jest.fn<Promise<Invoice>, [unknown]>();
const mockFetchInvoice = jest.fn<Promise<Invoice>, [number]>();
const mockCloseInvoice = jest.fn<Promise<InvoiceClose>, [number]>();
const mockGetCards = jest.fn<Promise<PaymentProfile[]>, [number]>();
const mockCardForm = jest.fn<Promise<string>, [number]>();
const mockPurchase = jest.fn<Promise<unknown>, [unknown]>();

/**
 * Numbers the keys handed out, so a test can tell by "key-1" and "key-2" whether two purchases
 * used one key or two. Set back to 0 before each test.
 */
let mockKeys = 0;
jest.mock('@/platform/uuid', () => ({ randomUUID: () => `key-${(mockKeys += 1)}` }));

// Each method calls its mock through an arrow function, so the mock is looked up when the method
// runs. Named directly in the lifted factory, it could be read before its `const` is set.
jest.mock('@/core/clients/services', () => ({
  PaymentService: () => ({
    createInvoice: (body: unknown) => mockCreateInvoice(body),
    fetchInvoice: (uid: number) => mockFetchInvoice(uid),
  }),
  InvoiceService: () => ({ closeInvoice: (uid: number) => mockCloseInvoice(uid) }),
  PaymentProfileService: () => ({
    getPaymentProfiles: (userUid: number) => mockGetCards(userUid),
    bankCardForm: (gatewayId: number) => mockCardForm(gatewayId),
    purchaseItem: (body: unknown) => mockPurchase(body),
  }),
}));

const INVOICE_UID = 4711;
/**
 * `fields` is spread last, so it can replace the defaults; `paid` uses this to fill in `paid_at`
 * while the invoice keeps its number.
 */
const unpaid = (fields: Partial<Invoice> = {}): Invoice => ({ uid: INVOICE_UID, paid_at: null, ...fields });
const paid = () => unpaid({ paid_at: '2026-12-24T10:00:00Z' });
/**
 * The number ends in the ID, so "**** 1" on the screen stands for card 1.
 */
const card = (id: number): PaymentProfile => ({ id, name: 'Visa', user_name: 'BAT', number: `**** ${id}` });
/**
 * The reason given here is the text a test expects to find again in a toast or on the sheet.
 */
const serverFailure = (message: string): ApiFailure => ({ kind: 'server', reason: message, status: 500 });

let toasts: ToastMessage[] = [];
let unsubscribe = () => undefined as void;
const goBack = jest.fn();
let navigate: jest.SpyInstance;

/**
 * Makes the media context readable from outside the tree. A cleared title is drawn as the text
 * "null", which is what the tests compare with.
 */
function TitleProbe() {
  return <Text testID="active-title">{String(useMediaContext().activeTitleUid)}</Text>;
}

/**
 * Gives the preview a title before the payment, so that clearing it can be seen.
 */
function SetTitle({ uid }: { uid: number }) {
  const { setActiveTitleUid } = useMediaContext();
  useEffect(() => setActiveTitleUid(uid), [uid, setActiveTitleUid]);
  return null;
}

const activeTitle = () => screen.getByTestId('active-title').props.children;

// The query cache tells its readers at once, so an answer due at a tick shows at that tick.
notifyManager.setScheduler((callback) => callback());

/**
 * Replaced before each test, so no cached cards or invoices carry over. `tree` reads it when
 * called, so a rerender within a test keeps the same client.
 */
let client: QueryClient;
const tree = (element: ReactElement) => (
  <QueryClientProvider client={client}>
    <MediaProvider>
      <OverlayProvider>
        {element}
        <TitleProbe />
      </OverlayProvider>
    </MediaProvider>
  </QueryClientProvider>
);

/**
 * The defaults describe a chosen subscription gateway without metadata; a test overrides only what
 * it is about.
 */
const input = (method: PaymentMethod, overrides: Partial<GatewayFlowInput> = {}): GatewayFlowInput => ({
  navigation: { goBack },
  method,
  itemType: 'subscription',
  itemId: 2,
  metadata: null,
  paymentGatewayId: 9,
  isSelected: true,
  ...overrides,
});

/** Runs the clock on by `ms`, then lets the answers due by then reach the screen. */
const pass = (ms = 0) =>
  act(async () => {
    // The async form also lets promises settle between timers, so an answer can arm the next timer
    // within the same call. With 0 ms no time passes and only the answers already due come
    // through.
    await jest.advanceTimersByTimeAsync(ms);
  });

async function show(method: PaymentMethod, overrides: Partial<GatewayFlowInput> = {}) {
  const view = render(tree(<PaymentGateway {...input(method, overrides)} />));
  // Lets the request made at mounting, for an invoice or for the cards, reach the screen before
  // the test goes on.
  await pass();
  return view;
}

/**
 * Type and message in one string, so a comparison with a list also checks the order and the count.
 */
const texts = () => toasts.map((toast) => `${toast.type}: ${toast.message}`);

beforeEach(() => {
  jest.useFakeTimers();
  client = new QueryClient();
  openerState.reset();
  toasts = [];
  unsubscribe = subscribeToToasts((toast) => toasts.push(toast));
  // A reset drops the recorded calls, the lasting answers and the queued one-time answers, so what
  // one test left unused cannot reach the next.
  [
    mockCreateInvoice,
    mockFetchInvoice,
    mockCloseInvoice,
    mockGetCards,
    mockCardForm,
    mockPurchase,
    goBack,
  ].forEach((mock) => mock.mockReset());
  // Has to follow the reset, which would clear it. A poll that a test does not set up finds the
  // invoice still open.
  mockFetchInvoice.mockResolvedValue(unpaid());
  mockKeys = 0;
  // The store is one for the whole file; an invoice kept by an earlier test would otherwise still
  // be there.
  store.dispatch(setOpenInvoiceAction(null));
  // No navigation container is mounted here, so the call is only recorded.
  navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => undefined);
  setAuth({ access_token: 'token', user: { uid: 1002, role: 4 } });
});

afterEach(() => {
  unsubscribe();
  navigate.mockRestore();
  jest.useRealTimers();
});

describe('the flow of each gateway', () => {
  const APP = 'socialpay-payment://key=GL1';
  // `opens` lists the expected addresses in order. For `canOpen`, false means the system has no
  // app for the address, while "fails" means the question itself is rejected. A row with
  // `metadata` expects no invoice to be created.
  type Row = {
    method: PaymentMethod;
    invoice?: Partial<Invoice>;
    metadata?: Partial<Invoice>;
    canOpen?: boolean | 'fails';
    opens: string[];
    polls: boolean;
  };
  test.each<[string, Row]>([
    [
      'QPay opens its app-list page and polls',
      {
        method: 'qpay',
        invoice: { deeplinks_page: 'https://pay.example/qpay/1' },
        opens: ['https://pay.example/qpay/1'],
        polls: true,
      },
    ],
    [
      'QPay without an app-list page opens nothing and polls',
      {
        method: 'qpay',
        invoice: { deeplinks: [{ name: 'Хаан банк', logo: 'l', url: 'khanbank://q' }] },
        opens: [],
        polls: true,
      },
    ],
    [
      'Golomt opens the bank app when the system has it',
      {
        method: 'golomt',
        invoice: { payment_invoice_id: 'GL1', deeplinks: [{ name: 'SocialPay', logo: 'l', url: APP }] },
        opens: [APP],
        polls: true,
      },
    ],
    [
      'Golomt without the app opens the checkout page of the invoice number',
      {
        method: 'golomt',
        invoice: { payment_invoice_id: 'GL1', deeplinks: [{ name: 'SocialPay', logo: 'l', url: APP }] },
        canOpen: false,
        opens: [`${GOLOMT_CHECKOUT_ROOT}/payment/mn/GL1`],
        polls: true,
      },
    ],
    [
      'Golomt opens the checkout page when asking for the app fails',
      {
        method: 'golomt',
        invoice: { payment_invoice_id: 'GL1', deeplinks: [{ name: 'SocialPay', logo: 'l', url: APP }] },
        canOpen: 'fails',
        opens: [`${GOLOMT_CHECKOUT_ROOT}/payment/mn/GL1`],
        polls: true,
      },
    ],
    [
      'Mongol Chat opens its app-list page and polls',
      {
        method: 'mongolchat',
        invoice: { deeplinks_page: 'https://pay.example/mc/1' },
        opens: ['https://pay.example/mc/1'],
        polls: true,
      },
    ],
    [
      'the HiPay wallet opens the wallet app, which returns to this app',
      {
        method: 'hipay_wallet',
        invoice: { checkout_id: 'HP1' },
        opens: ['hipaywallet://checkout/HP1/tarvik://'],
        polls: true,
      },
    ],
    [
      'Khan Bank opens its page when the system can',
      {
        method: 'khanbank_ecommerce',
        invoice: { deeplinks: [{ name: 'Хаан банк', logo: 'l', url: 'https://pay.example/kb/1' }] },
        opens: ['https://pay.example/kb/1'],
        polls: true,
      },
    ],
    [
      'Khan Bank opens nothing when the system cannot',
      {
        method: 'khanbank_ecommerce',
        invoice: { deeplinks: [{ name: 'Хаан банк', logo: 'l', url: 'khan://x' }] },
        canOpen: false,
        opens: [],
        polls: true,
      },
    ],
    [
      'a bank transfer creates no invoice and does not poll',
      {
        method: 'bank_transfer',
        metadata: {
          bank_name: 'Хаан банк',
          account_number: '5012',
          account_name: 'Т',
          description: '1002 S2',
        },
        opens: [],
        polls: false,
      },
    ],
  ])('%s', async (_, { method, invoice, metadata, canOpen = true, opens, polls }) => {
    // The rejection is set for one call only, so a second question would get the double's usual
    // answer.
    if (canOpen === 'fails') jest.spyOn(opener, 'canOpenURL').mockRejectedValueOnce(new Error('no'));
    else openerState.canOpen = canOpen;
    mockCreateInvoice.mockResolvedValue(unpaid(invoice));
    // The first poll finds the invoice open and the later ones find it paid, so a polling gateway
    // has to ask exactly twice.
    mockFetchInvoice.mockResolvedValueOnce(unpaid(invoice)).mockResolvedValue(paid());

    await show(method, { metadata: metadata ?? null });
    expect(mockCreateInvoice.mock.calls).toEqual(
      metadata ? [] : [[{ method, item_type: 'subscription', item_id: 2 }]],
    );
    expect(openerState.opened).toEqual(opens);

    // One millisecond short of the first poll: opening the sheet must not ask for the invoice by
    // itself.
    await pass(4999);
    expect(mockFetchInvoice).not.toHaveBeenCalled();
    await pass(1);
    expect(mockFetchInvoice.mock.calls).toEqual(polls ? [[INVOICE_UID]] : []);
    // Reaches the second poll, at 10 s, which brings the paid invoice.
    await pass(5000);
    // What ends it: the paid invoice, told once, and the plans screen left.
    expect(texts()).toEqual(polls ? ['success: Төлбөр амжилттай хийгдлээ.'] : []);
    expect(goBack).toHaveBeenCalledTimes(polls ? 1 : 0);
    // Time for four more polls; the count staying at 2 shows that the paid answer stopped them.
    await pass(20000);
    expect(mockFetchInvoice).toHaveBeenCalledTimes(polls ? 2 : 0);
    expect(texts()).toHaveLength(polls ? 1 : 0);
  });

  test('saved cards are fetched for the user instead of an invoice', async () => {
    mockGetCards.mockResolvedValue([card(1)]);
    await show('hipay_token');
    expect(mockGetCards.mock.calls).toEqual([[1002]]);
    expect(mockCreateInvoice).not.toHaveBeenCalled();
    // The card list is polled only while a card is being added, so just showing it makes one
    // fetch.
    await pass(20000);
    expect(mockGetCards).toHaveBeenCalledTimes(1);
    expect(mockFetchInvoice).not.toHaveBeenCalled();
  });
});

describe('the invoice poll', () => {
  beforeEach(() => mockCreateInvoice.mockResolvedValue(unpaid()));

  test('a failed fetch is skipped and the next tick asks again', async () => {
    // Failed at 5 s, open at 10 s, paid at 15 s. A poll that stopped at the failure would never
    // reach the third answer.
    mockFetchInvoice
      .mockRejectedValueOnce(serverFailure('down'))
      .mockResolvedValueOnce(unpaid())
      .mockResolvedValue(paid());
    await show('qpay');
    await pass(10000);
    expect(mockFetchInvoice).toHaveBeenCalledTimes(2);
    expect(texts()).toEqual([]);
    await pass(5000);
    expect(texts()).toEqual(['success: Төлбөр амжилттай хийгдлээ.']);
  });

  // The two ways out differ: closing unmounts the component, while choosing another gateway leaves
  // it mounted with `isSelected` false, so the flow has to stop the poll in both cases.
  test.each([
    ['closing the sheet', (view: ReturnType<typeof render>) => view.unmount()],
    [
      'choosing another gateway',
      (view: ReturnType<typeof render>) =>
        view.rerender(tree(<PaymentGateway {...input('qpay', { isSelected: false })} />)),
    ],
  ])('%s stops the poll', async (_, leave) => {
    const view = await show('qpay');
    await pass(5000);
    expect(mockFetchInvoice).toHaveBeenCalledTimes(1);
    act(() => leave(view));
    // Six periods without a further fetch.
    await pass(30000);
    expect(mockFetchInvoice).toHaveBeenCalledTimes(1);
  });

  test('a paid rental clears the preview’s title and stays on the screen', async () => {
    // Already the first poll brings the paid invoice, so the title changes at 5 s.
    mockFetchInvoice.mockResolvedValue(paid());
    render(
      tree(
        <>
          <SetTitle uid={77} />
          <PaymentGateway {...input('qpay', { itemType: 'premium', itemId: 901 })} />
        </>,
      ),
    );
    await pass();
    expect(activeTitle()).toBe('77');
    await pass(5000);
    expect(activeTitle()).toBe('null');
    expect(goBack).not.toHaveBeenCalled();
    expect(texts()).toEqual(['success: Төлбөр амжилттай хийгдлээ.']);
  });

  test('a second start while the invoice is being created is ignored', async () => {
    // Holds the resolver of the pending creation, so the test decides when the answer comes.
    let answer: (invoice: Invoice) => void = () => undefined;
    mockCreateInvoice.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = await show('qpay');
    // Leaving the gateway and choosing it again would start the creation twice if the flow did not
    // see that one is still running.
    view.rerender(tree(<PaymentGateway {...input('qpay', { isSelected: false })} />));
    view.rerender(tree(<PaymentGateway {...input('qpay')} />));
    await pass();
    expect(mockCreateInvoice).toHaveBeenCalledTimes(1);
    await act(async () => answer(unpaid()));
    // The answer to the first request still counts after the change of gateway: the sheet shows
    // its content.
    expect(screen.getByTestId('payment-check')).toBeTruthy();
  });

  test('a failed creation shows its reason and asks again on request', async () => {
    // Only the first creation fails; the retry gets the unpaid invoice set in `beforeEach`.
    mockCreateInvoice.mockRejectedValueOnce(serverFailure('Нэхэмжлэх үүсгэж чадсангүй.'));
    await show('qpay');
    expect(screen.getByText('Нэхэмжлэх үүсгэж чадсангүй.')).toBeTruthy();
    fireEvent.press(screen.getByText('Дахин оролдох'));
    await pass();
    expect(mockCreateInvoice).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('payment-check')).toBeTruthy();
  });
});

describe('the payment check', () => {
  beforeEach(() => mockCreateInvoice.mockResolvedValue(unpaid()));

  // The answers are functions, so the rejected promise is made only when the check asks for it.
  // Made with the table, it would be rejected with nobody handling it.
  test.each<[string, () => Promise<InvoiceClose>, string[]]>([
    [
      'a paid invoice',
      async () => ({ status: 'success', message: 'Төлбөр амжилттай хийгдлээ.' }),
      ['success: Төлбөр амжилттай хийгдлээ.'],
    ],
    [
      'an open invoice',
      async () => ({ status: 'pending', message: 'Төлөгдөөгүй байна.' }),
      ['danger: Төлөгдөөгүй байна.'],
    ],
    ['a failed check', () => Promise.reject(serverFailure('Алдаа гарлаа.')), ['danger: Алдаа гарлаа.']],
  ])('%s is told as the service says', async (_, answer, told) => {
    mockCloseInvoice.mockImplementation(answer);
    await show('qpay');
    fireEvent.press(screen.getByTestId('payment-check'));
    await pass();
    // The check closes the invoice by its own number; the toast then carries the message of the
    // answer, shown as danger unless the status is a success.
    expect(mockCloseInvoice.mock.calls).toEqual([[INVOICE_UID]]);
    expect(texts()).toEqual(told);
  });

  test('a press while a check runs is ignored, and a paid check ends the flow without a second toast', async () => {
    let answer: (close: InvoiceClose) => void = () => undefined;
    // The check stays open until `answer` is called, so the second press falls within it.
    mockCloseInvoice.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The poll would find the invoice paid too, which makes a second toast possible if the check
    // did not end the flow.
    mockFetchInvoice.mockResolvedValue(paid());
    await show('khanbank_ecommerce');
    fireEvent.press(screen.getByTestId('payment-check'));
    fireEvent.press(screen.getByTestId('payment-check'));
    await pass();
    expect(mockCloseInvoice).toHaveBeenCalledTimes(1);
    await act(async () => answer({ status: 'success', message: 'Төлбөр амжилттай хийгдлээ.' }));
    await pass();
    expect(goBack).toHaveBeenCalledTimes(1);
    // Two poll periods after the end, still with the one toast.
    await pass(10000);
    expect(texts()).toEqual(['success: Төлбөр амжилттай хийгдлээ.']);
  });
});

describe('saved cards', () => {
  const pressAdd = async () => {
    fireEvent.press(screen.getByTestId('card-add'));
    await pass();
  };
  // Undefined when the button has no accessibility state, so a test comparing with true or false
  // fails rather than throws.
  const busy = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.busy;

  test('adding a card opens the form and polls until a new card appears', async () => {
    // In turn: the list at opening, the poll at 5 s with nothing new, and the poll at 10 s with
    // card 2, which ends the adding.
    mockGetCards
      .mockResolvedValueOnce([card(1)])
      .mockResolvedValueOnce([card(1)])
      .mockResolvedValue([card(1), card(2)]);
    mockCardForm.mockResolvedValue('https://pay.example/cards/new?token=t');
    await show('hipay_token');
    await pressAdd();
    // The form is asked for with the gateway's ID, 9 in `input`, not with the item's.
    expect(mockCardForm.mock.calls).toEqual([[9]]);
    expect(openerState.opened).toEqual(['https://pay.example/cards/new?token=t']);
    expect(busy('card-add')).toBe(true);
    await pass(5000);
    expect(mockGetCards).toHaveBeenCalledTimes(2);
    expect(texts()).toEqual([]);
    await pass(5000);
    expect(texts()).toEqual(['success: Карт амжилттай нэмэгдлээ.']);
    expect(screen.getByTestId('card-item-1')).toBeTruthy();
    expect(busy('card-add')).toBe(false);
    // Four more periods leave the count at 3, the opening and two polls.
    await pass(20000);
    expect(mockGetCards).toHaveBeenCalledTimes(3);
  });

  test.each<[string, () => void, number]>([
    [
      'a failed fetch',
      () => {
        // The opening succeeds and the first poll fails, which makes two fetches; in the other row
        // the form fails before a poll starts, so only the opening counts.
        mockGetCards.mockResolvedValueOnce([card(1)]).mockRejectedValue(serverFailure('Карт уншсангүй.'));
        mockCardForm.mockResolvedValue('https://pay.example/cards/new');
      },
      2,
    ],
    [
      'a failed form request',
      () => {
        mockGetCards.mockResolvedValue([card(1)]);
        mockCardForm.mockRejectedValue(serverFailure('Карт уншсангүй.'));
      },
      1,
    ],
  ])('%s ends the card poll with its reason', async (_, arrange, fetches) => {
    // Must come before `show`, which already uses up the first card answer.
    arrange();
    await show('hipay_token');
    await pressAdd();
    await pass(5000);
    expect(texts()).toEqual(['danger: Карт уншсангүй.']);
    expect(busy('card-add')).toBe(false);
    await pass(20000);
    expect(mockGetCards).toHaveBeenCalledTimes(fetches);
  });

  test('"Төлбөр хийх" waits for a chosen card, then pays with it and goes home', async () => {
    mockGetCards.mockResolvedValue([card(1), card(2)]);
    mockPurchase.mockResolvedValue({ status: 'success' });
    await show('hipay_token');
    // With no card chosen the press must do nothing.
    fireEvent.press(screen.getByTestId('card-pay'));
    expect(mockPurchase).not.toHaveBeenCalled();
    // The test ID counts from 0, so this is the second card, the one with ID 2 in the purchase
    // below.
    fireEvent.press(screen.getByTestId('card-item-1'));
    fireEvent.press(screen.getByTestId('card-pay'));
    await pass();
    expect(mockPurchase.mock.calls).toEqual([
      [{ item_type: 'subscription', item_id: 2, payment_profile_id: 2, idempotency_key: 'key-1' }],
    ]);
    expect(texts()).toEqual(['success: Төлбөр амжилттай хийгдлээ.']);
    expect(navigate).toHaveBeenCalledWith(
      'MainBottomTabs',
      { screen: 'HomeStack', params: { screen: 'HomeScreen', pop: true } },
      { pop: true },
    );
  });

  test('a refused purchase un-chooses the card, says why and lists the cards again; the next press is a new one', async () => {
    // After the refusal the list holds card 2 alone, so `card-item-0` means card 1 before it and
    // card 2 after it.
    mockGetCards.mockResolvedValueOnce([card(1), card(2)]).mockResolvedValue([card(2)]);
    mockPurchase.mockRejectedValueOnce(serverFailure('Карт олдсонгүй.')).mockResolvedValue({});
    await show('hipay_token');
    fireEvent.press(screen.getByTestId('card-item-0'));
    fireEvent.press(screen.getByTestId('card-pay'));
    await pass();
    expect(texts()).toEqual(['danger: Карт олдсонгүй.']);
    // The removed card is gone from the list.
    expect(mockGetCards).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('**** 1')).toBeNull();
    // Card 2 now stands where the refused card was, but it must not take over the choice.
    expect(screen.getByTestId('card-item-0').props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByTestId('card-pay').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('card-item-0'));
    fireEvent.press(screen.getByTestId('card-pay'));
    await pass();
    // A press after a refusal is a new purchase and needs its own key; with the first one
    // repeated, a service that honours such keys could take it for the same request.
    expect(
      mockPurchase.mock.calls.map(([body]) => (body as { idempotency_key: string }).idempotency_key),
    ).toEqual(['key-1', 'key-2']);
  });

  test('five presses within two seconds, during and after a slow purchase, buy once and toast once', async () => {
    mockGetCards.mockResolvedValue([card(1)]);
    // The purchase takes 800 ms of the fake clock. The presses come at 0, 400, 800, 1200 and 1600
    // ms: the second falls within the purchase, the last three after its success.
    mockPurchase.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve({}), 800)));
    await show('hipay_token');
    fireEvent.press(screen.getByTestId('card-item-0'));
    for (let press = 0; press < 5; press += 1) {
      fireEvent.press(screen.getByTestId('card-pay'));
      await pass(400);
    }
    expect(mockPurchase).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual(['success: Төлбөр амжилттай хийгдлээ.']);
    // Paid, the button stays off until its sheet is gone.
    expect(screen.getByTestId('card-pay').props.accessibilityState?.disabled).toBe(true);
  });
});

describe('what the sheet says', () => {
  test.each<[string, boolean | 'refuses']>([
    ['no app for the address', false],
    ['the system refusing it', 'refuses'],
  ])('a wallet that cannot open (%s) says so and leads back to the other gateways', async (_, canOpen) => {
    const onLeave = jest.fn();
    // Here the app seems to be there and only the opening is rejected; in the other row the system
    // says beforehand that it has none. Both have to end in the same message.
    if (canOpen === 'refuses') jest.spyOn(opener, 'openURL').mockRejectedValueOnce(new Error('no'));
    else openerState.canOpen = canOpen;
    mockCreateInvoice.mockResolvedValue(unpaid({ checkout_id: 'HP1' }));
    await show('hipay_wallet', { onLeave });
    await pass();
    expect(screen.getByText(/HiPay хэтэвч нээгдсэнгүй/)).toBeTruthy();
    // The waiting text has to go, or the sheet would tell of a check and of a wallet that never
    // opened at once.
    expect(screen.queryByText('Төлбөр төлөгдсөн эсэхийг шалгаж байна...')).toBeNull();
    fireEvent.press(screen.getByTestId('payment-other-gateways'));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  test('a bank transfer names its bank once and shows the amount to send', async () => {
    await show('bank_transfer', {
      metadata: {
        bank_name: 'Хаан банк',
        account_number: '5012',
        account_name: 'Т',
        description: 'x',
        amount: 9900,
      },
    });
    // `getByText` throws on more than one match, so this also proves that the name is drawn once.
    // The query after it would match the default name joined to the given one.
    expect(screen.getByText('Хаан банк')).toBeTruthy();
    expect(screen.queryByText(/Хаан Банк Хаан банк/)).toBeNull();
    expect(screen.getByText('₮9900')).toBeTruthy();
  });

  test('a created invoice is kept in the store until its payment is told, and told once', async () => {
    // The time limit lies far ahead, so the invoice is not past due under the test's clock.
    mockCreateInvoice.mockResolvedValue(unpaid({ expires_at: '2099-01-01T00:00:00Z' }));
    mockFetchInvoice.mockResolvedValue(paid());
    await show('qpay');
    // The kept record holds the user as well as the item, which lets it be told apart from another
    // user's invoice.
    expect(getOpenInvoice()).toEqual({
      uid: INVOICE_UID,
      user_uid: 1002,
      item_type: 'subscription',
      item_id: 2,
      expires_at: '2099-01-01T00:00:00Z',
    });
    await pass(5000);
    expect(texts()).toEqual(['success: Төлбөр амжилттай хийгдлээ.']);
    expect(getOpenInvoice()).toBeNull();
  });

  test('an invoice already told elsewhere (after a restart, say) ends the flow without a second toast', async () => {
    mockCreateInvoice.mockResolvedValue(unpaid({ expires_at: '2099-01-01T00:00:00Z' }));
    mockFetchInvoice.mockResolvedValue(paid());
    await show('qpay');
    // Takes the one right to tell of the payment, as another part of the app would. The flow then
    // finds it gone and shows no toast, but still leaves the screen.
    expect(claimPaidInvoice(INVOICE_UID)).toBe(true);
    await pass(5000);
    expect(texts()).toEqual([]);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
