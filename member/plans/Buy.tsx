import { useLingui } from '@lingui/react/macro';
import { useRouter } from 'expo-router';

import { BenefitList, Screen, Text, colors } from '../../ui';
import { PayPanel } from './PayPanel';

/** A paid member buys one more plan, for themselves or a family member. */
export function Buy() {
  const { t } = useLingui();
  const router = useRouter();
  return (
    <Screen title={t`Buy another plan`} back>
      <Text color={colors.muted}>
        {t`Each plan is a separate lifetime policy — for you or someone in your family — with its own seat in your tree.`}
      </Text>
      <PayPanel route="/buy" onPaid={() => router.replace('/plans')} />
      <BenefitList />
    </Screen>
  );
}
