import { useEffect, useState } from 'react';

import { logFailure } from '@tarvik/core';

import { connectivity } from '@/platform/connectivity';

/** The network as one check on opening found it: null until it answers, false when the check fails. */
export function useConnectedOnOpen(): boolean | null {
  const [connected, setConnected] = useState<boolean | null>(null);
  useEffect(() => {
    let open = true;
    connectivity
      .fetch()
      .then(({ isConnected }) => open && setConnected(isConnected))
      .catch((reason: unknown) => {
        logFailure('connectivity', reason);
        if (open) setConnected(false);
      });
    return () => {
      open = false;
    };
  }, []);
  return connected;
}
