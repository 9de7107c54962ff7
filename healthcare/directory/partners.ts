import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import type { HealthBenefits, PartnerCategory, PartnerRecord } from '../../contract/healthcare';
import { formQuery } from '../../core/query-string';
import { MAPS_URL } from '../../core/settings';
import { openLink } from '../../platform/links';
import { showDialog } from '../../platform/dialog';

// The partner directory's records and the pure rules around them: the query text and the maps link.

export const CATS = [
  { key: 'hospital', label: msg`Hospital` },
  { key: 'clinic', label: msg`Clinic` },
  { key: 'diagnostic', label: msg`Diagnostic` },
  { key: 'laboratory', label: msg`Laboratory` },
  { key: 'pharmacy', label: msg`Pharmacy` },
] as const satisfies readonly { key: PartnerCategory; label: MessageDescriptor }[];

export type { HealthBenefits, PartnerRecord, VisitRow } from '../../contract/healthcare';

export const NEARBY_RADIUS_KM = 50;
export const DIRECTORY_SIZE = 30;

/** The category's label in the chosen language, or nothing for a key the table does not know. */
export function catLabel(key: string): string {
  const found = CATS.find((c) => c.key === key);
  return found ? i18n._(found.label) : '';
}

/** The free consultation of this year: open, used up, or nothing to say without an active card. */
export function opText(b: HealthBenefits | undefined | null): string {
  if (!b) return '—';
  if (b.opAvailable) return t`Available`;
  return b.cardActive ? t`Used` : '—';
}

/** The directory's query text, each parameter present only when it says something. */
export function directoryQuery(q: string, city: string, category: string | null): string {
  const pairs: [string, string | number][] = [];
  if (q) pairs.push(['q', q]);
  if (city) pairs.push(['city', city]);
  if (category) pairs.push(['category', category]);
  pairs.push(['size', DIRECTORY_SIZE]);
  return formQuery(pairs);
}

/** The nearby search's path: plain decimal coordinates, the fixed radius and the limit. */
export function nearbyPath(lat: number, lng: number, limit: number): string {
  return `healthcare/nearby?lat=${lat}&lng=${lng}&radiusKm=${NEARBY_RADIUS_KM}&size=${limit}`;
}

/** The public maps search of a partner: its position when it has one, else its name and city. */
export function mapsLink(p: Pick<PartnerRecord, 'lat' | 'lng' | 'name' | 'city'>): string {
  const placed = typeof p.lat === 'number' && typeof p.lng === 'number' && p.lat !== 0 && p.lng !== 0;
  // encodeURIComponent keeps exactly the letters, digits and - _ . ! ~ * ' ( ).
  const query = placed ? `${p.lat},${p.lng}` : encodeURIComponent(`${p.name} ${p.city}`);
  return `${MAPS_URL}/maps/search/?api=1&query=${query}`;
}

/** Hands a link to the system; when no app takes it, says so in an alert. */
export async function openPartnerLink(url: string): Promise<void> {
  if (await openLink(url)) return;
  showDialog(
    t`Could not open`,
    url.startsWith('tel:') ? t`No phone app found.` : t`No maps or browser app found.`,
  );
}
