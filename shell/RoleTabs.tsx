import { Tabs } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../ui';

export type TabIcon = (props: { color: ColorValue; size: number }) => ReactNode;

export type Tab = {
  /** The tab's route within its section; `index` is the section's own route. */
  name: string;
  /** Label under the icon. */
  title: string;
  /** Drawn in the colour and size the bar gives. */
  icon: TabIcon;
  /** No button in the bar; the route stays reachable. */
  hidden?: boolean;
};

const BAR_HEIGHT = 60;

const OPTIONS = {
  headerShown: false,
  tabBarActiveTintColor: colors.saffron,
  tabBarInactiveTintColor: colors.muted,
  // Six tabs share a narrow phone: small labels and no side padding keep "Kalvora Card" whole.
  tabBarLabelStyle: { fontSize: 10, fontWeight: '600' },
  tabBarItemStyle: { paddingHorizontal: 0 },
  tabBarHideOnKeyboard: true,
} as const;

/** The bottom tab bar shared by the three sections, one tab per entry in the order given. */
export function RoleTabs({ tabs }: { tabs: readonly Tab[] }) {
  const { bottom } = useSafeAreaInsets();
  // Room for the icon and its label, grown by the bottom system inset so the bar never sits under the
  // system's navigation area.
  const tabBarStyle = {
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    height: BAR_HEIGHT + bottom,
    paddingTop: 6,
    paddingBottom: bottom + 6,
  };
  return (
    <Tabs initialRouteName="index" screenOptions={{ ...OPTIONS, tabBarStyle }}>
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{ title: tab.title, tabBarIcon: tab.icon, ...(tab.hidden ? { href: null } : {}) }}
        />
      ))}
    </Tabs>
  );
}
