/*
 * Checks two pure form rules from tables: how a verify reply is sorted, and when a stored referral
 * code is used.
 */
import { MEMBER_START, memberForm, verifyOutcome } from './flow';

describe('verifyOutcome', () => {
  it.each([
    [{ token: 'tok' }, { token: 'tok' }],
    [{ token: 'tok', proof: 'p' }, { token: 'tok' }],
    [{ proof: 'p-1' }, { proof: 'p-1' }],
    [{ token: '', proof: 'p-2' }, { proof: 'p-2' }],
    [{}, { proof: '' }],
    [null, { proof: '' }],
  ])('%j gives %j', (reply, outcome) => {
    // A non-empty token wins over a proof; an empty or null reply gives an empty proof and doesn't
    // throw.
    expect(verifyOutcome(reply)).toEqual(outcome);
  });
});

describe('the stored referral code', () => {
  it.each([
    ['fills an untouched field', '', 'AB12X9', 'AB12X9'],
    ['leaves what was typed', 'MINE', 'AB12X9', 'MINE'],
    ['is ignored when absent', '', null, ''],
  ])('%s', (_case, typed, stored, shown) => {
    const form = memberForm({ ...MEMBER_START, referral: typed }, { type: 'stored', code: stored });
    expect(form.referral).toBe(shown);
  });
});
