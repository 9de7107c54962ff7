import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import { Tabs } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';

export type TabIcon = (props: { color: ColorValue; size: number }) => ReactNode;

export type Tab = {
  /** The tab's route within its section; `index` is the section's own route. */
  name: string;
  /** Label under the icon. */
  title: MessageDescriptor;
  /** Drawn in the colour and size the bar gives. */
  icon: TabIcon;
  /** No button in the bar; the route stays reachable. */
  hidden?: boolean;
};

const BAR_HEIGHT = 60;

type LabelProps = { color: ColorValue; children: string };

// Five or six tabs share a 360-wide phone, a fifth of it each: at twice the text size "Kalvora" alone is wider
// than its tab. The label follows the font scale up to one and a half times, wraps by words instead of being
// cut, and the bar grows with it.
const LABEL_SCALE_CAP = 1.5;

function TabLabel({ color, children }: LabelProps) {
  // The selected tab's icon is drawn in the brand saffron; its label, text on white, in the deeper saffron.
  const shown = color === colors.saffron ? colors.saffronText : String(color);
  return (
    <Text
      size={10}
      weight="600"
      color={shown}
      maxFontSizeMultiplier={LABEL_SCALE_CAP}
      style={{ textAlign: 'center', marginTop: 2 }}
    >
      {children}
    </Text>
  );
}

const OPTIONS = {
  headerShown: false,
  tabBarActiveTintColor: colors.saffron,
  tabBarInactiveTintColor: colors.muted,
  tabBarLabel: TabLabel,
  // Six tabs share a narrow phone: small labels and no side padding.
  tabBarItemStyle: { paddingHorizontal: 0 },
  tabBarHideOnKeyboard: true,
} as const;

/** The bottom tab bar shared by the three sections, one tab per entry in the order given. */
export type RoleTabsProps = {
  tabs: readonly Tab[];
  /** Back on a tab other than the first goes to the first (the default), or leaves the section (`none`). */
  backBehavior?: 'firstRoute' | 'none';
};

export function RoleTabs({ tabs, backBehavior = 'firstRoute' }: RoleTabsProps) {
  const { i18n } = useLingui();
  const { bottom } = useSafeAreaInsets();
  // Room for the icon and its label, grown by the bottom system inset so the bar never sits under the
  // system's navigation area; no fixed height, so labels that wrap at a large font scale are not clipped.
  const tabBarStyle = {
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    height: 'auto' as const,
    minHeight: BAR_HEIGHT + bottom,
    paddingTop: 6,
    paddingBottom: bottom + 6,
  };
  return (
    <Tabs initialRouteName="index" backBehavior={backBehavior} screenOptions={{ ...OPTIONS, tabBarStyle }}>
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{ title: i18n._(tab.title), tabBarIcon: tab.icon, ...(tab.hidden ? { href: null } : {}) }}
        />
      ))}
    </Tabs>
  );
}
