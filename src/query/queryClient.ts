import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';
import { isRefusedSignIn, onSignInRefused, signInRefused } from '../session/signInRefused';

/** A failed request of a query or a mutation: a refused sign-in ends the sign-in. */
function refusalOf(error: unknown): void {
  if (isRefusedSignIn(error)) signInRefused();
}

/**
 * The one cache of server data. It makes the requests the screens ask for and no others:
 * nothing is fetched again on focus or when the network comes back, nothing is retried, and
 * a request goes out whatever the library thinks of the network (the screens show their own
 * offline and reconnecting banners). The cache lives in memory only; nothing is written to
 * the phone. A request of a query or a mutation answered 401 or 403 ends the sign-in, here
 * for all of them (`refusalOf`); screens handle only the failures they show.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onError: refusalOf }),
    mutationCache: new MutationCache({ onError: refusalOf }),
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

// the next sign-in sees none of the refused one's answers
onSignInRefused(() => forgetServerData());

/** Forgets every answer: at sign-out, so the next sign-in never sees the last one's data. */
export function forgetServerData(client: QueryClient = queryClient): void {
  client.clear();
}
