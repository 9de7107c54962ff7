import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import type { TabIcon } from './RoleTabs';

type IonName = ComponentProps<typeof Ionicons>['name'];
type MciName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A tab icon from the Ionicons set. */
export function ion(name: IonName): TabIcon {
  return function IonTabIcon({ color, size }) {
    return <Ionicons name={name} color={color} size={size} />;
  };
}

/** A tab icon from the Material Community set, for pictures Ionicons lacks. */
export function mci(name: MciName): TabIcon {
  return function MciTabIcon({ color, size }) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  };
}
