import { QueryClient } from '@tanstack/react-query';

/**
 * The one cache of server data. It makes the requests the screens ask for and no others:
 * nothing is fetched again on focus or when the network comes back, nothing is retried, and
 * a request goes out whatever the library thinks of the network (the screens show their own
 * offline and reconnecting banners). The cache lives in memory only; nothing is written to
 * the phone.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's cache, made once when the code starts, like the store. */
export const queryClient = createQueryClient();

/** Forgets every answer: at sign-out, so the next sign-in never sees the last one's data. */
export function forgetServerData(client: QueryClient = queryClient): void {
  client.clear();
}
