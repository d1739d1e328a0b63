import { useCallback, useRef, useState } from 'react';

/**
 * The busy flag of a step's main button. A second press while the work runs is ignored: the button
 * stays pressable while busy, and a doubled request would open a second gateway attempt.
 */
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
