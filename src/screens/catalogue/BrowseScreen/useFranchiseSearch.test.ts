/*
 * Tests the timing and cancelling of `useFranchiseSearch` with fake timers and a mocked service.
 * Each `index` call adds an entry to `pending`, through which a test answers the request by hand
 * and sees whether it was cancelled. Time moves only when a test advances it, so the 500 ms pause
 * can be checked to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FranchiseService } from '../../../core/clients/services';
import { useFranchiseSearch } from './useFranchiseSearch';

jest.mock('../../../core/clients/services', () => ({ FranchiseService: jest.fn() }));

type Pending = { text: string; resolve: (answer: unknown[]) => void; reject: (failure: unknown) => void; cancel: jest.Mock };

const pending: Pending[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  // The array is shared by the tests and held by a const, so it is emptied in place; leftovers
  // would make `pending[0]` point at an earlier test's request.
  pending.length = 0;
  jest.mocked(FranchiseService).mockImplementation((onSource) => {
    const cancel = jest.fn();
    return {
      index: (text: string) =>
        new Promise((resolve, reject) => {
          const request = { text, resolve, reject, cancel };
          // Cancelling rejects the promise, as a cancelled request would. This is set before
          // `onSource` hands `cancel` out, so even an immediate cancel settles the request.
          cancel.mockImplementation(() => reject({ kind: 'cancelled', reason: 'CancelByClient' }));
          onSource?.({ token: new AbortController().signal, cancel });
          pending.push(request);
        }),
      show: jest.fn(),
    } as unknown as ReturnType<typeof FranchiseService>;
  });
});

afterEach(() => jest.useRealTimers());

const franchise = (uid: number) => ({ uid, titles: [{ uid: uid * 10 }] });

test('three letters typed within the pause send one request for the whole text', () => {
  const { result } = renderHook(() => useFranchiseSearch());
  // Each letter restarts the wait: 3 × 499 = 1497 ms pass without a request, since no single gap
  // reaches 500. One more millisecond completes the pause after the last letter.
  for (const text of ['т', 'тэ', 'тэн']) {
    act(() => result.current.setQuery(text));
    act(() => jest.advanceTimersByTime(499));
  }
  expect(pending).toHaveLength(0);
  act(() => jest.advanceTimersByTime(1));
  expect(pending.map((request) => request.text)).toEqual(['тэн']);
});

test('typing again cancels the request under way, so its answer is never shown', async () => {
  const { result } = renderHook(() => useFranchiseSearch());
  act(() => result.current.setQuery('ab'));
  act(() => jest.advanceTimersByTime(500));
  act(() => result.current.setQuery('abc'));
  // Checked before time moves on: the new text itself cancels the request, not the end of the next
  // pause.
  expect(pending[0].cancel).toHaveBeenCalled();
  // The cancel has already rejected this promise, so the late answer has no effect.
  await act(async () => pending[0].resolve([franchise(1)]));
  act(() => jest.advanceTimersByTime(500));
  await act(async () => pending[1].resolve([franchise(2)]));
  expect(result.current.results).toEqual([franchise(2)]);
});

test('earlier results stay while a new text waits, and an emptied field clears them after the pause', async () => {
  const { result } = renderHook(() => useFranchiseSearch());
  act(() => result.current.setQuery('ab'));
  act(() => jest.advanceTimersByTime(500));
  await act(async () => pending[0].resolve([franchise(1)]));
  act(() => result.current.setQuery(''));
  // At 499 ms the old results must still stand; the next millisecond clears them to null. The
  // single entry in `pending` then shows that an empty text sends nothing.
  act(() => jest.advanceTimersByTime(499));
  expect(result.current.results).toEqual([franchise(1)]);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.results).toBeNull();
  expect(pending).toHaveLength(1);
});

test('closing the screen cancels the last request and the pending wait', () => {
  const { result, unmount } = renderHook(() => useFranchiseSearch());
  act(() => result.current.setQuery('ab'));
  act(() => jest.advanceTimersByTime(500));
  act(() => result.current.setQuery('abc'));
  unmount();
  // 1000 ms is twice the pause, so a timer that outlived the unmount would have sent 'abc' as a
  // second request.
  act(() => jest.advanceTimersByTime(1000));
  expect(pending).toHaveLength(1);
  expect(pending[0].cancel).toHaveBeenCalled();
});
