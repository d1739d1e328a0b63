import { useCallback, useEffect, useRef, useState } from 'react';

export const RESEND_SECONDS = 60;
const TICK_MS = 1000;

/** The label of the resend button: the seconds left while counting, the bare label at 0. */
export function resendLabel(seconds: number): string {
  return seconds > 0 ? `Дахин илгээх ${seconds}с` : 'Дахин илгээх ';
}

/** Counts down from 60 once a second and stops at 0; `restart` counts from 60 again. */
export function useResendCountdown() {
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    timer.current = setInterval(() => setSeconds((left) => Math.max(left - 1, 0)), TICK_MS);
  }, [stop]);

  const restart = useCallback(() => {
    setSeconds(RESEND_SECONDS);
    start();
  }, [start]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  useEffect(() => {
    if (seconds === 0) stop();
  }, [seconds, stop]);

  return { seconds, restart };
}
