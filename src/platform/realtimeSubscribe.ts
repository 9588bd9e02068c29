/** The app's subscription to its realtime database, for either way of reading the feed. */
import { config } from '../config';
import {
  subscribeFeed,
  type SubscribeOptions,
  type Transport,
  type Unsubscribe,
} from './realtimeFeed';
import { storage } from './storage';

export type Subscribe = (
  path: string,
  onValue: (value: unknown) => void,
  options?: SubscribeOptions,
) => Unsubscribe;

/** `subscribe` over `transport`; each connection reads the signed-in token afresh. */
export function subscribeOver(transport: Transport): Subscribe {
  return (path, onValue, options) =>
    subscribeFeed(
      { databaseUrl: config.rtdbUrl, readToken: () => storage.getItem('token'), transport },
      path,
      onValue,
      options,
    );
}
