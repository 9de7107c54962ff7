/*
 * Checks how the app picks, stores and switches its language, and how dates and amounts read once
 * it has. The phone's languages come from a mock and the stored choice from an in-memory map, so a
 * case sets up a start by filling one or both. The active language is global to `i18n`, so it
 * carries over between cases unless it is put back.
 */
import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { clearKept, keep } from './kept';
import { LANGUAGE_KEY, chooseLanguage, currentLanguage, firstLanguage, startLanguage } from './language';
import { date, money } from './format';

const store: { memory: Map<string, string> } = require('../platform/secure-store');

jest.mock('../platform/locale', () => ({ phoneLanguages: jest.fn(() => []) }));
const { phoneLanguages } = require('../platform/locale') as { phoneLanguages: jest.Mock };

// The order matters: `chooseLanguage` also writes "en" to storage, so clearing comes second.
// Otherwise the next case would find a stored choice and ignore the phone.
afterEach(async () => {
  await chooseLanguage('en');
  store.memory.clear();
});

describe('the first start follows the phone', () => {
  it.each([
    [['hi', 'en'], 'hi'],
    [['en', 'hi'], 'en'],
    [['mr', 'hi'], 'hi'],
    [['ta'], 'en'],
    [[], 'en'],
  ] as const)('phone languages %j give %s', (phone, expected) => {
    // Codes the app has no texts for are passed over: "mr" then "hi" gives "hi", while "ta" alone
    // runs out and falls back to "en".
    expect(firstLanguage(phone)).toBe(expected);
  });

  it('a phone in Hindi starts the app in Hindi, loads its texts and keeps the choice', async () => {
    phoneLanguages.mockReturnValue(['hi']);
    await expect(startLanguage()).resolves.toBe('hi');
    expect(i18n._(msg`Send OTP`)).toBe('OTP भेजें');
    expect(store.memory.get(LANGUAGE_KEY)).toBe('hi');
  });

  it('a stored choice wins over the phone at later starts', async () => {
    store.memory.set(LANGUAGE_KEY, 'en');
    phoneLanguages.mockReturnValue(['hi']);
    await expect(startLanguage()).resolves.toBe('en');
  });

  it('a stored value that is no language counts as none', async () => {
    // "xx" fails `isLanguage`, so this start takes the same path as a first one.
    store.memory.set(LANGUAGE_KEY, 'xx');
    phoneLanguages.mockReturnValue(['hi']);
    await expect(startLanguage()).resolves.toBe('hi');
  });
});

it('the choice outlives the kept records that sign-out clears', async () => {
  await chooseLanguage('hi');
  await keep('member/summary', { paid: true }, Date.now());
  await clearKept();
  expect(store.memory.get(LANGUAGE_KEY)).toBe('hi');
  expect(currentLanguage()).toBe('hi');
});

describe('figures in Hindi', () => {
  it.each([
    ['en', '2024-03-05', '05 Mar 2024'],
    ['hi', '2024-03-05', '05 मार्च 2024'],
    ['hi', '', '\u2014'],
  ] as const)('%s: the date %s reads %s', async (language, value, expected) => {
    await chooseLanguage(language);
    expect(date(value)).toBe(expected);
  });

  it('amounts keep the Indian grouping and the rupee sign', async () => {
    await chooseLanguage('hi');
    // The amount is in hundredths of a rupee: 12345650 is 123456.50, grouped by three digits and
    // then by twos.
    expect(money(12345650)).toBe('₹1,23,456.50');
    expect(money(-250)).toBe('\u2212₹2.50');
  });
});
