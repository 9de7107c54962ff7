import type { UseQueryResult } from '@tanstack/react-query';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ApiError } from '../core/api';
import { useAppConfig, useMe, useMode, useSummary } from '../core/query';
import { useSession } from '../core/session';
import { LogoMark } from '../ui/brand/Logo';
import { LoadFailed, type ScreenQuery } from '../ui/states/LoadFailed';
import { colors, space } from '../ui/theme';

const MARK_SIZE = 72;

/**
 * How long the splash waits before it draws the logo mark. Reading the stored token takes a moment, so a visitor
 * without one is on the sign-in page before this: a first visit then fetches no picture that page does not show.
 * A longer wait (the first reads with a stored token) shows the mark.
 */
export const MARK_DELAY_MS = 400;

// A read the gate waits for that has failed and has nothing to show: said at its first failure, while the
// cache may still be trying again, since each try may take the whole time limit of a call. A 401 ends the
// session instead, and the gate moves on.
function stuck(query: UseQueryResult<unknown>): ScreenQuery | null {
  const why = query.error ?? query.failureReason;
  if (query.data !== undefined || why == null) return null;
  if (why instanceof ApiError && why.status === 401) return null;
  return { error: why, refetch: query.refetch };
}

/** The screen of `/` while the session reads the stored token; the gate moves on from here. */
export function Splash() {
  const { status } = useSession();
  const signedIn = status === 'in';
  const me = useMe(signedIn);
  const config = useAppConfig();
  const mode = useMode();
  const member = signedIn && me.data?.role === 'customer';
  const summary = useSummary(member && mode.ready && mode.full);
  const failed = [
    signedIn ? stuck(me) : null,
    member ? stuck(config) : null,
    member && mode.full ? stuck(summary) : null,
  ].filter((q): q is ScreenQuery => q !== null);

  const { t } = useLingui();
  const [marked, setMarked] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setMarked(true), MARK_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      testID="splash"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        gap: space.xl,
        padding: space.xl,
        backgroundColor: colors.white,
      }}
    >
      {/* The mark's box is kept while it waits, so the spinner does not move when it comes. */}
      {marked || failed.length ? (
        <LogoMark size={MARK_SIZE} />
      ) : (
        <View style={{ width: MARK_SIZE, height: (MARK_SIZE * 480) / 437 }} />
      )}
      {failed.length ? (
        <View style={{ alignSelf: 'stretch', maxWidth: 420, width: '100%', marginHorizontal: 'auto' }}>
          <LoadFailed failed={failed} />
        </View>
      ) : (
        <ActivityIndicator color={colors.saffron} size="large" accessibilityLabel={t`Loading`} />
      )}
    </View>
  );
}
