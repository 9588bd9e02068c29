import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { type CancelHandle, createCancelHandle } from '@/api/client';

import { useLatest } from './useLatest';
import { useReconnect } from './useOnline';

export type Polling = {
  /** Ends the polling; the poll in flight is withdrawn. */
  stop: () => void;
  /** Starts again after `stop`, with an immediate poll. */
  resume: () => void;
  /** Polls at once, or right after the poll in flight if there is one. */
  pollNow: () => void;
};

export type PollingOptions = {
  /** Go on polling while the app is in the background (its answers may raise notifications). */
  keepInBackground?: boolean;
};

/**
 * Runs `poll` at once and then every `intervalMs` while `enabled`, never two at a time. Unless told
 * to keep going, it pauses while the app is in the background; it polls at once when the app returns
 * or comes back online. The poll in flight is withdrawn (its signal aborted) when the screen closes
 * or the polling stops.
 */
export function usePolling(
  poll: (signal: AbortSignal) => Promise<void>,
  intervalMs: number,
  enabled = true,
  { keepInBackground = false }: PollingOptions = {},
): Polling {
  const latest = useLatest(poll);
  const [stopped, setStopped] = useState(false);
  const control = useRef<{ pollNow: () => void; end: () => void } | null>(null);

  const running = enabled && !stopped;

  useEffect(() => {
    if (!running) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    let inFlight: CancelHandle | null = null;
    let again = false;
    let ended = false;

    const tick = () => {
      if (ended) return;
      if (inFlight) {
        again = true;
        return;
      }
      const handle = createCancelHandle();
      inFlight = handle;
      const settle = () => {
        if (inFlight === handle) inFlight = null;
        if (!ended && again) {
          again = false;
          tick();
        }
      };
      let pending: Promise<void>;
      try {
        pending = latest.current(handle.signal);
      } catch (error) {
        pending = Promise.reject(error);
      }
      // a poll reports its own failures; one that throws must not stop the next
      pending.then(settle, settle);
    };

    const startTimer = () => {
      if (timer !== null) return;
      tick();
      timer = setInterval(tick, intervalMs);
    };
    const stopTimer = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };

    if (keepInBackground || AppState.currentState !== 'background') startTimer();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        if (keepInBackground) tick();
        else startTimer();
      } else if (state === 'background' && !keepInBackground) stopTimer();
    });
    const end = () => {
      if (ended) return;
      ended = true;
      subscription.remove();
      stopTimer();
      inFlight?.cancel('The polling stopped');
    };
    control.current = {
      pollNow: () => {
        if (timer !== null) tick();
        else startTimer();
      },
      end,
    };

    return () => {
      control.current = null;
      end();
    };
  }, [running, intervalMs, latest, keepInBackground]);

  // ends at once, so a reply still in flight or a due tick cannot poll again before the re-render
  const stop = useCallback(() => {
    control.current?.end();
    setStopped(true);
  }, []);
  const resume = useCallback(() => setStopped(false), []);
  const pollNow = useCallback(() => control.current?.pollNow(), []);
  // back online, the next poll need not wait for the timer
  useReconnect(pollNow);
  return useMemo(() => ({ stop, resume, pollNow }), [stop, resume, pollNow]);
}
