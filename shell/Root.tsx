import { QueryClientProvider } from '@tanstack/react-query';
import type { ErrorBoundaryProps } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setPushPresentation } from '../core/push';
import { queryClient } from '../core/query';
import { SessionProvider } from '../core/session';
import { Button, Screen, Text, ToastHost, colors } from '../ui';
import { Gate } from './gate/Gate';
import { ReadsSettled } from './ReadsSettled';
import { Updater } from './Updater';

/** The root of the app: every screen lives inside these layers. */
export function Root() {
  useEffect(() => {
    setPushPresentation();
  }, []);
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <SessionProvider early>
          <StatusBar style="dark" />
          <Gate />
          <ReadsSettled />
          <ToastHost />
          <Updater />
        </SessionProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** Drawn in place of the app when a screen fails while rendering. */
export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  return (
    <SafeAreaProvider>
      <Screen title="Something went wrong">
        <Text color={colors.muted}>The screen could not be shown. Please try again.</Text>
        <Button title="Try again" onPress={() => void retry()} />
      </Screen>
    </SafeAreaProvider>
  );
}
