import { focusManager, QueryClient } from '@tanstack/react-query';
import { AppState } from 'react-native';

// "focused" is the app being in the front, on a phone as on the web; only queries that ask for
// it (the ride status polls) act on its return
focusManager.setEventListener((handleFocus) => {
  const subscription = AppState.addEventListener('change', (state) =>
    handleFocus(state === 'active'),
  );
  return () => subscription.remove();
});

/**
 * The app's one cache of server data. The library's own habits are turned off where they would
 * change what the screens do: reads are not retried (a screen offers "Try again" itself), a
 * window coming back into focus or the network returning refetches only where a screen asks for
 * it, a read goes out whatever the device says of its network (its failure is the screen's to
 * tell, never a silent pause), and writes are retried by the backend client with their one
 * idempotency key, never here.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        staleTime: 0,
      },
      // offline, a write is tried and fails with its own text rather than waiting unseen
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The cache of the running app; tests make their own with `createQueryClient`. */
export const queryClient = createQueryClient();
