import {
  focusManager,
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
import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';

// A screen's figures hold for as long as it stays in front. The moment it leaves (another screen comes over it,
// another tab is chosen, it is closed, or the app goes to the background) what it showed counts as stale, so the
// next screen to show those figures, this one again included, fetches them afresh while showing what it has.
// Within one visit freshness runs as usual, so no figure is asked for twice.

const watchForeground = (listener: () => void) => focusManager.subscribe(listener);
const inForeground = () => focusManager.isFocused();

/**
 * Whether the reads of the calling component are in front: drawn on the screen the navigator shows, with the app
 * in the foreground. Reads outside any screen (the gate's) always are. Each key read during a visit is marked
 * stale when the visit ends.
 */
export function useInFront(queryKey: QueryKey): boolean {
  const client = useQueryClient();
  const focused = useContext(IsFocusedContext);
  const foreground = useSyncExternalStore(watchForeground, inForeground, inForeground);
  const onScreen = focused !== undefined;
  const front = !onScreen || (focused && foreground);
  const read = useRef(new Map<string, QueryKey>());
  const hash = hashKey(queryKey);

  useEffect(() => {
    if (onScreen && front) read.current.set(hash, queryKey);
    // The key's hash stands for the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onScreen, front, hash]);
  useEffect(() => {
    if (!onScreen || !front) return;
    const keys = read.current;
    return () => {
      // Marked only: nothing is fetched for a screen that is not in front.
      for (const key of keys.values())
        void client.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
      keys.clear();
    };
  }, [onScreen, front, client]);
  return front;
}

/** A cached read that follows its screen: quiet while the screen is not in front, fetched again on its return. */
export function useFrontQuery<T, K extends QueryKey = QueryKey>(
  options: UseQueryOptions<T, DefaultError, T, K>,
) {
  const front = useInFront(options.queryKey);
  return useQuery<T, DefaultError, T, K>({ ...options, subscribed: front });
}
