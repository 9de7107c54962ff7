import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FlagBand } from '../brand/FlagBand';
import { Text } from '../Text';
import { colors, radius, space } from '../theme';
import { HEADER_ROW, RIGHT_END, TITLE_COLUMN } from './wrap-row';

export type CardProps = {
  /** Heading at the top left. */
  title?: string;
  /** Element at the right end of the heading row. */
  right?: ReactNode;
  /** Draw the tricolour band along the top edge. */
  flag?: boolean;
  /** Extra style of the outer box. */
  style?: StyleProp<ViewStyle>;
  /** The card's content, spaced evenly. */
  children?: ReactNode;
};

/** A surface box with a hairline, rounded clipped corners and an optional heading row. */
export function Card({ title, right, flag = true, style, children }: CardProps) {
  const header = title !== undefined || right !== undefined;
  return (
    <View
      style={[
        {
          backgroundColor: colors.surface,
          borderRadius: radius.lg,
          borderWidth: StyleSheet.hairlineWidth,
          borderColor: colors.border,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      {flag ? <FlagBand height={3} /> : null}
      <View style={{ padding: space.lg, gap: space.md }}>
        {header ? (
          <View style={HEADER_ROW}>
            <View style={TITLE_COLUMN}>
              {title ? (
                <Text size={16} weight="bold" color={colors.navy} accessibilityRole="header">
                  {title}
                </Text>
              ) : null}
            </View>
            {right !== undefined ? <View style={RIGHT_END}>{right}</View> : null}
          </View>
        ) : null}
        {children}
      </View>
    </View>
  );
}
