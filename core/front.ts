import {
  hashKey,
  useQuery,
  useQueryClient,
  type DefaultError,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
// The context itself rather than the hook over it: the hook fails outside a navigator (the gate, screen tests),
// and the navigator sets this flag while it renders the new route, so in that same commit the screen that
// leaves lets go of its figures before the screen that comes to the front looks at them.
import { IsFocusedContext } from 'expo-router/build/react-navigation/core/useIsFocused';
import { useContext, useEffect, useState } from 'react';

// A screen's figures hold for as long as it stays in front. The moment it leaves (another screen comes over it,
// another tab is chosen, it is closed) what it showed counts as stale, so the next screen to show those figures,
// this one again included, fetches them afresh while showing what it has. Within one visit freshness runs as
// usual, so no figure is asked for twice. The app's going to the background is seen to in ./query.ts.

/**
 * A cached read that follows its screen: while another screen is in front it sends nothing and takes no updates,
 * and each key it read in the visit that ended is marked stale, so the next visit fetches it again. Reads outside
 * any screen (the gate's) are always in front.
 */
export function useFrontQuery<T, K extends QueryKey = QueryKey>(
  options: UseQueryOptions<T, DefaultError, T, K>,
) {
  const client = useQueryClient();
  const focused = useContext(IsFocusedContext);
  const visit = focused === true;
  const [read] = useState(() => new Map<string, QueryKey>());
  const { queryKey } = options;
  const hash = hashKey(queryKey);
  useEffect(() => {
    if (visit) read.set(hash, queryKey);
    // The key's hash stands for the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visit, hash, read]);
  useEffect(() => {
    if (!visit) return;
    return () => {
      // Marked only: nothing is fetched for a screen that is not in front.
      for (const key of read.values())
        void client.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
      read.clear();
    };
  }, [visit, read, client]);
  return useQuery<T, DefaultError, T, K>({ ...options, subscribed: focused !== false });
}
