import type { MessageDescriptor } from '@lingui/core';
import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { QueryClient, focusManager, onlineManager, useQuery } from '@tanstack/react-query';

import { watchConnection } from '../platform/connection';
import { watchForeground } from '../platform/foreground';
import { takeAhead } from './ahead';
import { ApiError, api } from './api';
import { useFrontQuery } from './front';
import { watchForKeeping } from './kept';
import type { IncomeCategory } from '../contract/earnings';
import type { AppConfig, Me, Summary } from './types';

const FRESH_MS = 15000;
const CONFIG_FRESH_MS = 60000;

// A 401 has already ended the session; trying again would only repeat it.
function retryUnlessExpired(limit: number) {
  return (failures: number, error: unknown) =>
    !(error instanceof ApiError && error.status === 401) && failures < limit;
}

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: FRESH_MS,
      retry: retryUnlessExpired(1),
      // No timers. A screen's reads fetch again when it comes back to the front (./front.ts), and on the app's
      // return to the foreground those that have gone stale; on reconnect only failed reads (below).
      refetchOnWindowFocus: true,
      refetchOnReconnect: false,
      // Requests go out whether or not the device reports a network, so failures surface as ApiError.
      networkMode: 'always',
    },
    mutations: { networkMode: 'always' },
  },
});

const noReply = (error: unknown) =>
  error instanceof ApiError && error.status === 0 && error.code === 'network';

/**
 * Fetches again, once, every read on screen that failed for want of a connection. Reads that have data keep
 * their freshness, and a read the service answered with a refusal keeps it until the user tries again.
 */
export function refetchFailed(): Promise<void> {
  return queryClient.refetchQueries(
    {
      type: 'active',
      predicate: (q) =>
        q.state.status === 'error' && q.state.fetchStatus === 'idle' && noReply(q.state.error),
    },
    { cancelRefetch: false },
  );
}

// The connection counts as lost when a read got no reply and as back when the platform says so or any
// reply arrives; each return fetches the failed reads again.
onlineManager.setEventListener((setOnline) => watchConnection(setOnline));
queryClient.getQueryCache().subscribe((event) => {
  if (event.type !== 'updated') return;
  const { action } = event;
  if (action.type === 'error') onlineManager.setOnline(!noReply(action.error));
  else if (action.type === 'success') onlineManager.setOnline(true);
});
watchForKeeping(queryClient);
// The app counts as in front while Android's app state is active (the browser: while the page is visible). What
// the screen in front shows goes stale as the app leaves, so its return fetches it again (the configuration keeps
// its own freshness).
focusManager.setEventListener((setFocused) => watchForeground(setFocused));
focusManager.subscribe((focused) => {
  if (!focused)
    void queryClient.invalidateQueries({
      type: 'active',
      refetchType: 'none',
      predicate: (q) => q.queryKey[0] !== 'app/config',
    });
});
onlineManager.subscribe((online) => {
  // After the cache has finished telling everyone about the event that brought the connection back.
  if (online) queueMicrotask(() => void refetchFailed());
});

/** The query of one service path, as `useData` makes it; it takes a reply already on its way. */
export function pathQuery<T = unknown>(path: string) {
  return { queryKey: [path], queryFn: () => takeAhead<T>(path) ?? api.get<T>(path) };
}

export function useData<T = unknown>(path: string, enabled = true) {
  return useFrontQuery<T>({ ...pathQuery<T>(path), enabled });
}

/** The account record's query, shared by `useMe` and the reads made at start. */
export const ME_QUERY = { queryKey: ['me'], queryFn: () => api.get<Me>('auth/me') };

export function useMe(enabled = true) {
  return useFrontQuery<Me>({ ...ME_QUERY, enabled });
}

export function useSummary(enabled = true) {
  return useData<Summary>('member/summary', enabled);
}

/** The configuration's query, shared by `useAppConfig` and the reads made at start. */
export const CONFIG_QUERY = {
  queryKey: ['app/config'],
  queryFn: () => api.get<AppConfig>('app/config'),
  staleTime: CONFIG_FRESH_MS,
  retry: retryUnlessExpired(2),
};

export function useAppConfig() {
  return useQuery<AppConfig>(CONFIG_QUERY);
}

export type Mode = { ready: boolean; full: boolean; shop: boolean };

export function modeOf(config: AppConfig | undefined): Mode {
  if (!config) return { ready: false, full: true, shop: false };
  const full = config.features?.fullMode !== false;
  return { ready: true, full, shop: config.features?.shopEnabled === true || !full };
}

export function useMode(): Mode {
  return modeOf(useAppConfig().data);
}

/** Marks everything stale and refetches what is on screen; callers do not wait. */
export function refreshAll(): void {
  void queryClient.invalidateQueries();
}

export const CATEGORY: Readonly<Record<IncomeCategory, MessageDescriptor>> = {
  direct_referral: msg`Referral income`,
  working_income: msg`Working level income`,
  phase_sponsor: msg`Phase sponsor income`,
  campaign: msg`Special campaign`,
};

/** An income category's words in the current language; an unknown category shows as the service names it. */
export function categoryLabel(key: string): string {
  const label = Object.prototype.hasOwnProperty.call(CATEGORY, key)
    ? CATEGORY[key as IncomeCategory]
    : undefined;
  return label ? i18n._(label) : key;
}
