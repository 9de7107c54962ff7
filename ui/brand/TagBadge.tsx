/*
 * Draws a tag line in capitals beside a small wheel, inside a rounded outline that is only as wide
 * as its content.
 */
import { View } from 'react-native';

import { Chakra } from './Chakra';
import { Text } from '../Text';
import { colors, radius, space } from '../theme';

export type TagBadgeProps = {
  /** Tag line; drawn in capitals. */
  label: string;
};

/** An outlined pill with the wheel and a tag line. */
export function TagBadge({ label }: TagBadgeProps) {
  // `alignSelf` keeps the pill from stretching across a column parent. The label string itself is
  // capitalised, so screen queries must look for the capitals.
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.sm - 2,
        borderWidth: 1,
        borderColor: '#d6dbef',
        backgroundColor: colors.white,
        borderRadius: radius.pill,
        paddingHorizontal: space.md,
        paddingVertical: space.xs + 1,
      }}
    >
      <Chakra size={15} color={colors.navy} />
      <Text size={12} weight="bold" color={colors.navy} style={{ letterSpacing: 0.8 }}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}
