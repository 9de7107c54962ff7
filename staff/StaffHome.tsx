/*
 * Reads the account first, and asks for the dashboard figures only when its permissions allow it.
 * The body is then a refusal text, a loading state or the figures, while the surrounding screen
 * receives both reads. Pressing the open applications figure leads to the list with that filter
 * named in the route.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { money } from '../core/format';
import { refreshAll, useData, useMe } from '../core/query';
import { Card, Empty, Loading, Row, Screen, Stat, space } from '../ui';
import { canSeeDashboard, type DashboardFigures } from './staff-rules';

/**
 * Holds a message descriptor, not finished text, so it is translated at render in the language
 * active then.
 */
export const NO_DASHBOARD = msg`Your role does not include the dashboard. Open Applications to work on the list.`;

/** The programme's figures, for staff whose permissions include the dashboard. */
export function StaffHome() {
  const { t, i18n } = useLingui();
  const router = useRouter();
  const me = useMe();
  // False while the account is still unknown, which holds the figures request back until the
  // permission is confirmed.
  const allowed = canSeeDashboard(me.data);
  const figures = useData<DashboardFigures>('admin/dashboard', allowed);
  const f = figures.data;

  let body;
  // The account has to be present before refusing, or the refusal would flash while it loads. This
  // case also comes before the loading one, because without permission the figures stay undefined.
  if (me.data && !allowed) body = <Empty title={i18n._(NO_DASHBOARD)} />;
  else if (!f) body = <Loading />;
  else {
    // Named locals give the translated message readable placeholders: 41 and 3 become "41 (3
    // pending)".
    const partners = f.healthcarePartners;
    const pending = f.partnersPending;
    body = (
      <>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.md }}>
          <Stat label={t`Customers`} value={f.customers} />
          <Stat
            label={t`Open applications`}
            value={f.openApplications}
            tone="saffron"
            onPress={() =>
              router.push({
                pathname: '/staff/applications',
                params: { filter: 'open', at: String(Date.now()) },
              })
            }
          />
          <Stat label={t`Documents pending`} value={f.documentsPending} tone="saffron" />
          <Stat label={t`Active policies`} value={f.activePolicies} tone="green" />
        </View>
        <Card title={t`Overview`}>
          <Row label={t`New customers (7 days)`} value={f.newCustomers} />
          <Row label={t`Awaiting payment`} value={f.awaitingPayment} />
          <Row label={t`Collections`} value={money(f.payments, true)} />
          <Row label={t`This month`} value={money(f.paymentsMonth, true)} />
          <Row label={t`Healthcare partners`} value={t`${partners} (${pending} pending)`} />
          <Row label={t`Redemptions`} value={f.redemptions} />
          <Row label={t`Business partners`} value={f.businessPartners} />
          <Row label={t`Pending commissions`} value={money(f.pendingCommissions, true)} />
          <Row label={t`Payout requests`} value={money(f.payoutsRequested, true)} />
        </Card>
      </>
    );
  }

  // Both reads are handed over so that a failure of either can be reported; the body alone would
  // stay at loading.
  return (
    <Screen
      title={t`Dashboard`}
      subtitle={me.data?.roleName ?? ''}
      refreshing={figures.isRefetching}
      onRefresh={refreshAll}
      queries={[me, figures]}
    >
      {body}
    </Screen>
  );
}
