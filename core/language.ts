import { i18n } from '@lingui/core';

import type { Messages } from '@lingui/core';

import { messages as app } from '../locales/en/app';
import { messages as signin } from '../locales/en/signin';
import { phoneLanguages } from '../platform/locale';
import { storage } from './storage';

export type Language = 'en' | 'hi';
export const LANGUAGES: readonly Language[] = ['en', 'hi'];
/** Kept on the device across restarts and sign-outs; never one of the kept records that sign-out clears. */
export const LANGUAGE_KEY = 'corvane.language';

// The tags for the platform's formatting and for the service.
const LOCALE_TAG: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN' };

// Hindi's catalogues are a file of their own in the web build, fetched only when Hindi is chosen.
const LOADERS: Record<Exclude<Language, 'en'>, () => Promise<Messages>> = {
  hi: () => import('../locales/hi').then((m) => m.messages),
};

// English is the texts as written: what the sign-in draws comes with the app, the other areas' texts with their
// screens (addEnglish).
i18n.load('en', { ...app, ...signin });
i18n.activate('en');

/** Adds the English texts of screens that have just loaded. */
export function addEnglish(messages: Messages): void {
  i18n.load('en', messages);
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The language of a first start: Hindi when the phone puts it before English, English otherwise. */
export function firstLanguage(phone: readonly string[]): Language {
  for (const code of phone) if (isLanguage(code)) return code;
  return 'en';
}

export function currentLanguage(): Language {
  return isLanguage(i18n.locale) ? i18n.locale : 'en';
}

/** The current language as a locale tag: "en-IN" or "hi-IN". */
export function localeTag(): string {
  return LOCALE_TAG[currentLanguage()];
}

async function activate(language: Language): Promise<void> {
  if (language !== 'en' && !i18n.messages[language]) {
    try {
      i18n.load(language, await LOADERS[language]());
    } catch {
      // The catalogue could not be read (the web build's file did not arrive): the app stays in English.
      return;
    }
  }
  i18n.activate(language);
}

/** The stored language, or at the first start the phone's, stored then; resolves once its texts are loaded. */
export async function startLanguage(): Promise<Language> {
  const stored = storage.getNow(LANGUAGE_KEY);
  let language: Language;
  if (isLanguage(stored)) {
    language = stored;
  } else {
    language = firstLanguage(phoneLanguages());
    await storage.set(LANGUAGE_KEY, language);
  }
  await activate(language);
  return currentLanguage();
}

/** The member's choice: shown at once, and stored for the next start. */
export async function chooseLanguage(language: Language): Promise<void> {
  await activate(language);
  await storage.set(LANGUAGE_KEY, language);
}
