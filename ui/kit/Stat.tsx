import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from '../Text';
import { colors, radius, space } from '../theme';

export type StatProps = {
  /** Small caption over the value. */
  label: string;
  /** The figure shown. */
  value: ReactNode;
  /** "green" or "saffron" colour the value; anything else is navy. */
  tone?: string;
  /** Makes the tile pressable (it then dims while pressed). */
  onPress?: () => void;
};

const TILE: ViewStyle = {
  backgroundColor: colors.surface,
  borderRadius: radius.lg,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: colors.border,
  padding: space.md,
  gap: space.xs,
  // Tiles share their row and wrap two or more to a line. Each starts from the width of what it shows, so
  // at a large font scale a figure or a caption word that does not fit beside a neighbour moves the tile to a
  // line of its own rather than breaking inside ("₹14,50" over "0").
  flexGrow: 1,
  flexBasis: 'auto',
  minWidth: 140,
  maxWidth: '100%',
};

function valueColor(tone: string): string {
  if (tone === 'green') return colors.green;
  if (tone === 'saffron') return colors.saffron;
  return colors.navy;
}

/** A figure tile for wrapping rows of balances and counts. */
export function Stat({ label, value, tone = 'navy', onPress }: StatProps) {
  const body = (
    <>
      {/* The trailing space keeps caption and figure two words where the tile's text is read in one run. */}
      <Text size={12} color={colors.muted}>
        {`${label} `}
      </Text>
      <Text size={20} weight="bold" color={valueColor(tone)}>
        {value}
      </Text>
    </>
  );
  if (!onPress) return <View style={TILE}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // A figure in words is read, like a list row, from what the tile shows (caption, then figure): a name of
      // its own would not hold the shown words as the page runs them together, and a voice command could miss it.
      accessibilityLabel={typeof value === 'string' || typeof value === 'number' ? undefined : label}
      style={({ pressed }) => [TILE, { opacity: pressed ? 0.7 : 1 }]}
    >
      {body}
    </Pressable>
  );
}
