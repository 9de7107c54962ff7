import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Text } from '../Text';
import { colors, space } from '../theme';

export type RowProps = {
  /** Key text at the left. */
  label: string;
  /** Value at the right: text and numbers are styled, elements placed as they are, nothing shows "—". */
  value?: ReactNode;
};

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
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 28 }}>
      <Text size={14} color={colors.muted} style={{ flexShrink: 1 }}>
        {label}
      </Text>
      <View style={{ flex: 1, alignItems: 'flex-end' }}>{shown}</View>
    </View>
  );
}
