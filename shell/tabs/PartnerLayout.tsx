import { ion, mci } from './icons';
import { RoleTabs, type Tab } from './RoleTabs';

const TABS: readonly Tab[] = [
  { name: 'index', title: 'Home', icon: ion('home') },
  { name: 'scan', title: 'Scan', icon: ion('qr-code') },
  { name: 'history', title: 'Redemptions', icon: mci('check-decagram') },
  { name: 'profile', title: 'Profile', icon: ion('business') },
];

/** The healthcare partner section's tabs. */
export function Layout() {
  return <RoleTabs tabs={TABS} />;
}
