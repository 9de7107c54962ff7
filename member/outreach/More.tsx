/*
 * Draws the member's menu screen from a fixed table of entries, with the member's details and a
 * language chooser above it. The configuration decides whether the entries reserved for full mode
 * appear and whether there is a contact row. Entries navigate to their route, while the contact
 * and sign-out rows perform an action and are therefore written out separately.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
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

/**
 * Taken from MenuRow's own props, so a table entry can only name an icon that the row accepts.
 */
type Icon = ComponentProps<typeof MenuRow>['icon'];
/**
 * Titles are descriptors, since the table is built once at load and translated on each render.
 * Leaving out fullOnly shows the entry in both modes. The route also serves as the row's React
 * key, so no two entries may share one.
 */
type Entry = {
  icon: Icon;
  title: MessageDescriptor;
  subtitle?: MessageDescriptor;
  to: Href;
  fullOnly?: boolean;
};

// The member's secondary screens, in menu order; those of the referral business only in full mode.
export const MENU: readonly Entry[] = [
  {
    icon: 'shield-checkmark-outline',
    title: msg`My plans & policies`,
    subtitle: msg`Details, nominee, documents, policy`,
    to: '/plans',
    fullOnly: true,
  },
  {
    icon: 'add',
    title: msg`Buy another plan`,
    subtitle: msg`For you or your family`,
    to: '/buy',
    fullOnly: true,
  },
  {
    icon: 'grid-outline',
    title: msg`Team table`,
    subtitle: msg`Seats in your 6 steps`,
    to: '/team',
    fullOnly: true,
  },
  { icon: 'git-branch-outline', title: msg`Direct referrals`, to: '/directs', fullOnly: true },
  { icon: 'trending-up', title: msg`Income history`, to: '/income', fullOnly: true },
  {
    icon: 'megaphone-outline',
    title: msg`Marketing`,
    subtitle: msg`Posts to share with your referral link`,
    to: '/marketing',
    fullOnly: true,
  },
  {
    icon: 'fitness-outline',
    title: msg`Healthcare network`,
    subtitle: msg`Find partners, your benefits`,
    to: '/healthcare',
    fullOnly: true,
  },
  { icon: 'notifications-outline', title: msg`Notifications`, to: '/notifications' },
  {
    icon: 'id-card-outline',
    title: msg`My Leads`,
    subtitle: msg`People you talk to, with notes`,
    to: '/leads',
  },
  { icon: 'person-outline', title: msg`Profile`, to: '/profile' },
];

/** The member's menu: who is signed in, every secondary screen, the contact address and sign-out. */
export function More() {
  const { t, i18n } = useLingui();
  const router = useRouter();
  const { signOut } = useSession();
  // Undefined until the read arrives. The card is drawn anyway, with blanks for the name, number
  // and phone, and fills in later.
  const me = useMe().data;
  // Filters the table and keeps its order. When full is false, only Notifications, My Leads and
  // Profile remain of the ten entries.
  const { full } = useMode();
  // The configuration, its company part or the address may each be absent; all three cases end in
  // an empty string, which leaves out the contact row. A present address is both the row's
  // subtitle and the target of its mailto link.
  const email = useAppConfig().data?.company?.email ?? '';

  return (
    <Screen title={t`More`}>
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
            key={String(entry.to)}
            icon={entry.icon}
            title={i18n._(entry.title)}
            subtitle={entry.subtitle ? i18n._(entry.subtitle) : undefined}
            onPress={() => router.push(entry.to)}
          />
        ))}
        {email ? (
          <MenuRow
            icon="mail-outline"
            title={t`Email us`}
            subtitle={email}
            onPress={() => void openLink(`mailto:${email}`)}
          />
        ) : null}
        <MenuRow
          icon={<Ionicons name="log-out-outline" size={22} color={colors.red} />}
          title={t`Sign out`}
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
