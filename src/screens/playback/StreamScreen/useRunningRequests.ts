import { useCallback, useEffect, useRef } from 'react';

import type { RequestSource, SourceReceiver } from '@tarvik/core';

/**
 * Runs requests on the screen's behalf: each one's cancellation source is held while it runs and dropped when it
 * settles, and whatever still runs when the screen closes is cancelled.
 */
export function useRunningRequests() {
  const running = useRef(new Set<RequestSource>());

  useEffect(() => {
    const sources = running.current;
    return () => sources.forEach((source) => source.cancel());
  }, []);

  return useCallback(<T>(start: (onSource: SourceReceiver) => Promise<T>): Promise<T> => {
    const own: RequestSource[] = [];
    const request = start((source) => {
      own.push(source);
      running.current.add(source);
    });
    const drop = () => own.forEach((source) => running.current.delete(source));
    request.then(drop, drop);
    return request;
  }, []);
}
