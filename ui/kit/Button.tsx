import { useLingui } from '@lingui/react/macro';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { renderIcon, type IconSource } from '../Icon';
import { Text } from '../Text';
import { colors, radius, space } from '../theme';

export type ButtonVariant = 'primary' | 'green' | 'outline' | 'ghost' | 'danger';

const VARIANTS: Record<ButtonVariant, { bg: string; fg: string; border?: string }> = {
  primary: { bg: colors.saffron, fg: colors.onSaffron },
  green: { bg: colors.green, fg: colors.white },
  outline: { bg: colors.surface, fg: colors.navy, border: colors.border },
  ghost: { bg: 'transparent', fg: colors.navy },
  danger: { bg: colors.redSoft, fg: colors.red },
};

export type ButtonProps = {
  /** Visible title; also the accessible name unless `label` is given. */
  title: string;
  /** Accessible name where the title alone does not say what the button acts on ("Upload Photo"). */
  label?: string;
  /** Called on press unless disabled or loading. */
  onPress?: () => void;
  /** Colour scheme. */
  variant?: ButtonVariant;
  /** Shows a spinner and ignores presses, at full opacity. */
  loading?: boolean;
  /** Dims the button and ignores presses. */
  disabled?: boolean;
  /** Icon before the title: an Ionicons name (drawn in the text colour) or an element. */
  icon?: IconSource;
  /** Extra style of the button box (height, flex in a shared row). */
  style?: StyleProp<ViewStyle>;
};

/** The app's one button. */
export function Button({
  title,
  label,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  icon,
  style,
}: ButtonProps) {
  const look = VARIANTS[variant] ?? VARIANTS.primary;
  const inert = disabled || loading;
  const { t } = useLingui();
  return (
    <Pressable
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      accessibilityState={{ disabled: inert, busy: loading }}
      style={({ pressed }) => [
        {
          minHeight: 48,
          borderRadius: radius.md,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: space.sm,
          paddingHorizontal: space.lg,
          paddingVertical: space.sm,
          backgroundColor: look.bg,
          opacity: disabled ? 0.5 : pressed ? 0.85 : 1,
        },
        look.border ? { borderWidth: StyleSheet.hairlineWidth, borderColor: look.border } : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={look.fg} size="small" accessibilityLabel={t`Loading`} />
      ) : (
        renderIcon(icon, look.fg, 18)
      )}
      <Text size={15} weight="600" color={look.fg} style={{ textAlign: 'center', flexShrink: 1 }}>
        {title}
      </Text>
    </Pressable>
  );
}
