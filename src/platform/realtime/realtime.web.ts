/**
 * Realtime values in the browser: the database's streaming feed through
 * EventSource. Reconnection is ours, so each attempt carries a current credential.
 */
import { FeedRefusedError, refusesCredential, type Transport } from './realtimeFeed';
import { subscribeOver } from './realtimeSubscribe';

export type { SubscribeOptions, Unsubscribe } from './realtimeFeed';

const FEED_EVENTS = ['put', 'patch', 'keep-alive', 'cancel', 'auth_revoked'];

// EventSource does not say why it was refused: a plain read of the same address does
async function refusal(url: string): Promise<Error> {
  try {
    const reply = await fetch(url, { headers: { Accept: 'application/json' }, cache: 'no-store' });
    if (refusesCredential(reply.status)) return new FeedRefusedError(reply.status);
  } catch {
    // no answer to the read either: a lost connection
  }
  return new Error('The realtime feed refused the connection');
}

const eventSourceTransport: Transport = (url, handlers) => {
  const source = new EventSource(url);
  let done = false;
  let closed = false;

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
    if (!refused) {
      handlers.onDrop(new Error('The realtime feed connection was lost'));
      return;
    }
    void refusal(url).then((error) => {
      if (!closed) handlers.onDrop(error);
    });
  };

  return {
    close() {
      done = true;
      closed = true;
      source.close();
    },
  };
};

/** Follows the value at `path`; returns the operation that ends the subscription. */
export const subscribe = subscribeOver(eventSourceTransport);
