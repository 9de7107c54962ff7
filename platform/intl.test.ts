// The plural rules put in place on Hermes, which has none: checked against the full rules of the engine jest
// runs on, and through the catalogues' own plural messages with the engine's rules taken away.
import { PluralRules, installPluralRules } from './intl';

/**
 * The teens sit beside numbers with the same last digit because English ordinals treat them
 * differently: 101 ends in 1 and gives "one", while 111 has 111 % 100 = 11 and gives "other". 0,
 * 0.5 and 1.5 tell Hindi's cardinal rule from English's, and the negatives check that the sign is
 * dropped.
 */
const NUMBERS = [
  0, 0.5, 1, 1.5, 2, 3, 4, 5, 6, 7, 10, 11, 12, 13, 21, 22, 23, 101, 111, 112, 113, 1000, -1, -2,
];

describe('the plural rules of the two languages', () => {
  it.each([
    ['en', 'cardinal'],
    ['en-IN', 'cardinal'],
    ['hi', 'cardinal'],
    ['hi-IN', 'cardinal'],
    ['en', 'ordinal'],
    ['hi', 'ordinal'],
  ] as const)('%s, %s: as the full rules say for every number', (locale, type) => {
    const full = new Intl.PluralRules(locale, { type });
    const ours = new PluralRules(locale, { type });
    expect(NUMBERS.map((n) => ours.select(n))).toEqual(NUMBERS.map((n) => full.select(n)));
    // Only the set of categories must agree, not its order. The spread matters: `resolvedOptions`
    // hands out the shared table's own array, which `sort` would otherwise reorder in place.
    expect([...ours.resolvedOptions().pluralCategories].sort()).toEqual(
      [...full.resolvedOptions().pluralCategories].sort(),
    );
  });

  it('leaves an engine that has its own rules alone, and fills one that has none', () => {
    const own = function OwnRules() {};
    const withRules = { Intl: { PluralRules: own } };
    installPluralRules(withRules);
    expect(withRules.Intl.PluralRules).toBe(own);

    const hermes = { Intl: {} as { PluralRules?: unknown } };
    installPluralRules(hermes);
    expect(hermes.Intl.PluralRules).toBe(PluralRules);
  });
});

describe('plural messages on an engine without plural rules', () => {
  // Taken while the tests are being collected, before the test below deletes the property, so that
  // `afterEach` can put the engine's own rules back even when an expectation fails.
  const realRules = Intl.PluralRules;
  afterEach(() => {
    Object.defineProperty(Intl, 'PluralRules', { value: realRules, configurable: true, writable: true });
  });

  it('draw in English and Hindi once the rules are in place', () => {
    // As on Hermes: Intl without PluralRules, and a Lingui that has made no plural rules yet.
    delete (Intl as { PluralRules?: unknown }).PluralRules;
    // A fresh module registry is needed because `./intl` was already loaded at the top, when the
    // engine still had its rules; only a second load runs its install step again.
    jest.isolateModules(() => {
      const { i18n } = require('@lingui/core') as typeof import('@lingui/core');
      const message = { id: 'directs', message: '{count, plural, one {# direct} other {# directs}}' };
      i18n.load({
        en: { directs: [['count', 'plural', { one: ['#', ' direct'], other: ['#', ' directs'] }]] },
        hi: { directs: [['count', 'plural', { one: ['#', ' डायरेक्ट'], other: ['#', ' डायरेक्ट्स'] }]] },
      });
      i18n.activate('en');
      // Proves the rules are really gone; otherwise the expectations after the `require` could
      // pass without the replacement.
      expect(() => i18n._({ ...message, values: { count: 2 } })).toThrow();

      require('./intl');
      expect([1, 2].map((count) => i18n._({ ...message, values: { count } }))).toEqual([
        '1 direct',
        '2 directs',
      ]);
      i18n.activate('hi');
      // Zero takes the singular in Hindi, since its cardinal rule gives "one" for anything up to
      // 1.
      expect([0, 1, 2].map((count) => i18n._({ ...message, values: { count } }))).toEqual([
        '0 डायरेक्ट',
        '1 डायरेक्ट',
        '2 डायरेक्ट्स',
      ]);
    });
  });
});
