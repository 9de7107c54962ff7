// Hermes, the Android app's engine, formats numbers and dates through Intl but has no Intl.PluralRules, and every
// plural message of the catalogues (`plural` of Lingui) asks for it as it is drawn: without it such a message
// throws ("undefined cannot be used as a constructor") and takes its screen down. The two languages the app
// speaks have short plural rules (Unicode CLDR), given here and put in place only where the engine lacks them.

type Category = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
type Options = { type?: 'cardinal' | 'ordinal' };

const LANGUAGES = ['en', 'hi'] as const;
type Language = (typeof LANGUAGES)[number];

const CATEGORIES: Record<Language, Record<'cardinal' | 'ordinal', Category[]>> = {
  en: { cardinal: ['one', 'other'], ordinal: ['one', 'two', 'few', 'other'] },
  hi: { cardinal: ['one', 'other'], ordinal: ['one', 'two', 'few', 'many', 'other'] },
};

function languageOf(locales?: string | readonly string[]): Language {
  const first = typeof locales === 'string' ? locales : locales?.[0];
  const language = String(first ?? '')
    .split(/[-_]/)[0]
    .toLowerCase();
  return (LANGUAGES as readonly string[]).includes(language) ? (language as Language) : 'en';
}

function cardinal(language: Language, n: number): Category {
  // Hindi: "one" for an integer part of 0, or for 1 itself; English: exactly 1.
  if (language === 'hi') return n <= 1 ? 'one' : 'other';
  return n === 1 ? 'one' : 'other';
}

function ordinal(language: Language, n: number): Category {
  if (!Number.isInteger(n)) return 'other';
  if (language === 'hi') {
    if (n === 1) return 'one';
    if (n === 2 || n === 3) return 'two';
    if (n === 4) return 'few';
    return n === 6 ? 'many' : 'other';
  }
  const ten = n % 10;
  const hundred = n % 100;
  if (ten === 1 && hundred !== 11) return 'one';
  if (ten === 2 && hundred !== 12) return 'two';
  return ten === 3 && hundred !== 13 ? 'few' : 'other';
}

/** Intl.PluralRules for English and Hindi (other languages take English's rules). */
export class PluralRules {
  private readonly language: Language;
  private readonly type: 'cardinal' | 'ordinal';

  constructor(locales?: string | readonly string[], options?: Options) {
    this.language = languageOf(locales);
    this.type = options?.type === 'ordinal' ? 'ordinal' : 'cardinal';
  }

  select(value: number): Category {
    const n = Math.abs(Number(value));
    if (!Number.isFinite(n)) return 'other';
    return this.type === 'ordinal' ? ordinal(this.language, n) : cardinal(this.language, n);
  }

  resolvedOptions() {
    return {
      locale: this.language,
      type: this.type,
      pluralCategories: CATEGORIES[this.language][this.type],
    };
  }

  static supportedLocalesOf(locales?: string | readonly string[]): string[] {
    const all = typeof locales === 'string' ? [locales] : [...(locales ?? [])];
    return all.filter((l) => (LANGUAGES as readonly string[]).includes(l.split(/[-_]/)[0].toLowerCase()));
  }
}

/** Puts the rules in place where the engine has Intl without its plural rules (or no Intl at all). */
export function installPluralRules(target: { Intl?: object } = globalThis): void {
  const intl = (target.Intl ?? {}) as { PluralRules?: unknown };
  if (typeof intl.PluralRules === 'function') return;
  (intl as { PluralRules: unknown }).PluralRules = PluralRules;
  if (!target.Intl) target.Intl = intl;
}

installPluralRules();
