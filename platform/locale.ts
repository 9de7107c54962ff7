import { getLocales } from 'expo-localization';

/** The phone's languages, most preferred first, as language codes ("hi", "en"). */
export function phoneLanguages(): string[] {
  try {
    return getLocales().map((l) => l.languageCode ?? '');
  } catch {
    return [];
  }
}
