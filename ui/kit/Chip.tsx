import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../Text';
import { colors, radius, space } from '../theme';

export type ChipProps = {
  /** Text of the chip; also its accessible name. */
  label: string;
  /** Drawn as selected. */
  active?: boolean;
  /** Drawn dimmed and not pressable: a choice that cannot be made now. */
  disabled?: boolean;
  /** Called on press. */
  onPress?: () => void;
};

/** A rounded toggle, laid in scrolling rows as filters or choices. */
export function Chip({ label, active = false, disabled = false, onPress }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, disabled }}
      // The chip stays 34 high; its touch area reaches the 48 a finger needs.
      hitSlop={{ top: 7, bottom: 7 }}
      style={({ pressed }) => ({
        alignSelf: 'flex-start',
        minHeight: 34,
        justifyContent: 'center',
        borderRadius: radius.pill,
        borderWidth: StyleSheet.hairlineWidth,
        borderColor: active ? colors.saffron : colors.border,
        backgroundColor: active ? colors.saffronSoft : colors.white,
        paddingHorizontal: space.md + 2,
        paddingVertical: space.xs + 2,
        opacity: disabled ? 0.5 : pressed ? 0.85 : 1,
      })}
    >
      <Text size={13} weight="600" color={active ? colors.navy : colors.muted}>
        {label}
      </Text>
    </Pressable>
  );
}
