import { QueryClient, QueryClientProvider, notifyManager } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { CANCEL_BY_CLIENT, getRequestSource, type SourceReceiver } from '@tarvik/core';

type Operations = Record<string, jest.Mock>;

/** The names of the operations whose request the screen cancelled, in order. */
export const cancelledRequests: string[] = [];

/**
 * A typed service over jest functions, as the real one behaves with a source: the source reaches the
 * screen before the request goes out, an already cancelled request is never sent, and cancelling a
 * pending one fails it with the cancellation whatever the function answers later.
 */
export function withSources<T extends Operations>(operations: T, onSource?: SourceReceiver): T {
  const entries = Object.entries(operations).map(([name, operation]) => {
    const call = (...args: unknown[]) => {
      const source = getRequestSource();
      onSource?.(source);
      const cancelled = () => {
        cancelledRequests.push(name);
        return { kind: 'cancelled', reason: CANCEL_BY_CLIENT };
      };
      if (source.token.aborted) return Promise.reject(cancelled());
      return new Promise((resolve, reject) => {
        // A cancel after the answer came changes nothing.
        const abort = () => reject(cancelled());
        const settle = (finish: () => void) => {
          source.token.removeEventListener('abort', abort);
          finish();
        };
        source.token.addEventListener('abort', abort, { once: true });
        Promise.resolve(operation(...args)).then(
          (value: unknown) => settle(() => resolve(value)),
          (reason: unknown) => settle(() => reject(reason)),
        );
      });
    };
    return [name, call];
  });
  return Object.fromEntries(entries) as T;
}

/** An answer that a test gives when it chooses. */
export function deferred<T = unknown>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

// The cache tells the screens at once, inside the act that caused it, rather than on its own later tick.
notifyManager.setScheduler((notify) => notify());

export const queryClient = new QueryClient();

/** Drops the finished mutations and queries with their clean-up timers. */
export function clearQueries(): void {
  queryClient.clear();
  cancelledRequests.length = 0;
}

export function WithQueries({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
