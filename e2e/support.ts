import { expect, type Page, type Request } from '@playwright/test';

import { serviceUrl } from './ports';

/** This worker's own service. */
export const SERVICE = serviceUrl();

/** Demo accounts of the seeded service. */
export const DEMO = {
  paidMember: '9000000001',
  unpaidMember: '9000000002',
  partner: '9000000003',
  superAdmin: '9000000004',
  opsEmployee: '9000000005',
  businessPartner: '9000000006',
  password: process.env.DEMO_PASSWORD ?? 'Demo@1234',
};

type CallOptions = { method?: string; body?: unknown; token?: string };

/** One service call from the test itself; yields `data` or throws with the service's message. */
export async function call<T = any>(
  path: string,
  { method = 'GET', body, token }: CallOptions = {},
): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${SERVICE}/api/v1/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json();
  if (!json.ok) throw new Error(`${method} ${path}: ${res.status} ${json.error?.message}`);
  return json.data as T;
}

/** A token for any existing account, through the OTP sign-in and the development code. */
export async function tokenFor(phone: string): Promise<string> {
  const sent = await call('auth/send-otp', { method: 'POST', body: { phone, purpose: 'login' } });
  const { token } = await call('auth/verify-otp', {
    method: 'POST',
    body: { phone, purpose: 'login', code: sent.devCode, requestId: sent.requestId },
  });
  return token;
}

let counter = 0;
/** A number no seeded or earlier test account uses. */
export function freshPhone(): string {
  counter += 1;
  const tail = `${Date.now() % 1_000_000}`.padStart(6, '0');
  return `8${tail}${String(counter % 1000).padStart(3, '0')}`;
}

/** Registers a new, unpaid member and yields their number and token. */
export async function newMember(name = 'Test Member', referralCode: string | null = null) {
  const phone = freshPhone();
  const started = await call('auth/member/start', { method: 'POST', body: { phone } });
  const verified = await call('auth/member/verify', {
    method: 'POST',
    body: { phone, code: started.devCode, requestId: started.requestId },
  });
  const { token } = await call('auth/member/register', {
    method: 'POST',
    body: { phone, proof: verified.proof, name, referralCode },
  });
  return { phone, token: token as string };
}

/** Pays for a plan through the hosted checkout's own "Pay" form, outside the app. */
export async function payFor(token: string): Promise<string> {
  const { purchaseId, checkoutUrl } = await call('purchases', { method: 'POST', body: {}, token });
  const res = await fetch(`${checkoutUrl}/pay`, { method: 'POST' });
  expect(res.status).toBe(200);
  const { status } = await call(`purchases/${purchaseId}/check`, { method: 'POST', body: {}, token });
  expect(status).toBe('confirmed');
  return purchaseId;
}

/** A paid member of their own, so a flow can change their data freely. */
export async function newPaidMember(name = 'Test Member') {
  const member = await newMember(name);
  await payFor(member.token);
  return member;
}

/** Opens the app signed in with `token` (placed in the browser's storage before the app starts). */
export async function openAs(page: Page, token: string | null, path = '/') {
  await page.addInitScript((value) => {
    if (value) window.localStorage.setItem('corvane.token', value);
  }, token);
  await page.goto(path);
}

/** Changes the stored app configuration (deep merge) without restarting the service. */
export async function setConfig(partial: unknown) {
  const res = await fetch(`${SERVICE}/__test/config`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(partial),
  });
  expect(res.ok).toBe(true);
}

/** The seeded configuration's switches, restored after flows that change them. */
export const DEFAULT_CONFIG = {
  features: { fullMode: true, shopEnabled: true },
  app: {
    minVersion: '1.0.0',
    updateMessage: 'A new version of Kalvora Card is available. Please update the app to continue.',
  },
};

/** A spinner of the page: a progress bar that shows no value (a step's bar of seats does). */
export const SPINNER = '[role="progressbar"]:not([aria-valuenow])';

/** Waits until the app says the reads of the path on display have settled and no spinner turns. */
export async function readsSettled(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(
    (spinner) => {
      const root = document.documentElement;
      return (
        root.dataset.reads === 'settled' &&
        root.dataset.readsPath === location.pathname &&
        !document.querySelector(spinner)
      );
    },
    SPINNER,
    { timeout },
  );
}

/**
 * Waits, twice, for a frame and then for the page to go idle: by then whatever an input or a reply set off in
 * the page (its renders, their effects, a route change, a call) has run. Under a fake clock the idle wait is
 * only a timer, so a flow with one proves its point by what happens next as well.
 */
export async function pageQuiet(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 2; round += 1)
      await new Promise<void>((done) => requestAnimationFrame(() => requestIdleCallback(() => done())));
  });
}

/** Follows the page's calls to this worker's service from now on; `idle` waits until none is on its way. */
export function serviceCalls(page: Page) {
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (r.url().startsWith(`${SERVICE}/`)) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return { idle: () => expect.poll(() => open.size).toBe(0) };
}

/** The paths the page moves to from now on: loads, pushes, replacements and moves back, in order. */
export function routeMoves(page: Page): string[] {
  const moves: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) moves.push(new URL(frame.url()).pathname);
  });
  return moves;
}

export async function expectPath(page: Page, path: string) {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe(path);
}

/** Opens the app in Hindi (the language kept on the device before the app starts), signed in with `token`. */
export async function openInHindi(page: Page, token: string | null, path: string) {
  await page.addInitScript(() => window.localStorage.setItem('corvane.language', 'hi'));
  await openAs(page, token, path);
}

/**
 * Every text the page shows a person: its drawn texts and, with `labels`, the accessible names a screen reader
 * says. Texts hidden from both are left out.
 */
export async function shownTexts(page: Page, { labels = false } = {}): Promise<string[]> {
  return page.locator('body').evaluate((body, withLabels) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || el.closest('[aria-hidden="true"], noscript')) continue;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden' || !el.checkVisibility()) continue;
      const text = (n.textContent ?? '').trim();
      if (text) out.push(text);
    }
    if (withLabels)
      for (const el of body.querySelectorAll('[aria-label]')) {
        if (el.closest('[aria-hidden="true"]')) continue;
        const label = el.getAttribute('aria-label')?.trim();
        if (label) out.push(label);
      }
    return out;
  }, labels);
}
