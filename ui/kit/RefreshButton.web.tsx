import { useLingui } from '@lingui/react/macro';
import { ActivityIndicator, Pressable } from 'react-native';

import { Ionicons } from '../Ionicons';
import { colors, space } from '../theme';
import type { RefreshButtonProps } from './RefreshButton';

/** The page's way to refresh: a browser draws no pull-to-refresh, so the title row carries a button. */
export function RefreshButton({ onPress, busy }: RefreshButtonProps) {
  const { t } = useLingui();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Refresh`}
      accessibilityState={{ busy }}
      hitSlop={10}
      onPress={onPress}
      style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1, padding: space.xs })}
    >
      {busy ? (
        <ActivityIndicator size={24} color={colors.saffron} />
      ) : (
        <Ionicons name="refresh" size={24} color={colors.navy} />
      )}
    </Pressable>
  );
}
