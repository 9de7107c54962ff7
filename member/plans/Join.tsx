import { useLingui } from '@lingui/react/macro';
import { Ionicons } from '../../ui/Ionicons';
import { useRouter } from 'expo-router';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useMe, useSummary } from '../../core/query';
import { useSession } from '../../core/session';
import { BenefitList, FlagBand, Logo, TagBadge, Text, colors, radius, space } from '../../ui';
import { useInsets } from '../../ui/insets';
import { PayPanel } from './PayPanel';

const FAMILY_BANNER = require('../../assets/family-banner.png');
// A plan's name reads the same in every language.
// eslint-disable-next-line lingui/no-unlocalized-strings
const PLAN_NAME = 'Lifetime Nestra';

/** Where a signed-in member who has not paid yet is kept: the plan and the way to pay for it. */
export function Join() {
  const { t } = useLingui();
  const router = useRouter();
  const insets = useInsets();
  const me = useMe();
  const summary = useSummary();
  const { signOut } = useSession();

  // The gate keeps a member whose summary says unpaid on this page, and the cached summary predates the
  // payment: moving on before the reloaded one says paid would only bounce back here to a live "Pay".
  const enterMember = async () => {
    const reloaded = await summary.refetch({ cancelRefetch: false });
    if (reloaded.data?.paid === true) router.replace('/customer');
    else if (reloaded.error) throw reloaded.error;
  };

  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <View
        style={{
          backgroundColor: colors.white,
          paddingTop: insets.top,
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: colors.border,
        }}
      >
        <FlagBand height={5} />
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: space.md,
            paddingHorizontal: space.lg,
            paddingVertical: space.sm,
          }}
        >
          {/* The number moves under the logo when both do not fit, so the sign-out (an unpaid member's only
              way off this page) always keeps its place at the right. */}
          <View
            style={{ flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md }}
          >
            <Logo wide width={150} />
            <Text size={13} color={colors.muted} style={{ flexGrow: 1, textAlign: 'center' }}>
              {me.data?.phone ?? ''}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Sign out`}
            hitSlop={12}
            onPress={() => void signOut()}
            style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
          >
            <Ionicons name="log-out-outline" size={24} color={colors.muted} />
          </Pressable>
        </View>
      </View>

      <ScrollView
        contentContainerStyle={{
          padding: space.lg,
          gap: space.lg,
          paddingBottom: space.xl * 2 + insets.bottom,
        }}
        keyboardShouldPersistTaps="handled"
      >
        <TagBadge label={t`Lifetime insurance`} />
        <Text size={26} weight="800" color={colors.navy} accessibilityRole="header">
          {PLAN_NAME}
        </Text>
        <PayPanel route="/join" onPaid={enterMember} />
        <Image
          source={FAMILY_BANNER}
          resizeMode="contain"
          style={{ width: '100%', height: 170, borderRadius: radius.lg }}
          accessible={false}
        />
        <BenefitList />
      </ScrollView>
    </View>
  );
}
