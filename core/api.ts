import { localeTag } from './language';
import { API_URL } from './settings';
import { storage } from './storage';

export { API_URL };
export const TOKEN_KEY = 'corvane.token';

/** The one failure of service calls and of the app's own checks. `status` is 0 when no reply came. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly fields?: unknown;

  constructor(status: number, code: string, message: string, fields?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    if (fields !== undefined && fields !== null) this.fields = fields;
  }
}

/** Longest wait for a whole reply: beyond it the call fails as one that had no reply. */
export const CALL_LIMIT_MS = 12_000;
/** The same for an upload, whose body is a picked document. */
export const TRANSFER_LIMIT_MS = 120_000;
// The English messages a failure carries; screens show them through core/errors, in the chosen language.
/* eslint-disable lingui/no-unlocalized-strings */
export const NETWORK_MESSAGE = 'No internet connection. Please try again.';
export const SIGNED_OUT_MESSAGE = 'Please sign in again.';
export const SERVER_MESSAGE = 'Something went wrong. Please try again.';
const FAILED_MESSAGE = 'Something went wrong.';
/* eslint-enable lingui/no-unlocalized-strings */

let token: string | null = null;
let onExpired: (() => void) | null = null;
// The first reads start before the session has registered its handler: an expiry they meet waits for it.
let expiredUnheard = false;
// While the stored token is being read, calls wait for it: a screen opened by a deep link must not reach the
// service without the token (the 401 would end the session).
let restoring: Promise<unknown> | null = null;
// Once the session has ended, screens still on display (until the app moves away) would read their data
// again without a token, and each 401 would end the ended session once more. Such reads stay on the phone;
// the configuration is the one read made signed out.
let signedOut = false;
const OPEN_READS: ReadonlySet<string> = new Set(['app/config']);

export function getToken(): string | null {
  return token;
}

export async function setToken(next: string | null): Promise<void> {
  token = next ? next : null;
  if (token) await storage.set(TOKEN_KEY, token);
  else await storage.remove(TOKEN_KEY);
}

export async function loadToken(): Promise<string | null> {
  const read = storage.get(TOKEN_KEY).then((stored) => {
    token = stored ? stored : null;
    return token;
  });
  restoring = read;
  try {
    return await read;
  } finally {
    if (restoring === read) restoring = null;
  }
}

/**
 * Reads the stored token at once into memory, for the reads made while the app is still loading; the
 * session's `loadToken` follows and settles it. Yields it (null when none is stored or the store fails).
 */
export function peekToken(): string | null {
  const stored = storage.getNow(TOKEN_KEY);
  if (stored) token = stored;
  return stored || null;
}

/** Set by the session: true from sign-out, expiry or a start without a token, until the next sign-in. */
export function setSignedOut(value: boolean): void {
  signedOut = value;
}

export function setExpiredHandler(handler: (() => void) | null): void {
  onExpired = handler;
  if (handler && expiredUnheard) {
    expiredUnheard = false;
    handler();
  }
}

type Envelope = {
  ok?: unknown;
  data?: unknown;
  error?: { code?: unknown; message?: unknown; fields?: unknown };
};

function isForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

export async function request<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  if (restoring) await restoring;
  const route = path.replace(/^\//, '');
  if (signedOut && !token && method === 'GET' && !OPEN_READS.has(route.split('?')[0])) {
    // Not a reply of the service, so the expiry handler does not run; 401 keeps the cache from retrying.
    throw new ApiError(401, 'signed_out', SIGNED_OUT_MESSAGE);
  }
  // The service answers its own texts (notifications, file labels) in the member's language.
  const headers: Record<string, string> = { accept: 'application/json', 'accept-language': localeTag() };
  const sent = token;
  // eslint-disable-next-line lingui/no-unlocalized-strings -- the scheme's name
  if (sent) headers.authorization = `Bearer ${sent}`;
  let payload: BodyInit | undefined;
  if (isForm(body)) {
    payload = body;
  } else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const url = `${API_URL}/api/v1/${route}`;

  // React Native's HTTP client waits for ever: a call that has had no whole reply in its time counts as none.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), isForm(body) ? TRANSFER_LIMIT_MS : CALL_LIMIT_MS);
  let res: Response;
  let text: string | null = null;
  try {
    try {
      res = await fetch(url, { method, headers, body: payload, signal: abort.signal });
    } catch {
      throw new ApiError(0, 'network', NETWORK_MESSAGE);
    }
    try {
      text = await res.text();
    } catch {
      // A reply cut short by the limit had none in time; a body unreadable otherwise is the service's fault.
      if (abort.signal.aborted) throw new ApiError(0, 'network', NETWORK_MESSAGE);
    }
  } finally {
    clearTimeout(timer);
  }

  let json: Envelope | null;
  try {
    json = JSON.parse(text as string);
  } catch {
    json = null;
  }
  if (!json) throw new ApiError(res.status, 'server_error', SERVER_MESSAGE);

  if (typeof json === 'object' && json.ok === true) return json.data as T;

  if (res.status === 401) {
    if (onExpired) onExpired();
    else if (sent && sent === token) expiredUnheard = true;
  }
  const error = typeof json === 'object' && json.error && typeof json.error === 'object' ? json.error : {};
  const code = typeof error.code === 'string' && error.code ? error.code : 'error';
  const message = typeof error.message === 'string' && error.message ? error.message : FAILED_MESSAGE;
  throw new ApiError(res.status, code, message, error.fields);
}

const withBody = (body: unknown) => (body === undefined || body === null ? {} : body);

export const api = {
  get: <T = unknown>(path: string) => request<T>('GET', path),
  post: <T = unknown>(path: string, body?: unknown) => request<T>('POST', path, withBody(body)),
  patch: <T = unknown>(path: string, body?: unknown) => request<T>('PATCH', path, withBody(body)),
  del: <T = unknown>(path: string) => request<T>('DELETE', path),
  upload: <T = unknown>(path: string, form: FormData) => request<T>('POST', path, form),
};

/** Address of a file the service serves outside the API prefix, e.g. `/media/{fileId}`. */
export function fileUrl(path: string): string {
  return `${API_URL}${path}`;
}
