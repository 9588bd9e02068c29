import { type RefObject, useLayoutEffect, useRef } from 'react';

/** A ref holding the last rendered value, for timers, subscriptions and callbacks that outlive a render. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
