/*
 * Drives the search hook through typing, waiting, answering and failing, with no server and no
 * real time. The fake service records each request in a shared list and leaves it open until a
 * test resolves or rejects it, while the fake clock decides when the typing pause ends. A test
 * therefore types, advances the clock, settles an entry by its position and reads what the hook
 * returns. Setup has to run before rendering, because the wrapper and the service mock depend on
 * it.
 */
import { QueryClient, QueryClientProvider, notifyManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { FranchiseService } from '@/core/clients/services';

import { useFranchiseSearch } from './useFranchiseSearch';

jest.mock('@/core/clients/services', () => ({ FranchiseService: jest.fn() }));

type Pending = {
  text: string;
  resolve: (answer: unknown[]) => void;
  reject: (failure: unknown) => void;
  cancel: jest.Mock;
};

/**
 * Entries stand in the order asked, so pending[1] is the second request. The array is emptied in
 * place between tests, since the mock holds this same array.
 */
const pending: Pending[] = [];

// The cache tells the screen at once, so the fake clock drives only the pause.
notifyManager.setScheduler((notify) => notify());

let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);
const renderSearch = () => renderHook(() => useFranchiseSearch(), { wrapper });

beforeEach(() => {
  jest.useFakeTimers();
  // Without this default a rejected request would be tried again after a delay and not end as an
  // error at once.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  pending.length = 0;
  jest.mocked(FranchiseService).mockImplementation((onSource) => {
    const cancel = jest.fn();
    return {
      index: (text: string) =>
        new Promise((resolve, reject) => {
          const request = { text, resolve, reject, cancel };
          // Cancelling settles the promise, so a later resolve on the same entry does nothing. The
          // behaviour is set before the source is handed over, ready for a cancel at any time
          // after.
          cancel.mockImplementation(() => reject({ kind: 'cancelled', reason: 'CancelByClient' }));
          onSource?.({ token: new AbortController().signal, cancel });
          pending.push(request);
        }),
      show: jest.fn(),
    } as unknown as ReturnType<typeof FranchiseService>;
  });
});

afterEach(() => {
  // Clearing comes before the real clock returns, so timers the cache started on the fake clock
  // are also removed there.
  client.clear();
  jest.useRealTimers();
});

const franchise = (uid: number) => ({ uid, titles: [{ uid: uid * 10 }] });

test('three letters typed within the pause send one request for the whole text', () => {
  const { result } = renderSearch();
  for (const text of ['т', 'тэ', 'тэн']) {
    act(() => result.current.setQuery(text));
    // The three waits add up to 1497 ms, well past the 500 ms pause, yet nothing is sent because
    // each new text restarts the timer.
    act(() => jest.advanceTimersByTime(499));
  }
  expect(pending).toHaveLength(0);
  act(() => jest.advanceTimersByTime(1));
  expect(pending.map((request) => request.text)).toEqual(['тэн']);
});

test('typing again cancels the request under way, so its answer is never shown', async () => {
  const { result } = renderSearch();
  act(() => result.current.setQuery('ab'));
  act(() => jest.advanceTimersByTime(500));
  // The cancel is expected right after this change, without moving the clock: the hook cancels
  // first and then starts its wait.
  act(() => result.current.setQuery('abc'));
  expect(pending[0].cancel).toHaveBeenCalled();
  await act(async () => pending[0].resolve([franchise(1)]));
  act(() => jest.advanceTimersByTime(500));
  await act(async () => pending[1].resolve([franchise(2)]));
  expect(result.current.results).toEqual([franchise(2)]);
});

test('earlier results stay while a new text waits, and an emptied field clears them after the pause', async () => {
  const { result } = renderSearch();
  act(() => result.current.setQuery('ab'));
  act(() => jest.advanceTimersByTime(500));
  await act(async () => pending[0].resolve([franchise(1)]));
  // The empty text goes through the same 500 ms wait. Once it becomes the searched text no request
  // is added, so the list still holds one entry.
  act(() => result.current.setQuery(''));
  act(() => jest.advanceTimersByTime(499));
  expect(result.current.results).toEqual([franchise(1)]);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.results).toBeNull();
  expect(pending).toHaveLength(1);
});

test('closing the screen cancels the last request and the pending wait', () => {
  const { result, unmount } = renderSearch();
  act(() => result.current.setQuery('ab'));
  act(() => jest.advanceTimersByTime(500));
  act(() => result.current.setQuery('abc'));
  unmount();
  // Twice the pause: a timer that outlived the screen would have sent 'abc' by now and made a
  // second entry.
  act(() => jest.advanceTimersByTime(1000));
  expect(pending).toHaveLength(1);
  expect(pending[0].cancel).toHaveBeenCalled();
});

test('a failed search is shown with a way to ask again, which shows the answer', async () => {
  const { result } = renderSearch();
  act(() => result.current.setQuery('ab'));
  act(() => jest.advanceTimersByTime(500));
  await act(async () => pending[0].reject({ kind: 'server', reason: 'Алдаа', status: 500 }));
  expect(result.current.failure?.reason).toEqual({ kind: 'server', reason: 'Алдаа', status: 500 });

  // The retry refetches the same query directly, so the second 'ab' appears without advancing the
  // clock.
  act(() => result.current.failure?.retry());
  expect(pending.map((request) => request.text)).toEqual(['ab', 'ab']);
  await act(async () => pending[1].resolve([franchise(1)]));
  expect(result.current.failure).toBeNull();
  expect(result.current.results).toEqual([franchise(1)]);
});

test('coming back to the text whose request the typing cancelled asks for it again', async () => {
  const { result } = renderSearch();
  act(() => result.current.setQuery('ab'));
  act(() => jest.advanceTimersByTime(500));
  act(() => result.current.setQuery('abc'));
  // 'abc' never waited out its pause, so the searched text is still 'ab'. Setting it again would
  // change no state and ask nothing, which is why the hook refetches here.
  act(() => result.current.setQuery('ab'));
  act(() => jest.advanceTimersByTime(500));
  expect(pending.map((request) => request.text)).toEqual(['ab', 'ab']);
  await act(async () => pending[1].resolve([franchise(1)]));
  expect(result.current.results).toEqual([franchise(1)]);
});

test('after the field was emptied, the next text waits with no results, not the old ones', async () => {
  const { result } = renderSearch();
  act(() => result.current.setQuery('ab'));
  act(() => jest.advanceTimersByTime(500));
  await act(async () => pending[0].resolve([franchise(1)]));
  act(() => result.current.setQuery(''));
  act(() => jest.advanceTimersByTime(500));
  // The emptied field had already become the searched text, so the results of 'ab' are gone before
  // 'cd' is asked.
  act(() => result.current.setQuery('cd'));
  act(() => jest.advanceTimersByTime(500));
  expect(pending.map((request) => request.text)).toEqual(['ab', 'cd']);
  expect(result.current.results).toBeNull();
});
