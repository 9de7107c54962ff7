import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from '../Text';
import { colors, space } from '../theme';
import { HEADER_ROW, RIGHT_END, TITLE_COLUMN } from './wrap-row';

export type ListItemProps = {
  /** First line. */
  title: string;
  /** Second line, shown when non-empty. */
  subtitle?: string;
  /** Makes the row pressable (it then dims while pressed). */
  onPress?: () => void;
  /** Element at the right end (a pill, an amount). */
  right?: ReactNode;
};

const ROW: ViewStyle = {
  ...HEADER_ROW,
  columnGap: space.md,
  paddingVertical: space.md,
  minHeight: 48,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: colors.border,
};

/** A row of a list with a hairline under it. */
export function ListItem({ title, subtitle, onPress, right }: ListItemProps) {
  const body = (
    <>
      <View style={[TITLE_COLUMN, { gap: 2 }]}>
        <Text size={15} weight="600" color={colors.navy}>
          {title}
        </Text>
        {subtitle ? (
          <Text size={12} color={colors.muted}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right !== undefined && right !== null ? <View style={RIGHT_END}>{right}</View> : null}
    </>
  );
  // A row that does nothing is not announced as a button and gives no pressed feedback.
  if (!onPress) return <View style={ROW}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      // Named by all it shows (title, subtitle and the status word of a pill at the right), not the title alone.
      accessibilityRole="button"
      style={({ pressed }) => [ROW, { opacity: pressed ? 0.7 : 1 }]}
    >
      {body}
    </Pressable>
  );
}
