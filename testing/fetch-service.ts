// Test support: a stand-in service behind `fetch`, answering from a table the test can change as it runs.
import type { AppConfig } from '../core/types';

export type Sent = { method: string; path: string; body: unknown };
type Handler = (body: any) => unknown;

/** A configuration in full mode with the shop, whose lowest version lets every installed version run. */
export function config(
  over: { app?: Partial<AppConfig['app']>; features?: AppConfig['features']; siteUrl?: string } = {},
): AppConfig {
  return {
    app: { minVersion: '0.0.1', updateMessage: 'A newer version is available.', androidUrl: '', ...over.app },
    siteUrl: over.siteUrl ?? 'https://kalvora.example',
    features: { fullMode: true, shopEnabled: true, ...over.features },
    company: { email: 'help@kalvora.example' },
  };
}

/** `METHOD path` → the envelope's data; routes not in the table answer 404 with a failed envelope. */
export function fakeService(routes: Record<string, Handler>) {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init: { method?: string; body?: string } = {}) => {
    const method = init.method ?? 'GET';
    const path = String(url).replace(/^.*\/api\/v1\//, '');
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({ method, path, body });
    const handler = routes[`${method} ${path}`];
    const [status, json] = handler
      ? [200, { ok: true, data: (await handler(body)) ?? null }]
      : [404, { ok: false, error: { code: 'not_found', message: 'Not found' } }];
    return { status, text: async () => JSON.stringify(json) };
  }) as unknown as typeof fetch;
  return {
    routes,
    sent,
    /** How many calls reached `METHOD path`. */
    count: (key: string) => sent.filter((s) => `${s.method} ${s.path}` === key).length,
  };
}
