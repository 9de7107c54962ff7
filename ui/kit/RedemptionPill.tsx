import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';

import type { RedemptionKind } from '../../contract/healthcare';
import type { Tone } from '../theme';
import { Pill } from './Pill';

/**
 * Every kind of redemption as the screens name and colour it. The table is keyed by the contract's kinds,
 * so a kind added there without its label here stops the type check.
 */
export const REDEMPTION_KIND: Readonly<Record<RedemptionKind, { label: MessageDescriptor; tone: Tone }>> = {
  discount: { label: msg`Discount`, tone: 'saffron' },
  op_consultation: { label: msg`Free OP`, tone: 'green' },
};

/** The table's line for a kind the service sent; none for a kind this app does not know yet. */
export function redemptionKind(kind: string): { label: MessageDescriptor; tone: Tone } | undefined {
  return Object.prototype.hasOwnProperty.call(REDEMPTION_KIND, kind)
    ? REDEMPTION_KIND[kind as RedemptionKind]
    : undefined;
}

/** A redemption's kind as a pill; a kind this app does not know yet shows as sent, in grey. */
export function RedemptionPill({ kind }: { kind: string }) {
  const { i18n } = useLingui();
  const known = redemptionKind(kind);
  return <Pill tone={known?.tone ?? 'gray'}>{known ? i18n._(known.label) : kind}</Pill>;
}
