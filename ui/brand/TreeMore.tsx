import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { Pressable } from 'react-native';

import { Text } from '../Text';
import { colors } from '../theme';
import { BOX } from './tree-box';

export type TreeMoreProps = {
  /** How many children of the node are not drawn yet. */
  rest: number;
  /** How many of them a press draws. */
  next: number;
  /** Draws them. */
  onPress: () => void;
};

/** The box after a node's first children that draws the next of them, with the count of those not drawn. */
export function TreeMore({ rest, next, onPress }: TreeMoreProps) {
  // Drawn again when the language changes.
  useLingui();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={plural(rest, { one: `Show ${next} more of #`, other: `Show ${next} more of #` })}
      style={({ pressed }) => [
        BOX,
        {
          minHeight: 48,
          borderWidth: 1,
          borderColor: `${colors.navy}55`,
          backgroundColor: colors.white,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <Text size={13} weight="bold" color={colors.navy} style={{ textAlign: 'center' }}>
        {plural(rest, { one: '+# more', other: '+# more' })}
      </Text>
      <Text size={11} color={colors.muted} style={{ textAlign: 'center' }}>
        {plural(next, { one: 'Show # more', other: 'Show # more' })}
      </Text>
    </Pressable>
  );
}
