import { useLayoutEffect, useRef } from 'react';

/** A ref holding the last rendered value, for timers and subscriptions that outlive a render. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
