import type { Subscribe } from './realtimeSubscribe';

/** What `platform/realtime` offers on every platform. */
export type RealtimeModule = {
  /** Follows the value at a path; returns the operation that ends the subscription. */
  subscribe: Subscribe;
};
