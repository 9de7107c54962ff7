import { Tabs } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';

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

const OPTIONS = {
  headerShown: false,
  tabBarActiveTintColor: colors.saffron,
  tabBarInactiveTintColor: colors.muted,
  tabBarLabelStyle: { fontSize: 11, fontWeight: '600' },
  // Six tabs share a narrow phone: no side padding, so "Kalvora Card" keeps its whole label.
  tabBarItemStyle: { paddingHorizontal: 0, paddingBottom: 2 },
  // The bar adds the bottom system inset itself, so it never sits under the navigation area.
  tabBarStyle: { backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border },
  tabBarHideOnKeyboard: true,
} as const;

/** The bottom tab bar shared by the three sections, one tab per entry in the order given. */
export function RoleTabs({ tabs }: { tabs: readonly Tab[] }) {
  return (
    <Tabs initialRouteName="index" screenOptions={OPTIONS}>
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
