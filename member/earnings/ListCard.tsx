import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FlagBand, Text, colors, radius, space } from '../../ui';

// A virtualised list drawn as one card: the header card's lower edge opens into rows on the same surface.
export const listRow = {
  backgroundColor: colors.surface,
  paddingHorizontal: space.lg,
  borderLeftWidth: StyleSheet.hairlineWidth,
  borderRightWidth: StyleSheet.hairlineWidth,
  borderColor: colors.border,
} as const;

/** One row of a list card; the last one closes the card's corners. */
export function ListRowBox({ last, children }: { last: boolean; children: ReactNode }) {
  return (
    <View
      style={[
        listRow,
        last
          ? {
              borderBottomWidth: StyleSheet.hairlineWidth,
              borderBottomLeftRadius: radius.lg,
              borderBottomRightRadius: radius.lg,
              paddingBottom: space.sm,
            }
          : null,
      ]}
    >
      {children}
    </View>
  );
}

/** The head of a list card: the band, an optional title and what stands in for missing rows. */
export function ListCardTop({
  title,
  open,
  children,
}: {
  title?: string;
  open: boolean;
  children?: ReactNode;
}) {
  return (
    <View
      style={{
        backgroundColor: colors.surface,
        borderWidth: StyleSheet.hairlineWidth,
        borderColor: colors.border,
        borderTopLeftRadius: radius.lg,
        borderTopRightRadius: radius.lg,
        borderBottomLeftRadius: open ? 0 : radius.lg,
        borderBottomRightRadius: open ? 0 : radius.lg,
        borderBottomWidth: open ? 0 : StyleSheet.hairlineWidth,
        overflow: 'hidden',
      }}
    >
      <FlagBand height={3} />
      {title || children ? (
        <View
          style={{
            paddingHorizontal: space.lg,
            paddingTop: space.lg,
            paddingBottom: open ? 0 : space.lg,
            gap: space.md,
          }}
        >
          {title ? (
            <Text size={16} weight="bold" color={colors.navy} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {children}
        </View>
      ) : null}
    </View>
  );
}
