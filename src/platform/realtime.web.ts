/**
 * Realtime values in the browser: the database's streaming feed through
 * EventSource. Reconnection is ours, so each attempt carries a current credential.
 */
import type { Transport } from './realtimeFeed';
import { subscribeOver } from './realtimeSubscribe';

export type { SubscribeOptions, Unsubscribe } from './realtimeFeed';

const FEED_EVENTS = ['put', 'patch', 'keep-alive', 'cancel', 'auth_revoked'];

const eventSourceTransport: Transport = (url, handlers) => {
  const source = new EventSource(url);
  let done = false;

  for (const type of FEED_EVENTS) {
    source.addEventListener(type, (event) => {
      if (!done) handlers.onEvent(type, String((event as MessageEvent).data ?? ''));
    });
  }
  source.onerror = () => {
    if (done) return;
    done = true;
    // CLOSED here means the server refused the stream; CONNECTING means it was lost
    const refused = source.readyState === EventSource.CLOSED;
    source.close();
    handlers.onDrop(
      new Error(
        refused
          ? 'The realtime feed refused the connection'
          : 'The realtime feed connection was lost',
      ),
    );
  };

  return {
    close() {
      done = true;
      source.close();
    },
  };
};

/** Follows the value at `path`; returns the operation that ends the subscription. */
export const subscribe = subscribeOver(eventSourceTransport);
