import { Ionicons } from '../Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { renderIcon, type IconSource } from '../Icon';
import { Text } from '../Text';
import { colors, space } from '../theme';

export type MenuRowProps = {
  /** Icon in the rounded square: an Ionicons name (drawn navy) or an element. */
  icon: IconSource;
  /** Row title; also the accessible name. */
  title: string;
  /** Second line, shown when non-empty. */
  subtitle?: string;
  /** Called on press. */
  onPress?: () => void;
  /** Element at the right end; absent draws a chevron, an empty element draws nothing. */
  right?: ReactNode;
};

/** A row of the member's menu. */
export function MenuRow({ icon, title, subtitle, onPress, right }: MenuRowProps) {
  return (
    <Pressable
      onPress={onPress}
      // Named by all it shows (title, subtitle, a count at the right), so what is read is what is seen.
      accessibilityRole="button"
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.md,
        paddingVertical: space.md,
        minHeight: 56,
        borderBottomWidth: StyleSheet.hairlineWidth,
        borderBottomColor: colors.border,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: 12,
          backgroundColor: colors.navySoft,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {renderIcon(icon, colors.navy, 20)}
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        {/* Beside the icon and the chevron of a 360-wide phone, "Notifications" fits whole up to 1.5 times. */}
        <Text size={16} weight="600" color={colors.navy} maxFontSizeMultiplier={1.5}>
          {title}
        </Text>
        {subtitle ? (
          <Text size={13} color={colors.muted}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right === undefined ? (
        <Ionicons name="chevron-forward" size={20} color={colors.muted} testID="menu-row-chevron" />
      ) : (
        right
      )}
    </Pressable>
  );
}
