/** The app's subscription to its realtime database, for either way of reading the feed. */
import { failureStatus } from '@/api/client';
import { realtimeToken } from '@/api/endpoints';
import { config } from '@/config';
import { readToken } from '@/session/session';

import { createCredentialSource, readCredentialReply } from './realtimeCredential';
import {
  CredentialRefusedError,
  subscribeFeed,
  type SubscribeOptions,
  type Transport,
  type Unsubscribe,
} from './realtimeFeed';

export type Subscribe = (
  path: string,
  onValue: (value: unknown) => void,
  options?: SubscribeOptions,
) => Unsubscribe;

/** Asks the backend for a realtime credential; a refusal (signed out, forbidden) ends the feed. */
export async function fetchRealtimeCredential() {
  try {
    return readCredentialReply((await realtimeToken()).data);
  } catch (error) {
    const status = failureStatus(error);
    if (status === 401 || status === 403) {
      throw new CredentialRefusedError(`The backend refused a realtime credential (${status})`);
    }
    throw error;
  }
}

// one credential for every subscription of the signed-in user
const credentials = createCredentialSource({
  readSignIn: readToken,
  fetchCredential: fetchRealtimeCredential,
});

/** `subscribe` over `transport`, with the backend's realtime credential as `auth`. */
export function subscribeOver(transport: Transport): Subscribe {
  return (path, onValue, options) =>
    subscribeFeed(
      {
        databaseUrl: config.rtdbUrl,
        readCredential: options?.credential
          ? async () => ({ token: options.credential! })
          : credentials.read,
        forgetCredential: options?.credential ? undefined : credentials.forget,
        transport,
      },
      path,
      onValue,
      options,
    );
}
