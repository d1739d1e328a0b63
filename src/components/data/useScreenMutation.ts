import { useMutation, type NetworkMode } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { isCancelByClient, type RequestSource, type SourceReceiver } from '@tarvik/core';

import { useLatest } from '@/lib/useLatest';

export type ScreenMutationOptions<TVariables, TData> = {
  onSuccess?: (data: TData, variables: TVariables) => void;
  /** Not called for a request cancelled because its screen closed. */
  onError?: (reason: unknown, variables: TVariables) => void;
  /**
   * "always" sends the write even while the device reports no network, so that it fails at once and says so;
   * by default a write waits for the network and then runs by itself.
   */
  networkMode?: NetworkMode;
};

/**
 * A write that a screen starts: `run` hands `receive` to the typed services it calls, so every request it makes is
 * cancelled when the screen closes; a second `mutate` while one runs is ignored (a double press sends once); after
 * the screen closes no outcome reaches it.
 */
export function useScreenMutation<TVariables = void, TData = unknown>(
  run: (variables: TVariables, receive: SourceReceiver) => Promise<TData>,
  options: ScreenMutationOptions<TVariables, TData> = {},
) {
  const latest = useLatest({ run, options });
  const sources = useRef(new Set<RequestSource>());
  const busy = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    const running = sources.current;
    return () => {
      open.current = false;
      running.forEach((source) => source.cancel());
      running.clear();
    };
  }, []);

  const mutation = useMutation<TData, unknown, TVariables>({
    networkMode: options.networkMode,
    mutationFn: (variables) => {
      const mine: RequestSource[] = [];
      const receive: SourceReceiver = (source) => {
        // A request that a run starts after its screen closed (past a dialog, say) never goes out.
        if (!open.current) {
          source.cancel();
          return;
        }
        mine.push(source);
        sources.current.add(source);
      };
      return Promise.resolve()
        .then(() => latest.current.run(variables, receive))
        .finally(() => {
          mine.forEach((source) => sources.current.delete(source));
          busy.current = false;
        });
    },
    onSuccess: (data, variables) => {
      if (open.current) latest.current.options.onSuccess?.(data, variables);
    },
    onError: (reason, variables) => {
      if (!open.current || isCancelByClient(reason)) return;
      latest.current.options.onError?.(reason, variables);
    },
  });

  const { mutate: start } = mutation;
  const mutate = useCallback(
    (variables: TVariables) => {
      if (busy.current) return;
      busy.current = true;
      start(variables);
    },
    [start],
  );

  return { mutate, isPending: mutation.isPending, error: mutation.error, reset: mutation.reset };
}
