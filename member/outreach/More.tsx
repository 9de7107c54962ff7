import { Ionicons } from '../../ui/Ionicons';
import type { Href } from 'expo-router';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { useAppConfig, useMe, useMode } from '../../core/query';
import { useSession } from '../../core/session';
import { appVersion } from '../../core/version';
import { openLink } from '../../platform/links';
import { Card, LanguageChooser, MenuRow, Screen, Text, colors } from '../../ui';

type Icon = ComponentProps<typeof MenuRow>['icon'];
type Entry = { icon: Icon; title: string; subtitle?: string; to: Href; fullOnly?: boolean };

// The member's secondary screens, in menu order; those of the referral business only in full mode.
export const MENU: readonly Entry[] = [
  {
    icon: 'shield-checkmark-outline',
    title: 'My plans & policies',
    subtitle: 'Details, nominee, documents, policy',
    to: '/plans',
    fullOnly: true,
  },
  { icon: 'add', title: 'Buy another plan', subtitle: 'For you or your family', to: '/buy', fullOnly: true },
  {
    icon: 'grid-outline',
    title: 'Team table',
    subtitle: 'Seats in your 6 steps',
    to: '/team',
    fullOnly: true,
  },
  { icon: 'git-branch-outline', title: 'Direct referrals', to: '/directs', fullOnly: true },
  { icon: 'trending-up', title: 'Income history', to: '/income', fullOnly: true },
  {
    icon: 'megaphone-outline',
    title: 'Marketing',
    subtitle: 'Posts to share with your referral link',
    to: '/marketing',
    fullOnly: true,
  },
  {
    icon: 'fitness-outline',
    title: 'Healthcare network',
    subtitle: 'Find partners, your benefits',
    to: '/healthcare',
    fullOnly: true,
  },
  { icon: 'notifications-outline', title: 'Notifications', to: '/notifications' },
  { icon: 'id-card-outline', title: 'My Leads', subtitle: 'People you talk to, with notes', to: '/leads' },
  { icon: 'person-outline', title: 'Profile', to: '/profile' },
];

/** The member's menu: who is signed in, every secondary screen, the contact address and sign-out. */
export function More() {
  const router = useRouter();
  const { signOut } = useSession();
  const me = useMe().data;
  const { full } = useMode();
  const email = useAppConfig().data?.company?.email ?? '';

  return (
    <Screen title="More">
      <Card>
        <Text size={20} weight="800" color={colors.navy}>
          {me?.name ?? ''}
        </Text>
        <Text size={13} color={colors.muted}>
          {`${me?.memberNo ?? ''} · ${me?.phone ?? ''}`}
        </Text>
      </Card>
      <Card>
        <LanguageChooser />
      </Card>
      <Card>
        {MENU.filter((entry) => full || !entry.fullOnly).map((entry) => (
          <MenuRow
            key={entry.title}
            icon={entry.icon}
            title={entry.title}
            subtitle={entry.subtitle}
            onPress={() => router.push(entry.to)}
          />
        ))}
        {email ? (
          <MenuRow
            icon="mail-outline"
            title="Email us"
            subtitle={email}
            onPress={() => void openLink(`mailto:${email}`)}
          />
        ) : null}
        <MenuRow
          icon={<Ionicons name="log-out-outline" size={22} color={colors.red} />}
          title="Sign out"
          onPress={() => void signOut()}
          right={<View />}
        />
      </Card>
      <Text size={12} color={colors.muted} style={{ textAlign: 'center' }}>
        {`Kalvora Card ${appVersion()}`}
      </Text>
    </Screen>
  );
}
