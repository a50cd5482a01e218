import { useQuery } from '@tanstack/react-query';
import { ParentResource } from '../api/ParentResource';
import type { UserRecord } from '../api/schemas/parent';

/** The cache entry of the signed-in parent's user record. */
export const meQueryKey = ['parent', 'me'] as const;

/**
 * The parent's user record (`me`), read by Home and handed to the class picker. It is loaded
 * when Home is created and again only when the screen asks (`refetch`, its 重試): the cache
 * never fetches it of its own accord. It rejects with the request's failure, or with an
 * `UnreadableAnswer` for a record without a list of classes.
 */
export function useMeQuery() {
  return useQuery<UserRecord>({
    queryKey: meQueryKey,
    queryFn: () => new ParentResource().me(),
  });
}
