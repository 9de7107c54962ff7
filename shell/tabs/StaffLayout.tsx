import { ion, mci } from './icons';
import { RoleTabs, type Tab } from './RoleTabs';

const TABS: readonly Tab[] = [
  { name: 'index', title: 'Dashboard', icon: ion('speedometer') },
  { name: 'applications', title: 'Applications', icon: mci('clipboard-list') },
  { name: 'profile', title: 'Profile', icon: ion('person') },
];

/** The staff section's tabs. */
export function Layout() {
  return <RoleTabs tabs={TABS} />;
}
