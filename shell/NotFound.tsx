import { useLingui } from '@lingui/react/macro';
import { router } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useMe } from '../core/query';
import { useSession } from '../core/session';
import { Text } from '../ui/Text';
import { Button } from '../ui/kit/Button';
import { Screen } from '../ui/kit/Screen';
import { colors } from '../ui/theme';

/**
 * Any address no route serves. A business partner's home is one of them: that account type has no section
 * in the app, so it is told so and can sign out. Everyone else can go back to the start.
 */
export function NotFound() {
  const { t } = useLingui();
  const { status, signOut } = useSession();
  const me = useMe(status === 'in');
  const [busy, setBusy] = useState(false);

  if (status === 'in' && me.data?.role === 'business_partner') {
    const leave = async () => {
      setBusy(true);
      try {
        await signOut();
      } finally {
        setBusy(false);
      }
    };
    return (
      <Screen title={t`Not available in the app`}>
        <View style={{ gap: 8 }}>
          <Text weight="600" color={colors.navy}>
            {t`Business partner accounts are not served by this app.`}
          </Text>
          <Text color={colors.muted}>
            {t`Sign out to use the app with a member, healthcare partner or staff account.`}
          </Text>
        </View>
        <Button title={t`Sign out`} loading={busy} onPress={leave} />
      </Screen>
    );
  }

  return (
    <Screen title={t`Page not found`}>
      <Text color={colors.muted}>{t`This page does not exist.`}</Text>
      <Button title={t`Go to start`} onPress={() => router.replace('/')} />
    </Screen>
  );
}
