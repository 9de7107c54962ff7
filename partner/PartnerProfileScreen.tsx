/*
 * Shows one partner centre's details from the dashboard query and lets the user sign out. The card
 * appears as soon as the query has a partner, a failure is drawn only when there is none, and the
 * loading state covers what is left. The sign-out button sits outside that choice, so it is
 * present in all three cases.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { View } from 'react-native';

import { useData } from '../core/query';
import { useSession } from '../core/session';
import { Button, Card, LoadFailed, Loading, Pill, Row, Screen, failedReads, space } from '../ui';
import { DASHBOARD, type PartnerDashboard } from './dashboard';
import { serviceKeyWords } from './redemption';

/** The centre's details as the service holds them, and the way out. */
export function PartnerProfileScreen() {
  const { t } = useLingui();
  const session = useSession();
  const dashboard = useData<PartnerDashboard>(DASHBOARD);
  const [leaving, setLeaving] = useState(false);
  // Undefined until the dashboard has data. It is tested before the failure, so when both a
  // partner and a failed read are present the details stay on screen.
  const p = dashboard.data?.partner;
  // The failure is drawn here rather than by the screen, so "Sign out" stays within reach without the centre.
  const failed = failedReads([dashboard]);

  const signOut = async () => {
    setLeaving(true);
    try {
      await session.signOut();
    } finally {
      // Runs whether sign-out resolves or rejects, so the button does not stay in its loading
      // state if this screen is still mounted.
      setLeaving(false);
    }
  };

  return (
    <Screen title={t`Centre profile`}>
      {p ? (
        <Card title={p.name}>
          <Row label={t`Code`} value={p.code} />
          <Row label={t`Contact`} value={`${p.contactPerson} · ${p.phone}`} />
          <Row label={t`Address`} value={`${p.address}, ${p.city} ${p.pincode}`} />
          <Row label={t`Hours`} value={p.operatingHours || '—'} />
          <Row label={t`Free OP`} value={p.acceptsOp ? t`Yes` : t`No`} />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}>
            {p.discounts
              .filter((d) => d.active)
              .map((d) => (
                <Pill key={d.serviceType} tone="saffron">
                  {`${d.percent}% ${serviceKeyWords(d.serviceType)}`}
                </Pill>
              ))}
          </View>
        </Card>
      ) : failed.length ? (
        <LoadFailed failed={failed} />
      ) : (
        <Loading />
      )}
      <Button title={t`Sign out`} variant="danger" loading={leaving} onPress={() => void signOut()} />
    </Screen>
  );
}
