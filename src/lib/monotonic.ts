/**
 * Milliseconds on a clock that only moves forward at the pace of real time, for elapsed times:
 * the wall clock (Date) jumps when the user or the network sets it.
 */
export function monotonicNow(): number {
  const clock = globalThis.performance;
  return typeof clock?.now === 'function' ? clock.now() : Date.now();
}
