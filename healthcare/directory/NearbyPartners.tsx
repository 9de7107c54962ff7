import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';

import { api } from '../../core/api';
import { openAppSettings } from '../../platform/app-settings';
import { LOCATION_REFUSED, locate } from '../../platform/location';
import { Button, Card, Empty, Loading, Text, colors } from '../../ui';
import { PartnerTile } from './PartnerTile';
import { nearbyPath, type PartnerRecord } from './partners';

/** What the nearby search found: partners (perhaps none), or the location permission refused. */
export type Nearby = { items: PartnerRecord[] } | { refused: true };

/** Partners near the phone's position; a failure ends in none, a refused permission is told apart. */
export async function findNearby(limit: number): Promise<Nearby> {
  const here = await locate();
  if ('refused' in here) return { refused: true };
  if (!here.position) return { items: [] };
  try {
    const found = await api.get<{ items?: PartnerRecord[] }>(
      nearbyPath(here.position.lat, here.position.lng, limit),
    );
    return { items: found?.items ?? [] };
  } catch {
    return { items: [] };
  }
}

export type NearbyPartnersProps = {
  /** How many partners to ask for (5 when not given). */
  limit?: number;
};

/** The "Near you" card: a new search each time it is shown, its limit changes or the member tries again. */
export function NearbyPartners({ limit = 5 }: NearbyPartnersProps) {
  const { t, i18n } = useLingui();
  // A result counts only for the search it came from, so a new limit or a new try shows the spinner again.
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<{ key: string; found: Nearby } | null>(null);
  const key = `${limit}:${attempt}`;
  useEffect(() => {
    let live = true;
    void findNearby(limit).then((found) => {
      if (live) setResult({ key, found });
    });
    return () => {
      live = false;
    };
  }, [limit, key]);
  const found = result && result.key === key ? result.found : null;
  return (
    <Card title={t`Near you`}>
      {found === null ? (
        <Loading />
      ) : 'refused' in found ? (
        <>
          <Text accessibilityRole="alert" color={colors.navy}>
            {i18n._(LOCATION_REFUSED)}
          </Text>
          {openAppSettings ? (
            <Button
              title={t`Open settings`}
              variant="outline"
              icon="settings-outline"
              onPress={openAppSettings}
            />
          ) : null}
          <Button
            title={t`Try again`}
            variant="outline"
            icon="refresh"
            onPress={() => setAttempt((n) => n + 1)}
          />
        </>
      ) : found.items.length ? (
        found.items.map((p) => <PartnerTile key={p.id} p={p} />)
      ) : (
        <Empty title={t`No partners nearby`} />
      )}
    </Card>
  );
}
