import { createIconSet } from '../../ui/icon-set';
import { Ionicons } from '../../ui/Ionicons';
import type { ComponentProps } from 'react';

import type { TabIcon } from './RoleTabs';

type IonName = ComponentProps<typeof Ionicons>['name'];

// The two Material Community pictures Ionicons lacks, over that family's font cut to them (`npm run fonts`):
// the family's full glyph map would bring thousands of names into the bundle for these two.
const MCI_GLYPHS = { 'check-decagram': 984977, 'clipboard-list': 987348 } as const;
const MaterialCommunity = createIconSet(
  MCI_GLYPHS,
  'material-community',
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
);

/** A tab icon from the Ionicons set. */
export function ion(name: IonName): TabIcon {
  return function IonTabIcon({ color, size }) {
    return <Ionicons name={name} color={color} size={size} />;
  };
}

/** A tab icon from the Material Community set, for pictures Ionicons lacks. */
export function mci(name: keyof typeof MCI_GLYPHS): TabIcon {
  return function MciTabIcon({ color, size }) {
    return <MaterialCommunity name={name} color={color} size={size} />;
  };
}
