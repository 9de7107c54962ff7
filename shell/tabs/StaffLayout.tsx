/*
 * Hands three fixed tabs to the shared bar, with Dashboard first, so Back from the other two
 * returns there by default.
 */
import { msg } from '@lingui/core/macro';

import { ion, mci } from './icons';
import { RoleTabs, type Tab } from './RoleTabs';

const TABS: readonly Tab[] = [
  { name: 'index', title: msg`Dashboard`, icon: ion('speedometer') },
  { name: 'applications', title: msg`Applications`, icon: mci('clipboard-list') },
  { name: 'profile', title: msg`Profile`, icon: ion('person') },
];

/** The staff section's tabs. */
export function Layout() {
  return <RoleTabs tabs={TABS} />;
}
