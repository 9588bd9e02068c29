/**
 * Realtime values on the phone: the database's streaming feed read over
 * XMLHttpRequest, whose text grows as events arrive.
 */
import {
  createEventStreamParser,
  FeedRefusedError,
  refusesCredential,
  type Transport,
} from './realtimeFeed';
import { subscribeOver } from './realtimeSubscribe';

export type { SubscribeOptions, Unsubscribe } from './realtimeFeed';

// a long ride keeps one response growing; start afresh before it gets large
const MAX_STREAM_CHARS = 2_000_000;

/** One streaming connection over XMLHttpRequest (exported for its tests). */
export const xhrTransport: Transport = (url, handlers) => {
  const request = new XMLHttpRequest();
  const parser = createEventStreamParser(handlers.onEvent);
  let seen = 0;
  let done = false;

  function drop(message: string | Error) {
    if (done) return;
    done = true;
    handlers.onDrop(typeof message === 'string' ? new Error(message) : message);
  }

  request.onreadystatechange = () => {
    if (done || request.readyState < 3) return;
    const answered = request.status >= 200 && request.status < 300;
    if (answered) {
      const text = request.responseText ?? '';
      parser.push(text.slice(seen));
      seen = text.length;
      if (seen > MAX_STREAM_CHARS) {
        request.abort();
        drop('The realtime feed was renewed');
        return;
      }
    }
    if (request.readyState === 4) {
      if (request.status === 0) drop('The realtime feed could not connect');
      else if (answered) drop('The realtime feed closed');
      else if (refusesCredential(request.status)) drop(new FeedRefusedError(request.status));
      else drop(`The realtime feed answered ${request.status}`);
    }
  };
  request.onerror = () => drop('The realtime feed could not connect');
  request.open('GET', url, true);
  request.setRequestHeader('Accept', 'text/event-stream');
  request.setRequestHeader('Cache-Control', 'no-cache');
  request.send();

  return {
    close() {
      done = true;
      request.abort();
    },
  };
};

/** Follows the value at `path`; returns the operation that ends the subscription. */
export const subscribe = subscribeOver(xhrTransport);
