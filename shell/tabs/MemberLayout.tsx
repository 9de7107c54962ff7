import { msg } from '@lingui/core/macro';

import { useMode } from '../../core/query';
import { ion } from './icons';
import { RoleTabs, type Tab } from './RoleTabs';

type Shown = 'full' | 'shop' | 'always';

const TABS: readonly (Omit<Tab, 'hidden'> & { shown: Shown })[] = [
  { name: 'index', title: msg`Home`, icon: ion('home'), shown: 'full' },
  { name: 'tree', title: msg`My Tree`, icon: ion('git-network'), shown: 'full' },
  { name: 'card', title: msg`Kalvora Card`, icon: ion('id-card'), shown: 'full' },
  { name: 'wallet', title: msg`Wallet`, icon: ion('wallet'), shown: 'full' },
  { name: 'shop', title: msg`Shop`, icon: ion('bag-handle'), shown: 'shop' },
  { name: 'more', title: msg`More`, icon: ion('grid'), shown: 'always' },
];

/** The member section's tabs; the bar follows the configured mode as it changes. */
export function Layout() {
  const mode = useMode();
  const tabs = TABS.map(({ shown, ...tab }) => ({ ...tab, hidden: shown !== 'always' && !mode[shown] }));
  // In shop-only mode the hidden Home is no tab to go back to: Back leaves the app instead of mounting it
  // (and its reads) only for the gate to send the member back. The navigator takes the setting when it is
  // made, so a change of mode makes it anew.
  return (
    <RoleTabs
      key={mode.shop ? 'shop' : 'full'}
      tabs={tabs}
      backBehavior={mode.shop ? 'none' : 'firstRoute'}
    />
  );
}
