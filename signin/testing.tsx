// Test support for the sign-in screens: a stand-in service behind `fetch`, and a render with the toast layer.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';

import { queryClient } from '../core/query';
import { ToastHost } from '../ui';

export type Sent = { method: string; path: string; body: unknown };
type Handler = (body: any) => unknown;

/** A failed envelope the stand-in answers with. */
export class Refusal {
  constructor(
    readonly message: string,
    readonly status = 422,
    readonly code = 'invalid',
  ) {}
}

/**
 * Answers `METHOD path` from a table of handlers: a handler's value (or the value it resolves to) is the
 * envelope's data, a thrown `Refusal` a failed envelope. Unknown routes answer 404, as the app
 * configuration does here, so logos fall back to the built-in art.
 */
export function fakeService(routes: Record<string, Handler>) {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init: { method?: string; body?: string } = {}) => {
    const method = init.method ?? 'GET';
    const path = String(url).replace(/^.*\/api\/v1\//, '');
    const body = init.body ? JSON.parse(init.body) : undefined;
    sent.push({ method, path, body });
    const handler = routes[`${method} ${path}`];
    if (!handler) return reply(404, { ok: false, error: { code: 'not_found', message: 'Not found' } });
    try {
      return reply(200, { ok: true, data: (await handler(body)) ?? null });
    } catch (e) {
      if (e instanceof Refusal)
        return reply(e.status, { ok: false, error: { code: e.code, message: e.message } });
      throw e;
    }
  }) as unknown as typeof fetch;
  return {
    sent,
    /** The bodies sent to one service path, in order. */
    bodies: (path: string) => sent.filter((s) => s.method === 'POST' && s.path === path).map((s) => s.body),
  };
}

function reply(status: number, json: unknown) {
  return { status, text: async () => JSON.stringify(json) };
}

/** A promise the test settles by hand, for answers that arrive late. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// Toasts appear at full opacity at once: their fades are the toast layer's concern, and frames that
// land between a test's steps would only add noise.
function instantFades() {
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const animation = {
      start: (done?: Animated.EndCallback) => {
        (value as Animated.Value).setValue(config.toValue as number);
        done?.({ finished: true });
      },
      stop: () => {},
      reset: () => {},
    };
    return animation as unknown as Animated.CompositeAnimation;
  });
}

/**
 * Renders a screen inside an emptied app cache, with the toast layer above it, and lets the reads it
 * starts with (stored values) settle.
 */
export async function renderScreen(element: ReactElement) {
  instantFades();
  queryClient.clear();
  queryClient.setDefaultOptions({
    queries: { ...queryClient.getDefaultOptions().queries, retry: false, gcTime: Infinity },
  });
  const view = render(
    <QueryClientProvider client={queryClient}>
      {element}
      <ToastHost />
    </QueryClientProvider>,
  );
  await act(async () => {});
  return view;
}
