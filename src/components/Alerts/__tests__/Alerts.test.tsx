/*
 * Runs the announcement component against a mocked service, a double of the platform's link opener
 * and a real toast subscription. Each test queues the service's answer, renders, waits for the
 * query to settle, and then checks the tree, the opened addresses or the toasts. The query client,
 * the opener state and the toast list are shared variables that the hooks renew around each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render as renderTree, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setLogSink, type LoggedFailure } from '@tarvik/core';
import type { ServiceAlert } from '@tarvik/core/types/catalogue';

import { openerState } from '@/platform/opener/opener.double';
import { subscribeToToasts, type ToastMessage } from '@/store/toast';

import { Alerts } from '../Alerts';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockGetAlerts = jest.fn<Promise<ServiceAlert | null | ''>, []>();

jest.mock('@/core/clients/services', () => ({
  // The inner arrow reads `mockGetAlerts` when the request is made; reading it while the factory
  // runs could come before the constant is initialised.
  NodejsService: () => ({ getAlerts: () => mockGetAlerts() }),
}));

let client = new QueryClient();
/**
 * Reads `client` at call time, so each test gets the one made after the previous test.
 */
const render = (element: ReactElement) =>
  renderTree(<QueryClientProvider client={client}>{element}</QueryClientProvider>);

const actions = [{ label: 'Дэлгэрэнгүй', url: 'https://tarvik.example/news' }];

// The answer settles in a microtask and the query cache tells its readers on a later tick: wait out both.
const settle = () =>
  act(async () => {
    // Waits for the first request's own promise. The catch keeps a rejected answer from failing
    // the helper, and the optional chaining covers a test in which no request was made.
    await mockGetAlerts.mock.results[0]?.value?.catch(() => undefined);
    // A real timer, so these tests would hang here under fake timers.
    await new Promise<void>((resolve) => setTimeout(resolve, 10));
  });

async function renderWith(answer: ServiceAlert | null | '') {
  // Queued before rendering, because the component sends its request on mount.
  mockGetAlerts.mockResolvedValueOnce(answer);
  render(<Alerts />);
  await settle();
}

let toasts: ToastMessage[] = [];
let unsubscribe: () => void = () => undefined;

beforeEach(() => {
  openerState.reset();
  // A reset also drops answers that were queued but not used, which clearing the calls alone would
  // leave behind.
  mockGetAlerts.mockReset();
  toasts = [];
  unsubscribe = subscribeToToasts((toast) => toasts.push(toast));
});

afterEach(() => {
  unsubscribe();
  client.clear();
  // The component's answers never go stale, so a shared client could serve one test's announcement
  // to the next.
  client = new QueryClient();
});

describe('Alerts', () => {
  // The first two answers fail the guard's object check, the third its type check. The cast
  // through `unknown` is there because the type does not admit 'popup'.
  test.each([
    ['an empty answer', ''],
    ['no answer', null],
    ['an unknown type', { type: 'popup', message: 'Сонин', actions } as unknown as ServiceAlert],
  ] as const)('%s shows nothing', async (_, answer) => {
    await renderWith(answer);
    expect(screen.toJSON()).toBeNull();
  });

  test('a failed request is only logged', async () => {
    const logged: LoggedFailure[] = [];
    setLogSink((failure) => logged.push(failure));
    // One rejection is enough, as the component turns the query's retries off.
    mockGetAlerts.mockRejectedValueOnce(new Error('offline'));
    render(<Alerts />);
    await settle();
    expect(screen.toJSON()).toBeNull();
    expect(logged).toEqual([expect.objectContaining({ scope: 'Alerts announcement', message: 'offline' })]);
    setLogSink(null);
  });

  test('a bar disappears when tapped outside its actions', async () => {
    await renderWith({ type: 'bar', message: 'Шинэ анги нэмэгдлээ', actions });
    // The press on the text travels up to the nearest handler, which is the bar's own and not an
    // action's.
    fireEvent.press(screen.getByText('Шинэ анги нэмэгдлээ'));
    expect(screen.queryByTestId('alerts-bar')).toBeNull();
    expect(openerState.opened).toEqual([]);
  });

  test('a modal stays until an action is pressed, which closes it and opens the address', async () => {
    await renderWith({ type: 'modal', message: 'Засвар хийгдэж байна', actions });
    // No element around the message handles a press, so the modal must still be there.
    fireEvent.press(screen.getByText('Засвар хийгдэж байна'));
    expect(screen.getByTestId('alerts-modal')).toBeTruthy();

    // The async `act` also waits for the opening's promise steps, which run after the press
    // handler has returned.
    await act(async () => fireEvent.press(screen.getByText('Дэлгэрэнгүй')));
    expect(screen.queryByTestId('alerts-modal')).toBeNull();
    expect(openerState.opened).toEqual(['https://tarvik.example/news']);
  });

  test('an address the system cannot open closes the announcement and shows nothing else', async () => {
    // An address that cannot be opened is not a rejection, so the catch that shows the toast is
    // not reached.
    openerState.canOpen = false;
    await renderWith({ type: 'bar', message: 'Мэдээ', actions });
    await act(async () => fireEvent.press(screen.getByText('Дэлгэрэнгүй')));
    expect(screen.queryByTestId('alerts-bar')).toBeNull();
    expect(openerState.opened).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('a failure to open shows a danger toast with the address', async () => {
    // Here the opener rejects, and the toast appears although the modal was dismissed before the
    // attempt.
    openerState.fails = true;
    await renderWith({ type: 'modal', message: 'Мэдээ', actions });
    await act(async () => fireEvent.press(screen.getByText('Дэлгэрэнгүй')));
    expect(toasts).toEqual([{ type: 'danger', message: 'Алдаа гарлаа: https://tarvik.example/news' }]);
  });
});
