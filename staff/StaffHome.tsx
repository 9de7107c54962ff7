import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { money } from '../core/format';
import { refreshAll, useData, useMe } from '../core/query';
import { Card, Empty, Loading, Row, Screen, Stat, space } from '../ui';
import { canSeeDashboard, type DashboardFigures } from './staff-rules';

export const NO_DASHBOARD =
  'Your role does not include the dashboard. Open Applications to work on the list.';

/** The programme's figures, for staff whose permissions include the dashboard. */
export function StaffHome() {
  const router = useRouter();
  const me = useMe();
  const allowed = canSeeDashboard(me.data);
  const figures = useData<DashboardFigures>('admin/dashboard', allowed);
  const f = figures.data;

  let body;
  if (me.data && !allowed) body = <Empty title={NO_DASHBOARD} />;
  else if (!f) body = <Loading />;
  else
    body = (
      <>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.md }}>
          <Stat label="Customers" value={f.customers} />
          <Stat
            label="Open applications"
            value={f.openApplications}
            tone="saffron"
            onPress={() =>
              router.push({
                pathname: '/staff/applications',
                params: { filter: 'open', at: String(Date.now()) },
              })
            }
          />
          <Stat label="Documents pending" value={f.documentsPending} tone="saffron" />
          <Stat label="Active policies" value={f.activePolicies} tone="green" />
        </View>
        <Card title="Overview">
          <Row label="New customers (7 days)" value={f.newCustomers} />
          <Row label="Awaiting payment" value={f.awaitingPayment} />
          <Row label="Collections" value={money(f.payments, true)} />
          <Row label="This month" value={money(f.paymentsMonth, true)} />
          <Row label="Healthcare partners" value={`${f.healthcarePartners} (${f.partnersPending} pending)`} />
          <Row label="Redemptions" value={f.redemptions} />
          <Row label="Business partners" value={f.businessPartners} />
          <Row label="Pending commissions" value={money(f.pendingCommissions, true)} />
          <Row label="Payout requests" value={money(f.payoutsRequested, true)} />
        </Card>
      </>
    );

  return (
    <Screen
      title="Dashboard"
      subtitle={me.data?.roleName ?? ''}
      refreshing={figures.isRefetching}
      onRefresh={refreshAll}
      queries={[me, figures]}
    >
      {body}
    </Screen>
  );
}
