/*
 * Checks the plain functions behind the earnings screens with tables of inputs and expected
 * results, without rendering or a service. The first group follows typed text through amountText
 * and amountOf into the fee preview and the withdrawal limits; the others cover the fallbacks for
 * seat and method, the step bar, the wallet names and the withdrawal subtitle. Two units meet
 * here: typed amounts are rupees, while fees, net amounts and balances are paise.
 */
import {
  amountOf,
  amountText,
  feePreview,
  firstName,
  methodInEffect,
  policyWaiting,
  seatInEffect,
  stepFraction,
  walletLabel,
  withdrawHold,
  withdrawalSubtitle,
  type Withdrawal,
} from './earnings';
import { WALLET_TYPES } from '../../contract/earnings';

describe('the withdrawal preview', () => {
  // The fee is rounded to whole paise before it is subtracted. For 333 at 1.5 percent, 499.5
  // rounds to 500 paise, leaving 32800; for 101 at 2.5 percent, 252.5 rounds to 253, leaving 9847.
  // An undefined rate means no fee.
  it.each([
    ['1000', 5, 5000, 95000],
    ['333', 1.5, 500, 32800],
    ['101', 2.5, 253, 9847],
    ['.', 5, 0, 0],
    ['1.2.3', 5, 0, 0],
    ['', 5, 0, 0],
    ['750.50', 2, 1501, 73549],
    ['1000', undefined, 0, 100000],
  ])('%s rupees at %s%% → fee %i paise, net %i paise', (text, percent, fee, net) => {
    expect(feePreview(amountOf(text), percent)).toEqual({ fee, net });
  });

  // The field keeps what was typed, less every character but digits and "."; what does not read as one
  // amount counts as none, never as a nearby number.
  it.each([
    ['1,500.5', '1500.5', 1500.5],
    ['₹ 2 000', '2000', 2000],
    ['750.50', '750.50', 750.5],
    ['', '', 0],
    ['.', '.', 0],
    ['1.2.3', '1.2.3', 0],
    ['1000.0.5', '1000.0.5', 0],
    ['1.255', '1.255', 0],
    ['1,500.5x', '1500.5', 1500.5],
    ['Infinity', '', 0],
    ['12.', '12.', 12],
  ])('typing %p leaves %p, read as %p rupees', (typed, kept, rupees) => {
    expect(amountText(typed)).toBe(kept);
    // Reads the filtered text, as the screen does. "Infinity" loses all its letters and counts as
    // 0, "1.255" fails for its third decimal, and "12." passes because the digits after the point
    // are optional.
    expect(amountOf(amountText(typed))).toBe(rupees);
  });

  it('typed key by key, "1.2.3" stays "1.2.3"', () => {
    // Feeds the held text back in with each key, as a controlled field does. A filter that dropped
    // the second point would end at "1.23", a real but wrong amount.
    expect([...'1.2.3'].reduce((held, key) => amountText(held + key), '')).toBe('1.2.3');
  });

  const rupeesText = (p: number) => `₹${p / 100}`;
  it.each([
    [0, { min: 500 }, 1510000, null],
    [499, { min: 500 }, 1510000, 'The minimum withdrawal is ₹500.'],
    [499.99, { min: 500 }, 1510000, 'The minimum withdrawal is ₹500.'],
    [500, { min: 500 }, 1510000, null],
    [15100, { min: 500 }, 1510000, null],
    [15100.01, { min: 500 }, 1510000, 'Your withdrawable balance is ₹15100.'],
    [100000, { min: 500 }, 1510000, 'Your withdrawable balance is ₹15100.'],
    [600, { min: 500 }, 0, 'Your withdrawable balance is ₹0.'],
    [600, undefined, 1510000, null],
    [600, { min: 500 }, undefined, null],
  ] as const)('%p rupees, minimum %j, %p paise withdrawable → %p', (rupees, settings, available, hold) => {
    // Both limits are inclusive: 500 and 15100 rupees pass, while 15100.01 becomes 1510001 paise
    // against 1510000 and is refused. Missing settings or a missing balance give null, since there
    // is nothing to compare with.
    expect(withdrawHold(rupees, settings, available, rupeesText)).toBe(hold);
  });
});

describe('what is in effect', () => {
  const seats = [
    { id: 's1', seatNo: 'S1' },
    { id: 's2', seatNo: 'S2' },
  ];
  it.each([
    [null, undefined, seats, 's1'],
    [null, '', seats, 's1'],
    [null, 's2', seats, 's2'],
    ['s1', 's2', seats, 's1'],
    [null, undefined, [], null],
  ] as const)('seat: chosen %s, route %s → %s', (chosen, param, list, expected) => {
    // A chosen or routed id is returned without being looked up in the list; the list matters only
    // for the last fallback, its first seat.
    expect(seatInEffect(chosen, param, list)).toBe(expected);
  });

  const bank = { accountNo: '50100234567891' };
  const upi = { upi: 'a@ok' };
  it.each([
    [null, { bank, upi }, 'bank'],
    [null, { bank: null, upi }, 'upi'],
    ['upi', { bank, upi }, 'upi'],
    [null, { bank: null, upi: null }, null],
    [null, undefined, null],
  ] as const)('method: chosen %s over %j → %s', (chosen, details, expected) => {
    expect(methodInEffect(chosen, details)).toBe(expected);
  });
});

describe('step bars, names and labels', () => {
  it.each([
    [1, 2, 0.5],
    [8, 8, 1],
    [9, 8, 1],
    [0, 0, 0],
    [3, 0, 1],
  ])('%i of %i places fill %f of the bar', (filled, seats, fraction) => {
    // Nine of eight is clamped to 1. A step with 0 seats is answered before the division, which
    // would otherwise give NaN for 0 of 0.
    expect(stepFraction(filled, seats)).toBe(fraction);
  });

  it.each([
    ['waiting', 'Waiting for next phase'],
    ['company_hold', 'Company hold'],
    ['constructor', 'constructor'],
    [undefined, ''],
  ])('the wallet %p is named %p', (key, name) => {
    // "constructor" is inherited by ordinary objects, so a lookup without the own-property check
    // would find a function instead of falling back to the raw key.
    expect(walletLabel(key)).toBe(name);
  });

  it('names every wallet the service credits', () => {
    // walletLabel returns an unknown key unchanged, so a wallet type in the contract without a
    // label fails here.
    for (const wallet of WALLET_TYPES) expect(walletLabel(wallet)).not.toBe(wallet);
  });

  it('greets by the first word, labels unknown wallets raw, and wants policy details only while waiting', () => {
    expect(firstName('Aarav Kumar Sharma')).toBe('Aarav');
    expect(firstName('Aarav')).toBe('Aarav');
    expect(walletLabel('eligibility_hold')).toBe('Hold wallet');
    expect(walletLabel('mystery')).toBe('mystery');
    // Both fields count: the first plan is confirmed but past the waiting stage, the second has a
    // waiting appStatus but is not confirmed.
    expect(policyWaiting([{ status: 'confirmed', appStatus: 'policy_active' }])).toBe(false);
    expect(policyWaiting([{ status: 'pending', appStatus: 'documents_pending' }])).toBe(false);
    expect(policyWaiting([{ status: 'confirmed', appStatus: 'documents_pending' }])).toBe(true);
  });

  // The overrides are spread last, so a case names just the fields it is about. The base has no
  // payTo, which is why the failure case shows no digits.
  const w = (over: Partial<Withdrawal>): Withdrawal => ({
    id: 'w',
    withdrawalNo: 'WD1',
    net: 100,
    method: 'bank',
    status: 'pending',
    createdAt: '2025-06-01T06:30:00Z',
    ...over,
  });
  it.each([
    [w({ payTo: { accountNo: '50100234567891' } }), '01 Jun 2025 · A/c ••7891'],
    [w({ payTo: {} }), '01 Jun 2025 · A/c ••'],
    [w({ payTo: { accountNo: '12' } }), '01 Jun 2025 · A/c ••12'],
    [w({ method: 'upi', payTo: null }), '01 Jun 2025 · UPI'],
    [w({ method: 'upi', payTo: { upi: 'a@ok' }, utr: 'U1' }), '01 Jun 2025 · a@ok · UTR U1'],
    [w({ failureReason: 'Closed' }), '01 Jun 2025 · A/c •• · Closed'],
  ])('withdrawal subtitle %#', (item, text) => {
    expect(withdrawalSubtitle(item, () => '01 Jun 2025')).toBe(text);
  });
});
