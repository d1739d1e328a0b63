/*
 * Runs the hook against a request whose outcome the tests decide, to check its three promises: one
 * run at a time, cancellation on close, and failures handed to the screen. `pendingRequest` gives
 * the hook a real request source and records both the started calls and the cancelled ones. Each
 * step goes through an awaited `act`, so the promise chain inside the mutation has moved on before
 * the next check.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CANCEL_BY_CLIENT, getRequestSource, type SourceReceiver } from '@tarvik/core';

import { useScreenMutation } from './useScreenMutation';

/** A request that settles when told, and fails with the cancellation when its source is cancelled. */
function pendingRequest() {
  const calls: { resolve: (value: string) => void }[] = [];
  const cancelled: number[] = [];
  const request = (_vars: number, receive: SourceReceiver) =>
    new Promise<string>((resolve, reject) => {
      const source = getRequestSource();
      receive(source);
      // Taken before the push, so it is the position this call gets in `calls`: the first request
      // is 0, which is what the closing test finds in `cancelled`.
      const index = calls.length;
      source.token.addEventListener('abort', () => {
        cancelled.push(index);
        reject({ kind: 'cancelled', reason: CANCEL_BY_CLIENT });
      });
      calls.push({ resolve });
    });
  return { request, calls, cancelled };
}

/**
 * Shared by the tests, hence the clearing after each.
 */
const client = new QueryClient();

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

describe('useScreenMutation', () => {
  // Drops the finished mutations and their clean-up timers.
  afterEach(() => client.clear());

  test('a second start while one runs is ignored; after it settles the next one goes', async () => {
    const { request, calls } = pendingRequest();
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useScreenMutation(request, { onSuccess }), { wrapper });

    // Both starts fall in one `act`, before a render could show `isPending`; only a flag set at
    // once by the first start can turn the second away.
    await act(async () => {
      result.current.mutate(1);
      result.current.mutate(2);
    });
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve('done'));
    expect(onSuccess).toHaveBeenCalledWith('done', 1);

    await act(async () => result.current.mutate(3));
    expect(calls).toHaveLength(2);
  });

  test('closing the screen cancels what runs, and no outcome reaches it', async () => {
    const { request, cancelled } = pendingRequest();
    const onSuccess = jest.fn();
    const onError = jest.fn();
    const { result, unmount } = renderHook(() => useScreenMutation(request, { onSuccess, onError }), {
      wrapper,
    });

    await act(async () => result.current.mutate(1));
    // Unmounting cancels the source, which rejects the promise; awaiting lets that rejection
    // travel to the mutation, so a wrongly called `onError` would show below.
    await act(async () => unmount());
    expect(cancelled).toEqual([0]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  test('a failure reaches onError with its reason and frees the next start', async () => {
    const failure = { kind: 'server', reason: 'Алдаа', status: 500 };
    // Never calls `receive`: a run without a source must still free the next start when it fails.
    const run = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce('ok');
    const onError = jest.fn();
    const { result } = renderHook(() => useScreenMutation(run, { onError }), { wrapper });

    await act(async () => result.current.mutate(undefined));
    expect(onError).toHaveBeenCalledWith(failure, undefined);
    await act(async () => result.current.mutate(undefined));
    expect(run).toHaveBeenCalledTimes(2);
  });
});
