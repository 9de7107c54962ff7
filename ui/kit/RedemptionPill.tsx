import type { RedemptionKind } from '../../contract/healthcare';
import type { Tone } from '../theme';
import { Pill } from './Pill';

/**
 * Every kind of redemption as the screens name and colour it. The table is keyed by the contract's kinds,
 * so a kind added there without its label here stops the type check.
 */
export const REDEMPTION_KIND: Readonly<Record<RedemptionKind, { label: string; tone: Tone }>> = {
  discount: { label: 'Discount', tone: 'saffron' },
  op_consultation: { label: 'Free OP', tone: 'green' },
};

/** The table's line for a kind the service sent; none for a kind this app does not know yet. */
export function redemptionKind(kind: string): { label: string; tone: Tone } | undefined {
  return Object.prototype.hasOwnProperty.call(REDEMPTION_KIND, kind)
    ? REDEMPTION_KIND[kind as RedemptionKind]
    : undefined;
}

/** A redemption's kind as a pill; a kind this app does not know yet shows as sent, in grey. */
export function RedemptionPill({ kind }: { kind: string }) {
  const known = redemptionKind(kind);
  return <Pill tone={known?.tone ?? 'gray'}>{known?.label ?? kind}</Pill>;
}
