// Test support for flows across screens: routes rendered in a headerless stack inside a cache, as the app
// draws them. The cache is passed in, so a test that wires the app's cache up itself can use it too.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router/stack';
import type { ComponentType } from 'react';

/** Empties `cache`, turns off its retries, and renders `routes` (file names without extension) at `initialUrl`. */
export function renderRoutes(cache: QueryClient, routes: Record<string, ComponentType>, initialUrl = '/') {
  cache.clear();
  cache.setDefaultOptions({
    queries: { ...cache.getDefaultOptions().queries, retry: false, gcTime: Infinity },
  });
  return renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={cache}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      ...routes,
    },
    { initialUrl },
  );
}
