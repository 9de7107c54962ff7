// The member's network and money as the screens read them: record shapes, cache paths and the few
// decisions the screens make over them (which seat is in effect, the step bars, the fee preview).

import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, plural, t } from '@lingui/core/macro';

import type {
  CampaignState as WireCampaign,
  DirectReferral,
  SeatDetail as WireSeatDetail,
  SeatStep,
  TeamEntry as WireTeamEntry,
  MemberSummary,
  PayoutDetails as WirePayoutDetails,
  WalletType,
  Withdrawal as WireWithdrawal,
} from '../../contract/earnings';
import { statusesAllowing, type MemberPlan } from '../../contract/applications';
import type { PlanOnSale } from '../../contract/payments';

export type Seat = MemberSummary['seats'][number];
export type Step = Pick<SeatStep, 'step' | 'rate' | 'filled' | 'seats'>;
export type SeatDetail = Pick<WireSeatDetail, 'phaseName' | 'team'> & { steps: Step[] };
export type Tier = WireCampaign['tiers'][number];
export type CampaignState = Pick<WireCampaign, 'tiers' | 'directs'> & {
  campaign: Pick<WireCampaign['campaign'], 'name'>;
};
/** What the earnings screens read of the member summary; any part may be missing from an older record. */
export type EarningsSummary = Partial<
  Pick<MemberSummary, 'directs' | 'seats' | 'referralQr' | 'referralUrl'>
> & {
  balances?: Partial<MemberSummary['balances']>;
  income?: Partial<MemberSummary['income']>;
  campaign?: CampaignState | null;
};
export type PlanEntry = Partial<Pick<MemberPlan, 'status' | 'appStatus'>>;
export type { IncomeEntry } from '../../contract/earnings';
/** A team row as the table reads it; older rows may lack the date and the phase. */
export type TeamEntry = Pick<WireTeamEntry, 'id' | 'seatNo' | 'member' | 'step'> & {
  joinedAt?: WireTeamEntry['joinedAt'];
  phase?: WireTeamEntry['phase'] | string | null;
};
/** A direct referral as the list reads it; older rows may lack the date. */
export type Direct = Pick<DirectReferral, 'id' | 'name' | 'memberNo' | 'plans'> & {
  joinedAt?: DirectReferral['joinedAt'];
};
/** What the wallet reads of the payout details; either may be missing. */
export type PayoutDetails = {
  bank?: Pick<NonNullable<WirePayoutDetails['bank']>, 'accountNo'> | null;
  upi?: WirePayoutDetails['upi'];
};
/** What the wallet reads of a withdrawal; the date and the payee may be missing from older records. */
export type Withdrawal = Pick<
  WireWithdrawal,
  'id' | 'withdrawalNo' | 'net' | 'method' | 'status' | 'utr' | 'failureReason'
> & {
  createdAt?: WireWithdrawal['createdAt'];
  payTo?: Partial<WireWithdrawal['payTo']> | null;
};
export type WithdrawSettings = { withdraw?: PlanOnSale['withdraw'] };
export type Method = 'bank' | 'upi';

/** Every wallet's name: the contract's wallets, and the company's hold, which the programme names too. */
export const WALLET_TYPE_LABEL: Readonly<Record<WalletType | 'company_hold', MessageDescriptor>> = {
  available: msg`Withdrawable`,
  eligibility_hold: msg`Hold wallet`,
  upgrade_hold: msg`Upgrade hold`,
  waiting: msg`Waiting for next phase`,
  company_hold: msg`Company hold`,
  campaign_hold: msg`Campaign hold`,
};

/** A wallet's name in the current language; a wallet the table does not know shows as sent. */
export function walletLabel(key: string | undefined): string {
  if (!key) return '';
  return Object.prototype.hasOwnProperty.call(WALLET_TYPE_LABEL, key)
    ? i18n._(WALLET_TYPE_LABEL[key as keyof typeof WALLET_TYPE_LABEL])
    : key;
}

export const POLICY_WAITING: readonly string[] = statusesAllowing('edit');

/** Whether a paid plan still waits for its policy details. */
export function policyWaiting(plans: readonly PlanEntry[] | undefined): boolean {
  return (plans ?? []).some((p) => p.status === 'confirmed' && POLICY_WAITING.includes(p.appStatus ?? ''));
}

export function firstName(name: string | undefined): string {
  const n = name ?? '';
  const space = n.indexOf(' ');
  return space < 0 ? n : n.slice(0, space);
}

/** The seat chosen on the screen, else the route's non-empty `seat`, else the first seat, else none. */
export function seatInEffect(
  selected: string | null,
  param: string | undefined,
  seats: readonly Seat[] | undefined,
) {
  if (selected) return selected;
  if (param) return param;
  return seats?.[0]?.id ?? null;
}

/** How much of a step's bar is filled, 0 to 1; a step without places counts as full once anything is in it. */
export function stepFraction(filled: number, seats: number): number {
  if (!(seats > 0)) return filled > 0 ? 1 : 0;
  return Math.max(0, Math.min(1, filled / seats));
}

/** "1 plan", "2 plans", "0 plans". */
export function plansText(count: number): string {
  return plural(count, { one: '# plan', other: '# plans' });
}

// Rupees with at most two decimals (paise).
const AMOUNT = /^\d*(\.\d{0,2})?$/;

/** Whether the field's text reads as one amount of rupees, as it stands ("1.2.3" does not). */
export function readsAsAmount(text: string): boolean {
  return AMOUNT.test(text);
}

/**
 * The amount field's text after a change: what was typed, less every character but digits and ".". Nothing
 * typed is dropped or moved, so the keys pressed never make another number ("1.2.3" stays "1.2.3", which reads
 * as no amount at all, rather than becoming 1.23).
 */
export function amountText(typed: string): string {
  return typed.replace(/[^\d.]/g, '');
}

/** Why "Withdraw" is not offered for this amount, or null when nothing stands in the way. */
export function withdrawHold(
  rupees: number,
  settings: { min: number } | undefined,
  availablePaise: number | undefined,
  formatMoney: (paise: number) => string,
): string | null {
  if (rupees <= 0 || !settings || availablePaise === undefined) return null;
  if (rupees < settings.min) {
    const minimum = formatMoney(settings.min * 100);
    return t`The minimum withdrawal is ${minimum}.`;
  }
  if (overBalance(rupees, availablePaise)) {
    const balance = formatMoney(availablePaise);
    return t`Your withdrawable balance is ${balance}.`;
  }
  return null;
}

/** Whether the typed rupees are more than the withdrawable balance, in paise, allows. */
export function overBalance(rupees: number, availablePaise: number | undefined): boolean {
  return availablePaise !== undefined && Math.round(rupees * 100) > availablePaise;
}

/** The typed rupees as a number; what does not read as one amount (".", "1.2.3", "1.234") is 0. */
export function amountOf(text: string): number {
  if (!readsAsAmount(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Preview of the fee and the net amount in paise; the service computes the real figures. */
export function feePreview(amount: number, feePercent: number | undefined): { fee: number; net: number } {
  const fee = feePercent === undefined ? 0 : Math.round(amount * feePercent) / 100;
  return { fee: Math.round(fee * 100), net: Math.max(0, Math.round((amount - fee) * 100)) };
}

/** The chosen method, else the bank account, else the UPI ID, else none. */
export function methodInEffect(chosen: Method | null, details: PayoutDetails | undefined): Method | null {
  if (chosen) return chosen;
  if (details?.bank) return 'bank';
  if (details?.upi) return 'upi';
  return null;
}

export const last4 = (text: string | undefined) => (text ?? '').slice(-4);

export function withdrawalSubtitle(w: Withdrawal, formatDate: (v?: string) => string): string {
  const payTo = w.payTo ?? {};
  const digits = last4(payTo.accountNo);
  const utr = w.utr;
  const payee = w.method === 'upi' ? payTo.upi || 'UPI' : t`A/c ••${digits}`;
  return [w.createdAt ? formatDate(w.createdAt) : '', payee, utr ? t`UTR ${utr}` : '', w.failureReason ?? '']
    .filter(Boolean)
    .join(' · ');
}

export const shareMessage = (url: string) =>
  t`Join Kalvora Card — lifetime insurance for your family: ${url}`;

export const LEVEL_CHOICES = [2, 3, 4] as const;
const LEVELS_AT_FIRST = 3;

/** The tree's depth from the route's `levels`: one of the choices, else the depth a fresh tree opens at. */
export function levelsChosen(param: string | undefined): number {
  const n = Number(param);
  return (LEVEL_CHOICES as readonly number[]).includes(n) ? n : LEVELS_AT_FIRST;
}
export const STEP_CHOICES = [1, 2, 3, 4, 5, 6] as const;

/** Service paths of the screens' reads; each path is its own cache key. */
export const paths = {
  seat: (id: string) => `member/seats/${encodeURIComponent(id)}`,
  tree: (seat: string, levels: number) => `member/tree?seat=${encodeURIComponent(seat)}&levels=${levels}`,
  referralTree: (levels: number) => `member/referral-tree?levels=${levels}`,
  team: (seat: string) => `member/team?seat=${encodeURIComponent(seat)}`,
  directs: 'member/directs',
  income: 'member/income',
  plans: 'member/plans',
  withdrawals: 'withdrawals',
  details: 'withdrawals/details',
  plan: 'plan',
};
