import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { LogoMark, colors, space } from '../ui';

const MARK_SIZE = 72;

/**
 * How long the splash waits before it draws the logo mark. Reading the stored token takes a moment, so a visitor
 * without one is on the sign-in page before this: a first visit then fetches no picture that page does not show.
 * A longer wait (the first reads with a stored token) shows the mark.
 */
export const MARK_DELAY_MS = 400;

/** The screen of `/` while the session reads the stored token; the gate moves on from here. */
export function Splash() {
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
        backgroundColor: colors.white,
      }}
    >
      {/* The mark's box is kept while it waits, so the spinner does not move when it comes. */}
      {marked ? (
        <LogoMark size={MARK_SIZE} />
      ) : (
        <View style={{ width: MARK_SIZE, height: (MARK_SIZE * 480) / 437 }} />
      )}
      <ActivityIndicator color={colors.saffron} size="large" accessibilityLabel={t`Loading`} />
    </View>
  );
}
