/*
 * Checks that typed or pasted text stops at its length limit, first through `capText` alone and
 * then through `profileInput`, which cleans up the bank fields as well. The expected lengths come
 * from `TEXT_LIMITS`, so a changed limit carries over to these cases.
 */
import { TEXT_LIMITS } from '../contract/limits';
import { capText } from './limits';
import { profileInput } from '../member/profile/profile-form';

describe('capText', () => {
  it.each([
    ['short', 10, 'short'],
    ['exactly10!', 10, 'exactly10!'],
    ['eleven char', 10, 'eleven cha'],
    ['', 3, ''],
    // An emoji is two units: one that would be cut in half is left out whole.
    ['ab😀', 3, 'ab'],
    ['ab😀', 4, 'ab😀'],
  ])('%p at %i holds %p', (text, max, held) => {
    expect(capText(text, max)).toBe(held);
  });
});

describe('profile fields as typed', () => {
  // 25 characters past whatever limit is passed in, so the cap has to act.
  const long = (n: number) => 'x'.repeat(n + 25);
  it.each([
    ['name', TEXT_LIMITS.profile.name],
    ['occupation', TEXT_LIMITS.profile.occupation],
    ['addressLine', TEXT_LIMITS.profile.addressLine],
    ['city', TEXT_LIMITS.profile.city],
    ['bankName', TEXT_LIMITS.profile.bankName],
  ] as const)('%s stops at %i characters', (key, max) => {
    expect(profileInput(key, long(max))).toHaveLength(max);
  });

  it('keeps the bank filters ahead of the cap', () => {
    expect(profileInput('upiId', `  ${'u'.repeat(120)}@bank `)).toHaveLength(TEXT_LIMITS.profile.upiId);
    expect(profileInput('bankIfsc', 'abcd0123456789')).toBe('ABCD0123456');
    // The dash and the space go, leaving 12 digits of the 14 characters typed.
    expect(profileInput('bankAccountNo', '1234-5678 9012')).toBe('123456789012');
  });
});
