import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { Text } from '../Text';
import { colors, space } from '../theme';

export type RowProps = {
  /** Key text at the left. */
  label: string;
  /** Value at the right: text and numbers are styled, elements placed as they are, nothing shows "—". */
  value?: ReactNode;
};

// The label and the value share a line while both fit; on a narrow phone at a large font scale the value
// moves under its label, still at the right, instead of the two being drawn over each other. A value of
// several words (an address) keeps half the line and wraps by words; a single word or number keeps its own
// width, so it is never broken inside.
const LINE: ViewStyle = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  alignItems: 'center',
  justifyContent: 'space-between',
  columnGap: space.md,
  rowGap: 2,
  minHeight: 28,
};
const WORDS: ViewStyle = {
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 0,
  minWidth: '50%',
  alignItems: 'flex-end',
};
const WHOLE: ViewStyle = { flexGrow: 1, flexShrink: 1, maxWidth: '100%', alignItems: 'flex-end' };

/** One line of a key-value list. */
export function Row({ label, value }: RowProps) {
  let shown: ReactNode;
  if (value === undefined || value === null) shown = <Text>—</Text>;
  else if (typeof value === 'string' || typeof value === 'number')
    shown = (
      <Text size={14} weight="600" color={colors.navy} style={{ textAlign: 'right' }}>
        {value}
      </Text>
    );
  else shown = value;
  const words = typeof value === 'string' && /\s/.test(value.trim());
  return (
    <View style={LINE}>
      <Text size={14} color={colors.muted} style={{ flexShrink: 1, maxWidth: '100%' }}>
        {label}
      </Text>
      <View style={words ? WORDS : WHOLE}>{shown}</View>
    </View>
  );
}
