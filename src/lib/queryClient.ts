import { QueryClient } from '@tanstack/react-query';

/**
 * The app's one cache of server data. The library's own habits are turned off where they would
 * change what the screens do: reads are not retried (a screen offers "Try again" itself), a
 * window coming back into focus or the network returning refetches only where a screen asks for
 * it, and writes are retried by the backend client with their one idempotency key, never here.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        staleTime: 0,
      },
      mutations: { retry: false },
    },
  });
}

/** The cache of the running app; tests make their own with `createQueryClient`. */
export const queryClient = createQueryClient();
