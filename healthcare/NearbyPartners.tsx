import { useEffect, useState } from 'react';

import { api } from '../core/api';
import { currentPosition } from '../platform/location';
import { Card, Empty, Loading } from '../ui';
import { PartnerTile } from './PartnerTile';
import { nearbyPath, type PartnerRecord } from './partners';

/** Partners near the phone's position; every failure, a refused permission included, ends in none. */
export async function findNearby(limit: number): Promise<PartnerRecord[]> {
  const here = await currentPosition();
  if (!here) return [];
  try {
    const found = await api.get<{ items?: PartnerRecord[] }>(nearbyPath(here.lat, here.lng, limit));
    return found?.items ?? [];
  } catch {
    return [];
  }
}

export type NearbyPartnersProps = {
  /** How many partners to ask for (5 when not given). */
  limit?: number;
};

/** The "Near you" card: a new search each time it is shown or its limit changes. */
export function NearbyPartners({ limit = 5 }: NearbyPartnersProps) {
  // A result counts only for the limit it was searched with, so a new limit shows the spinner again.
  const [result, setResult] = useState<{ limit: number; items: PartnerRecord[] } | null>(null);
  useEffect(() => {
    let live = true;
    void findNearby(limit).then((found) => {
      if (live) setResult({ limit, items: found });
    });
    return () => {
      live = false;
    };
  }, [limit]);
  const items = result && result.limit === limit ? result.items : null;
  return (
    <Card title="Near you">
      {items === null ? (
        <Loading />
      ) : items.length ? (
        items.map((p) => <PartnerTile key={p.id} p={p} />)
      ) : (
        <Empty title="No partners nearby" />
      )}
    </Card>
  );
}
