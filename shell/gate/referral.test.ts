/*
 * Checks how a referral code is read from a link and how it is kept, with the storage map and its
 * failure switch reached directly. Both are shared by the storing cases and are reset before each
 * of them.
 */
import { REF_KEY, captureReferral, referralFromLink } from './referral';

const store: Map<string, string> = require('../../platform/secure-store').memory;
const secure: { state: { failing: boolean } } = require('../../platform/secure-store');

// A code ends at the first character that is no letter or digit, so `ab12-x9` gives AB12. In
// `/r/-x?ref=q7` nothing usable follows `/r/`, and the query value is taken instead.
describe('referralFromLink', () => {
  it.each([
    ['https://kalvora.example/r/ab12x9', 'AB12X9'],
    ['durelio://r/ab12x9?utm=x', 'AB12X9'],
    ['https://kalvora.example/r/ab12-x9', 'AB12'],
    ['https://kalvora.example/?ref=q7', 'Q7'],
    ['https://kalvora.example/join?utm=a&ref=q7z&x=1', 'Q7Z'],
    ['https://kalvora.example/r/ab12x9?ref=q7', 'AB12X9'],
    ['https://kalvora.example/?ref=q7#/r/zz9', 'ZZ9'],
    ['https://kalvora.example/r/-ab12', null],
    ['https://kalvora.example/r/', null],
    ['https://kalvora.example/r/-x?ref=q7', 'Q7'],
    ['https://kalvora.example/?ref=', null],
    ['https://kalvora.example/?xref=q7', null],
    ['https://kalvora.example/customer', null],
    ['', null],
  ])('%p → %p', (link, code) => expect(referralFromLink(link)).toBe(code));
});

describe('captureReferral', () => {
  beforeEach(() => {
    store.clear();
    secure.state.failing = false;
  });

  it('stores the newest code over an earlier one, and a link without one changes nothing', async () => {
    await captureReferral('https://kalvora.example/?ref=q7');
    await captureReferral('https://kalvora.example/r/ab12x9');
    await captureReferral('https://kalvora.example/customer');
    await captureReferral(null);
    expect(store.get(REF_KEY)).toBe('AB12X9');
  });

  it('ignores a store that cannot be written', async () => {
    secure.state.failing = true;
    // Gate does not wait for this promise or catch its errors, so a rejection would go unhandled.
    await expect(captureReferral('https://kalvora.example/r/ab12x9')).resolves.toBeUndefined();
  });
});
