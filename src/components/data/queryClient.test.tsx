/*
 * Drives `useQuery` through a client from `createQueryClient` under fake timers, with `load`
 * standing for the request and `onlineManager` for the network. Between tests the client and mock
 * are renewed and the shared online state is put back, so neither cached data nor an offline flag
 * carries over.
 */
import { QueryClientProvider, notifyManager, onlineManager, useQuery } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { POOR_CONNECTION_TEXT, reasonMessage } from '@tarvik/core';

import { createQueryClient } from './queryClient';

// The cache tells the consumer at once.
notifyManager.setScheduler((notify) => notify());

/**
 * Its kind is neither `malformed` nor `invalid`, so only being offline or reaching the retry limit
 * stops another try.
 */
const noNetwork = {
  kind: 'transport',
  reason: { name: 'AxiosError', message: 'Network Error', code: 'ERR_NETWORK', status: null },
};

let client = createQueryClient();
const load = jest.fn<Promise<string>, []>();

function renderLoad() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useQuery({ queryKey: ['franchise', 1], queryFn: load }), { wrapper });
}

beforeEach(() => {
  jest.useFakeTimers();
  client = createQueryClient();
  load.mockReset();
});

afterEach(() => {
  // Emptied before going online, so that the reconnect finds no query to load again.
  client.clear();
  act(() => onlineManager.setOnline(true));
  jest.useRealTimers();
});

test('a load started offline ends at once as a failure with the connectivity text, and loads again when the network returns', async () => {
  act(() => onlineManager.setOnline(false));
  load.mockRejectedValue(noNetwork);
  const { result } = renderLoad();
  await act(() => jest.advanceTimersByTimeAsync(0));

  expect(result.current.isError).toBe(true);
  expect(result.current.isFetching).toBe(false);
  expect(reasonMessage(result.current.error)).toBe(POOR_CONNECTION_TEXT);
  // One call shows both halves: the load ran although offline, and `retryLoad` refused a second
  // try.
  expect(load).toHaveBeenCalledTimes(1);

  load.mockResolvedValue('franchise');
  await act(async () => {
    onlineManager.setOnline(true);
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(result.current.data).toBe('franchise');
});

test('a load cut off while online is tried again before its failure shows', async () => {
  load.mockRejectedValueOnce(noNetwork).mockResolvedValueOnce('franchise');
  const { result } = renderLoad();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(result.current).toMatchObject({ isError: false, data: undefined });
  // The cache's default delay before the first retry is 1000 ms, so 5000 covers it.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(result.current.data).toBe('franchise');
  expect(load).toHaveBeenCalledTimes(2);
});
