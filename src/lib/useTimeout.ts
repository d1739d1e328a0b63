import { useEffect, useState } from 'react';

export type Timeout = { start(ms: number, run: () => void): void; clear(): void };

function makeTimeout(): Timeout {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    start(ms, run) {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        run();
      }, ms);
    },
    clear() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}

/** One timer at a time: each start cancels the one before, and closing the component cancels the last. */
export function useTimeout(): Timeout {
  const [timeout] = useState(makeTimeout);
  useEffect(() => timeout.clear, [timeout]);
  return timeout;
}
