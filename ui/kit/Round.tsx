import { Pressable } from 'react-native';

import { renderIcon, type IconSource } from '../Icon';
import { colors } from '../theme';

export type RoundProps = {
  /** The icon: an Ionicons name (drawn in `color`) or an element. */
  icon: IconSource;
  /** What the button does; its accessible name. */
  label: string;
  /** Called on press unless disabled. */
  onPress?: () => void;
  /** Icon colour (navy unless given). */
  color?: string;
  /** Background of the circle. */
  background?: string;
  /** Dims the button and ignores presses. */
  disabled?: boolean;
};

/** A round icon button, for rows of quick actions. */
export function Round({
  icon,
  label,
  onPress,
  color = colors.navy,
  background = colors.navySoft,
  disabled = false,
}: RoundProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={4}
      style={({ pressed }) => ({
        width: 40,
        height: 40,
        borderRadius: 20,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: background,
        opacity: disabled ? 0.5 : pressed ? 0.7 : 1,
      })}
    >
      {renderIcon(icon, color, 19)}
    </Pressable>
  );
}
