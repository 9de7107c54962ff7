import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';

import { date } from '../../core/format';
import { RUN_STARTED_AT } from '../../core/kept';
import { Text } from '../Text';
import { colors } from '../theme';

/** What the line needs of a cached read: its data and when that data was fetched. */
export type CheckedQuery = { data?: unknown; dataUpdatedAt: number };

/**
 * When the oldest of the figures on screen was fetched, if any of them is the copy kept from an earlier
 * run (not yet replaced by a fresh reply); null while everything shown is fresh.
 */
export function keptSince(queries: readonly CheckedQuery[], startedAt = RUN_STARTED_AT): number | null {
  const kept = queries
    .filter((q) => q.data !== undefined && q.dataUpdatedAt > 0 && q.dataUpdatedAt < startedAt)
    .map((q) => q.dataUpdatedAt);
  return kept.length ? Math.min(...kept) : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Last checked 05 Mar 2024, 09:07": the day as everywhere in the app, the time on the 24-hour clock. */
export function checkedText(at: number): string {
  const d = new Date(at);
  const day = date(d.toISOString());
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return t`Last checked ${day}, ${time}`;
}

/** Says when the figures shown were last checked with the service, while they are a kept copy. */
export function LastChecked({ queries }: { queries: readonly CheckedQuery[] }) {
  // Drawn again when the language changes.
  useLingui();
  const at = keptSince(queries);
  if (at === null) return null;
  return (
    <Text size={12} color={colors.muted}>
      {checkedText(at)}
    </Text>
  );
}
