/*
 * Mounts the providers and, beneath them, the parts that run for the whole life of the app: the
 * gate that draws the navigator, the reads marker, the toasts and the updater. These parts take
 * the session, the query cache and the language from context, so they sit inside all the layers.
 * When rendering fails, the error boundary draws a small screen of its own with a retry button,
 * rebuilding just the safe-area and language layers.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import type { ErrorBoundaryProps } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { useLingui } from '@lingui/react/macro';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '../core/LanguageProvider';
import { setPushPresentation } from '../core/push';
import { queryClient } from '../core/query';
import { SessionProvider } from '../core/session';
import { KeyboardRoot } from '../platform/keyboard';
import { Text } from '../ui/Text';
import { Button } from '../ui/kit/Button';
import { Screen } from '../ui/kit/Screen';
import { colors } from '../ui/theme';
import { ToastHost } from '../ui/toast';
import { Gate } from './gate/Gate';
import { ReadsSettled } from './ReadsSettled';
import { Updater } from './Updater';

/** The root of the app: every screen lives inside these layers. */
export function Root() {
  // The empty dependency list runs this once per mount, after the first render has been committed.
  useEffect(() => {
    setPushPresentation();
  }, []);
  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <LanguageProvider>
          <QueryClientProvider client={queryClient}>
            <SessionProvider early>
              <StatusBar style="dark" />
              <Gate />
              <ReadsSettled />
              <ToastHost />
              <Updater />
            </SessionProvider>
          </QueryClientProvider>
        </LanguageProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}

/** Drawn in place of the app when a screen fails while rendering. */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  // Drawn in place of the root layout, so outside its language layer: the language already loaded is used.
  return (
    <SafeAreaProvider>
      <I18nProvider i18n={i18n}>
        <Failed {...props} />
      </I18nProvider>
    </SafeAreaProvider>
  );
}

/**
 * Kept apart from ErrorBoundary because useLingui reads the I18nProvider above it, which
 * ErrorBoundary itself renders; calling the hook there would find no provider.
 */
function Failed({ retry }: ErrorBoundaryProps) {
  const { t } = useLingui();
  return (
    <Screen title={t`Something went wrong`}>
      <Text color={colors.muted}>{t`The screen could not be shown. Please try again.`}</Text>
      <Button title={t`Try again`} onPress={() => void retry()} />
    </Screen>
  );
}
