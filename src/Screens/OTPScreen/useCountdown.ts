import { useEffect, useState } from 'react';

const TICK_MS = 1000;

/**
 * Seconds left until a resend is offered. One one-shot timer per value: each change
 * starts the next, and closing the screen cancels the pending one.
 */
export function useCountdown(initial: number): [number, (seconds: number) => void] {
  const [seconds, setSeconds] = useState(initial);

  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((left) => Math.max(0, left - 1)), TICK_MS);
    return () => clearTimeout(timer);
  }, [seconds]);

  return [seconds, setSeconds];
}
