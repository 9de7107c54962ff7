import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { useEffect, useState, type ReactNode } from 'react';

import { phoneLanguages } from '../platform/locale';
import { firstLanguage, isLanguage, LANGUAGE_KEY, startLanguage } from './language';
import { storage } from './storage';

function wantedAtStart() {
  const stored = storage.getNow(LANGUAGE_KEY);
  return isLanguage(stored) ? stored : firstLanguage(phoneLanguages());
}

/**
 * Gives everything inside the current language, and draws nothing until its texts are loaded, so a Hindi
 * reader never sees the English texts first. English is loaded with the app and draws at once.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(() => wantedAtStart() === 'en');
  useEffect(() => {
    let live = true;
    void startLanguage().finally(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return null;
  return <I18nProvider i18n={i18n}>{children}</I18nProvider>;
}
