import { Stack, router, useRootNavigationState, useSegments, type Href } from 'expo-router';
import { useEffect, useMemo } from 'react';

import { registerPush } from '../../core/push';
import { useAppConfig, useMe, useMode, useSummary } from '../../core/query';
import { useSession } from '../../core/session';
import { appVersion } from '../../core/version';
import { launchLink, onLink } from '../../platform/links';
import { ForcedUpdate } from './ForcedUpdate';
import { isUpdateForced } from './forced-update';
import { captureReferral } from './referral';
import { decideRoute } from './route-decision';
import { preloadScreens } from '../lazy-screens';
import { STACK_OPTIONS } from '../tabs/stack-options';

/** The one place that moves the user because of who they are and the state of their account. */
export function Gate() {
  const { status } = useSession();
  const signedIn = status === 'in';
  const me = useMe(signedIn);
  const config = useAppConfig();
  const mode = useMode();
  const role = signedIn ? me.data?.role : undefined;
  const summary = useSummary(signedIn && role === 'customer' && mode.ready && mode.full);
  const segments = useSegments() as string[];
  // The root navigator has no state until it is drawn; navigating before then throws.
  const navigatorKey = useRootNavigationState()?.key;
  const forced = isUpdateForced(config.data, appVersion());
  const paid = summary.data ? summary.data.paid === true : undefined;

  const where = segments.join('/');
  const target = useMemo(
    () =>
      decideRoute({
        status,
        role,
        paid,
        segments: where ? where.split('/') : [],
        forced,
        ready: mode.ready,
        full: mode.full,
      }),
    [status, role, paid, where, forced, mode.ready, mode.full],
  );

  // The screens behind sign-in are fetched while the account's first figures load, not after them.
  useEffect(() => {
    if (signedIn) preloadScreens();
  }, [signedIn]);

  useEffect(() => {
    if (target && navigatorKey) router.replace(target as Href);
  }, [target, where, navigatorKey]);

  useEffect(() => {
    const stop = onLink((url) => void captureReferral(url));
    void launchLink().then(captureReferral);
    return stop;
  }, []);

  const account = signedIn ? me.data : undefined;
  useEffect(() => {
    if (account) void registerPush();
  }, [account]);

  if (forced) return <ForcedUpdate config={config.data} />;
  return <Stack screenOptions={STACK_OPTIONS} />;
}
