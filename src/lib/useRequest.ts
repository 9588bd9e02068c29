import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

import { type CancelHandle, createCancelHandle, type FailureKind, failureKind } from '@/api/client';

import { useLatest } from './useLatest';

/** A failed load, with the API client's kind of failure. */
export type RequestFailure = { kind: Exclude<FailureKind, 'cancelled'>; error: unknown };

export type Request<T> = {
  /** The last answer that arrived; kept when a later load fails. */
  data: T | undefined;
  /** A load is in flight. */
  loading: boolean;
  /** The last load's failure; cleared by the next answer. */
  failure: RequestFailure | null;
  /** Loads again at once; a load in flight is withdrawn. */
  reload: () => void;
};

export type RequestOptions<T> = {
  /** Nothing is loaded while false. */
  enabled?: boolean;
  onData?: (data: T) => void;
  onFailure?: (failure: RequestFailure) => void;
  /** After each load that was not withdrawn, answered or failed. */
  onSettled?: () => void;
  /**
   * A new load does not withdraw the earlier ones: answers apply in the order they arrive and
   * the first load to finish ends `loading`. Only closing the screen withdraws them.
   */
  inArrivalOrder?: boolean;
};

/**
 * Loads once when shown and again whenever `deps` change or `reload` is called. Only the newest
 * load's outcome is applied; a load is withdrawn when the screen closes. `load` and the callbacks
 * may change identity freely.
 */
export function useRequest<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList = [],
  options: RequestOptions<T> = {},
): Request<T> {
  const { enabled = true } = options;
  const [data, setData] = useState<T | undefined>(undefined);
  const [failure, setFailure] = useState<RequestFailure | null>(null);
  const [loading, setLoading] = useState(enabled);
  const [round, setRound] = useState(0);
  const latest = useLatest({ load, options });
  const inFlight = useRef(new Set<CancelHandle>());
  const closed = useRef(false);

  useEffect(() => {
    const handles = inFlight.current;
    closed.current = false;
    return () => {
      closed.current = true;
      handles.forEach((handle) => handle.cancel('The screen closed'));
      handles.clear();
    };
  }, []);

  useEffect(() => {
    const { inArrivalOrder } = latest.current.options;
    if (!enabled) {
      // loads still in flight in arrival order end the wait themselves
      // the flag mirrors the request, an outside system, so the effect sets it
      // eslint-disable-next-line react-hooks/set-state-in-effect
      if (!inArrivalOrder) setLoading(false);
      return;
    }
    const handle = createCancelHandle();
    const handles = inFlight.current;
    handles.add(handle);
    let replaced = false;
    const current = () => !replaced && !closed.current;
    setLoading(true);
    latest.current
      .load(handle.signal)
      .then((answer) => {
        if (!current()) return;
        setData(answer);
        setFailure(null);
        latest.current.options.onData?.(answer);
      })
      .catch((error: unknown) => {
        const kind = failureKind(error);
        if (!current() || kind === 'cancelled') return;
        const next = { kind, error };
        setFailure(next);
        latest.current.options.onFailure?.(next);
      })
      .finally(() => {
        handles.delete(handle);
        if (!current()) return;
        setLoading(false);
        latest.current.options.onSettled?.();
      });
    return () => {
      if (inArrivalOrder && !handle.signal.aborted) return;
      replaced = true;
      handles.delete(handle);
      handle.cancel('A newer load replaced this one');
    };
    // the caller's deps decide when to load again; `load` is read from the latest render
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, round, ...deps]);

  const reload = useCallback(() => setRound((count) => count + 1), []);

  return { data, loading, failure, reload };
}
