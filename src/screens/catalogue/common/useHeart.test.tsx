/*
 * Drives the heart hook through a real query client while the entry service is replaced by mocks,
 * so the tests decide when and how each request settles. Presses go through `toggle`, and the
 * outcome is read from the hook's `on`, the calls the service received and the failures caught by
 * a log sink. The client, the mocks and the `logged` list are shared by the tests, so the hooks
 * around each test must reset them.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setLogSink, type LoggedFailure } from '@tarvik/core';

import { EntryService } from '@/core/clients/services';

import { heartOf, useHeart } from './useHeart';

// Jest hoists this call above the imports, so the hook under test already receives the mocked
// `EntryService`.
jest.mock('@/core/clients/services', () => ({ EntryService: jest.fn() }));

const store = jest.fn();
const destroy = jest.fn();
const logged: LoggedFailure[] = [];
const client = new QueryClient();

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

// `mockReset` also drops queued one-time answers, so none left over from one test can answer a
// request in the next. `EntryService` gets its return value again here, which replaces the custom
// implementation the cancelling test installs.
beforeEach(() => {
  store.mockReset();
  destroy.mockReset();
  logged.length = 0;
  jest.mocked(EntryService).mockReturnValue({ store, destroy, index: jest.fn() });
  setLogSink((failure) => logged.push(failure));
});

// Clearing the client removes cached heroes and mutations before the next test renders against the
// same instance.
afterEach(() => {
  setLogSink(null);
  client.clear();
});

/**
 * Id 7 is what a removal must send to `destroy`; franchise 101 is the one the hook is rendered
 * with.
 */
const interested = { id: 7, franchise_uid: 101, status: 'interested' as const, checkpoint: {} };
const offline = { kind: 'transport', reason: { message: 'offline' } };

test.each([
  ['an "interested" mark', interested, { on: true, entryId: 7 }],
  ['a watching entry', { ...interested, status: 'watching' as const }, { on: false, entryId: null }],
  ['no entry', null, { on: false, entryId: null }],
])('%s sets the heart', (_, entry, heart) => {
  expect(heartOf(entry)).toEqual(heart);
});

// The promise's resolver is kept in `stored`, so the test can look at the heart between the press
// and the answer: still off while pending, on once the entry arrives.
test('marking stores an empty "interested" entry and turns the heart on only once it is stored', async () => {
  let stored: (entry: typeof interested) => void = () => undefined;
  store.mockReturnValue(new Promise((resolve) => (stored = resolve)));
  const { result } = renderHook(() => useHeart(101), { wrapper });
  await act(async () => result.current.toggle());
  expect(store).toHaveBeenCalledWith({ franchise_uid: 101, status: 'interested', checkpoint: {} });
  expect(result.current.on).toBe(false);
  await act(async () => stored(interested));
  expect(result.current.on).toBe(true);
});

// The first `destroy` stays pending until `refused` is called, and the second succeeds. `reset`
// puts the hook in the marked state with entry 7 without any request.
test('removing turns the heart off at once; a failed removal keeps the id, so the next press asks again', async () => {
  let refused: (failure: unknown) => void = () => undefined;
  destroy.mockReturnValueOnce(new Promise((_, reject) => (refused = reject))).mockResolvedValueOnce({});
  const { result } = renderHook(() => useHeart(101), { wrapper });
  act(() => result.current.reset(heartOf(interested)));

  await act(async () => result.current.toggle());
  expect(result.current.on).toBe(false);
  expect(destroy).toHaveBeenLastCalledWith(7);
  // The failure is only logged, so the state stays at off with entry id 7.
  await act(async () => refused(offline));
  expect(logged.map((failure) => failure.scope)).toEqual(['heart removal']);

  // Since the id is still 7, this press takes the removal branch again instead of storing a second
  // mark. Its success clears the id, which is why the press after it calls `store`.
  await act(async () => result.current.toggle());
  expect(destroy).toHaveBeenCalledTimes(2);
  expect(store).not.toHaveBeenCalled();

  // Once the removal went through, the next press marks again.
  store.mockResolvedValue({ ...interested, id: 8 });
  await act(async () => result.current.toggle());
  expect(store).toHaveBeenCalledTimes(1);
  expect(result.current.on).toBe(true);
});

test.each([
  ['an "interested" mark', interested, true],
  // An answer that does not mark the franchise leaves the heart off rather than showing a mark that is not there.
  ['another status', { ...interested, status: 'watching' as const }, false],
])(
  'a mark answered with %s shows what the service holds and asks the cached heroes again',
  async (_, entry, on) => {
    // This key starts with 'apex', the prefix the hook invalidates. No component observes the
    // query, so nothing refetches it and the invalidated flag stays readable.
    client.setQueryData(['apex', 'svod', null], { uid: 101 });
    store.mockResolvedValue(entry);
    const { result } = renderHook(() => useHeart(101), { wrapper });
    await act(async () => result.current.toggle());
    expect(result.current.on).toBe(on);
    expect(client.getQueryState(['apex', 'svod', null])?.isInvalidated).toBe(true);
  },
);

test('a failed mark leaves the heart off and is logged', async () => {
  store.mockRejectedValue({ kind: 'server', reason: 'Алдаа', status: 500 });
  const { result } = renderHook(() => useHeart(101), { wrapper });
  await act(async () => result.current.toggle());
  expect(result.current.on).toBe(false);
  expect(logged).toEqual([expect.objectContaining({ scope: 'heart mark', message: 'Алдаа' })]);
});

// `store` never settles here, so the request is still under way at unmount. The mock hands a
// cancel source to the receiver it is given, as a request would, and unmounting must call that
// source's `cancel` without logging a failure.
test('closing the screen cancels the request under way', async () => {
  let receiverCancel: jest.Mock = jest.fn();
  jest.mocked(EntryService).mockImplementation((onSource) => {
    receiverCancel = jest.fn();
    onSource?.({ token: new AbortController().signal, cancel: receiverCancel });
    return { store: () => new Promise(() => undefined), destroy, index: jest.fn() };
  });
  const { result, unmount } = renderHook(() => useHeart(101), { wrapper });
  await act(async () => result.current.toggle());
  unmount();
  expect(receiverCancel).toHaveBeenCalled();
  expect(logged).toEqual([]);
});
