// Test support for the screens: a stand-in service behind `fetch`, and a render with the app's cache.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { queryClient } from '../core/query';
import { ToastHost } from '../ui';
import { clearToasts } from './test-toast';

export type Sent = { method: string; path: string; body: unknown };
type Reply = unknown | Promise<unknown>;
type Handler = (body: unknown, sent: Sent) => Reply;

/** A failure the stand-in answers with. */
export class Refusal {
  constructor(
    readonly message: string,
    readonly status = 422,
    readonly code = 'invalid',
  ) {}
}

/**
 * Answers `METHOD path` from a table of handlers (a handler's value is the envelope's data, a thrown
 * `Refusal` a failed envelope, a thrown `TypeError` no connection). Every request is kept in `sent`.
 */
export function fakeService(routes: Record<string, Handler>) {
  const sent: Sent[] = [];
  const fetchMock = jest.fn(async (url: string, init: { method?: string; body?: unknown } = {}) => {
    const method = init.method ?? 'GET';
    const path = String(url).replace(/^.*\/api\/v1\//, '');
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    const request = { method, path, body };
    sent.push(request);
    const handler = routes[`${method} ${path}`];
    if (!handler)
      return reply(404, { ok: false, error: { code: 'not_found', message: `No route ${method} ${path}` } });
    try {
      return reply(200, { ok: true, data: (await handler(body, request)) ?? null });
    } catch (e) {
      if (e instanceof Refusal)
        return reply(e.status, { ok: false, error: { code: e.code, message: e.message } });
      throw e;
    }
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    sent,
    routes,
    /** Requests other than reads. */
    writes: () => sent.filter((s) => s.method !== 'GET'),
    count: (method: string, path: string) =>
      sent.filter((s) => s.method === method && s.path === path).length,
  };
}

function reply(status: number, json: unknown) {
  return { status, text: async () => JSON.stringify(json) };
}

/** A promise the test settles by hand, for answers that arrive late. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Renders a screen inside the app's cache (emptied first), with the toast layer above it. The test file
 * mocks `../ui/toast` with `./test-toast`, so every message stays readable.
 */
export function renderScreen(element: ReactElement) {
  clearToasts();
  queryClient.clear();
  queryClient.setDefaultOptions({
    queries: { ...queryClient.getDefaultOptions().queries, retry: false, gcTime: Infinity },
  });
  return render(
    <QueryClientProvider client={queryClient}>
      {element}
      <ToastHost />
    </QueryClientProvider>,
  );
}

/** Waits until no query is fetching and the cache has told the screen, so no update lands after the test. */
export async function settle() {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
