/*
 * Draws the partner's landing screen from a single dashboard read. Until that read has data, `d`
 * is undefined, so the header falls back to a plain title without code or status. The scan button
 * stands outside `ReadPart` and so does not wait for the dashboard, while the counters and the
 * recent redemptions inside it do.
 */
import { useLingui } from '@lingui/react/macro';
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { date, money } from '../core/format';
import { refreshAll, useData } from '../core/query';
import {
  Button,
  Card,
  Empty,
  ListItem,
  ReadPart,
  RedemptionPill,
  Screen,
  Stat,
  StatusPill,
  space,
} from '../ui';
import { DASHBOARD, type PartnerDashboard } from './dashboard';

/** The centre's home: the way to the scan, its counters and the latest redemptions. */
export function PartnerHome() {
  const { t } = useLingui();
  const router = useRouter();
  const dashboard = useData<PartnerDashboard>(DASHBOARD);
  // Undefined until the first read succeeds, which is why the header uses `d?.` and the counters
  // are drawn only behind a check.
  const d = dashboard.data;
  // The query goes to `ReadPart` below instead of the screen's `queries`, so a slow or failed
  // dashboard does not take the scan button's place. Pulling down runs `refreshAll`, but the
  // spinner follows the dashboard read alone.
  return (
    <Screen
      title={d?.partner.name ?? t`Partner`}
      subtitle={d?.partner.code}
      right={d ? <StatusPill status={d.partner.status} /> : null}
      refreshing={dashboard.isRefetching}
      onRefresh={refreshAll}
    >
      <Button
        title={t`Scan membership card`}
        icon="qr-code-outline"
        onPress={() => router.push('/partner/scan')}
      />
      <ReadPart queries={[dashboard]}>
        {d ? (
          <>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.md }}>
              <Stat label={t`This month`} value={d.stats.month} tone="saffron" />
              <Stat label={t`Total`} value={d.stats.total} />
              <Stat label={t`Members served`} value={d.stats.members} />
              <Stat label={t`Discount given`} value={money(d.stats.discount, true)} tone="green" />
            </View>
            <Card title={t`Recent redemptions`}>
              {d.recent.length ? (
                d.recent.map(({ r, customer }) => (
                  <ListItem
                    key={r.id}
                    title={customer}
                    subtitle={`${r.refNo} · ${date(r.createdAt)} · ${money(r.discountAmount)}`}
                    right={<RedemptionPill kind={r.benefit} />}
                  />
                ))
              ) : (
                <Empty title={t`No redemptions yet`} />
              )}
            </Card>
          </>
        ) : null}
      </ReadPart>
    </Screen>
  );
}
