/*
 * Hands four fixed tabs to the shared bar; none is hidden, and Back from a later tab goes to Home
 * by the bar's default.
 */
import { msg } from '@lingui/core/macro';

import { ion, mci } from './icons';
import { RoleTabs, type Tab } from './RoleTabs';

const TABS: readonly Tab[] = [
  { name: 'index', title: msg`Home`, icon: ion('home') },
  { name: 'scan', title: msg`Scan`, icon: ion('qr-code') },
  { name: 'history', title: msg`Redemptions`, icon: mci('check-decagram') },
  { name: 'profile', title: msg`Profile`, icon: ion('business') },
];

/** The healthcare partner section's tabs. */
export function Layout() {
  return <RoleTabs tabs={TABS} />;
}
