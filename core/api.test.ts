/*
 * Runs the real `request` code of the service client against a scripted `fetch` and an in-memory
 * token store. A test queues its reply, makes a call, then checks either the request that went out
 * or the value or `ApiError` that came back. The client keeps the token, the expiry handler and an
 * expiry nobody has heard yet in module variables, so tests share them and the reset before each
 * test matters. The last group scripts a `fetch` that stays pending and moves fake time up to the
 * limit.
 */
import {
  ApiError,
  api,
  fileUrl,
  getToken,
  loadToken,
  peekToken,
  request,
  setExpiredHandler,
  setToken,
  TOKEN_KEY,
} from './api';
import { chooseLanguage } from './language';

// In-memory store from jest.setup.js.
const store: Map<string, string> = require('../platform/secure-store').memory;

type Reply = { status?: number; body: string };
const fetchMock = jest.fn();
// `request` looks `fetch` up when it is called, so replacing the global after the import is early
// enough.
global.fetch = fetchMock as unknown as typeof fetch;

/**
 * Holds just the two members `request` reads, `status` and `text()`. One queued reply serves one
 * call, so a test queues another before its next call.
 */
function reply({ status = 200, body }: Reply) {
  fetchMock.mockResolvedValueOnce({ status, text: async () => body });
}
/**
 * Reads the latest call, so it has to come after the awaited request; with no call made yet the
 * destructuring throws.
 */
function sent() {
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1];
  return {
    url: url as string,
    headers: init.headers as Record<string, string>,
    body: init.body,
    method: init.method,
  };
}
const ok = (data: unknown) => JSON.stringify({ ok: true, data });

// `mockReset` also discards replies a test queued but did not use. The handler goes so that an
// earlier test's mock is not run, and `setToken(null)` clears the token in memory as well as the
// stored one.
beforeEach(async () => {
  fetchMock.mockReset();
  store.clear();
  setExpiredHandler(null);
  await setToken(null);
});

describe('request building', () => {
  // `post` turns a missing body into `{}`, while `get` passes undefined, which skips both the
  // payload and its content-type.
  it('post sends "{}" as JSON, get sends neither body nor content-type', async () => {
    reply({ body: ok(null) });
    await api.post('auth/logout');
    expect(sent().body).toBe('{}');
    expect(sent().headers['content-type']).toBe('application/json');

    reply({ body: ok(1) });
    await api.get('auth/me');
    expect(sent().body).toBeUndefined();
    expect(sent().headers['content-type']).toBeUndefined();
    expect(sent().headers.accept).toBe('application/json');
  });

  it('says the chosen language with every call', async () => {
    reply({ body: ok(1) });
    await api.get('auth/me');
    expect(sent().headers['accept-language']).toBe('en-IN');
    await chooseLanguage('hi');
    try {
      reply({ body: ok(1) });
      await api.post('auth/logout');
      expect(sent().headers['accept-language']).toBe('hi-IN');
    } finally {
      // The chosen language outlives the test and the reset before each test leaves it alone, so
      // it is put back even when an expectation fails.
      await chooseLanguage('en');
    }
  });

  it('reaches the same address with or without a leading slash', async () => {
    reply({ body: ok(1) });
    await api.get('/auth/me');
    const first = sent().url;
    reply({ body: ok(1) });
    await api.get('auth/me');
    expect(sent().url).toBe(first);
    expect(first).toMatch(/\/api\/v1\/auth\/me$/);
  });

  // `toMatchObject` ignores the other headers, so the second half pins the method and the
  // authorization alone.
  it('sends the bearer token only while one is held', async () => {
    reply({ body: ok(1) });
    await api.get('x');
    expect(sent().headers.authorization).toBeUndefined();
    await setToken('t0k');
    reply({ body: ok(1) });
    await api.del('x');
    expect(sent()).toMatchObject({ method: 'DELETE', headers: { authorization: 'Bearer t0k' } });
  });

  // `fetch` must write the multipart content-type itself, because the header carries the boundary
  // that separates the parts; one set by hand would lack it.
  it('sends a multipart form unchanged with no content-type of its own', async () => {
    const form = new FormData();
    form.append('a', 'b');
    reply({ body: ok(1) });
    await api.upload('documents/upload', form);
    expect(sent().body).toBe(form);
    expect(sent().headers['content-type']).toBeUndefined();
  });

  // `fileUrl` joins the two texts as they are, so the path brings its own leading slash. `[^/]+`
  // leaves no room for a segment between host and `/media`.
  it('builds file addresses without the API prefix', () => {
    expect(fileUrl('/media/42')).toMatch(/^https?:\/\/[^/]+\/media\/42$/);
  });
});

describe('reply decoding', () => {
  // Two outcomes are told apart here. A body that does not parse, or parses to null, is
  // `server_error`; one that parses without `ok: true` takes the service's code and message, or
  // `error` and the short message where they are missing. `[1,2]` lands in the second group
  // because it is a truthy value without `ok`. The HTTP status is kept either way, even 200.
  it.each<[string, Reply, { status: number; code: string; message: string }]>([
    [
      'an envelope without error',
      { status: 500, body: '{"ok":false}' },
      { status: 500, code: 'error', message: 'Something went wrong.' },
    ],
    [
      'an HTML page from a proxy',
      { status: 502, body: '<html>Bad gateway</html>' },
      { status: 502, code: 'server_error', message: 'Something went wrong. Please try again.' },
    ],
    [
      'an empty body',
      { status: 200, body: '' },
      { status: 200, code: 'server_error', message: 'Something went wrong. Please try again.' },
    ],
    [
      'a JSON null',
      { status: 200, body: 'null' },
      { status: 200, code: 'server_error', message: 'Something went wrong. Please try again.' },
    ],
    [
      'a JSON value that is no envelope',
      { status: 200, body: '[1,2]' },
      { status: 200, code: 'error', message: 'Something went wrong.' },
    ],
    [
      'a service refusal',
      {
        status: 400,
        body: '{"ok":false,"error":{"code":"bad","message":"Incorrect OTP","fields":{"code":"x"}}}',
      },
      { status: 400, code: 'bad', message: 'Incorrect OTP' },
    ],
  ])('%s', async (_, r, expected) => {
    reply(r);
    // The catch turns the rejection into a value; a call that wrongly succeeded would yield its
    // data and fail the `ApiError` check.
    const error = await api.get('x').catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(expected);
  });

  it('passes fields through unread', async () => {
    reply({
      status: 400,
      body: '{"ok":false,"error":{"code":"bad","message":"m","fields":{"email":"Invalid"}}}',
    });
    expect(await api.get('x').catch((e) => e.fields)).toEqual({ email: 'Invalid' });
  });

  it('reports a send failure as the network error', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(request('GET', 'x')).rejects.toMatchObject({
      status: 0,
      code: 'network',
      message: 'No internet connection. Please try again.',
    });
  });

  // `ok: true` is tested before the status, so a 401 carrying it counts as success and leaves the
  // session alone.
  it('yields null data, and ok data even with status 401', async () => {
    const expired = jest.fn();
    setExpiredHandler(expired);
    reply({ body: ok(null) });
    expect(await api.get('x')).toBeNull();
    reply({ status: 401, body: ok({ a: 1 }) });
    expect(await api.get('x')).toEqual({ a: 1 });
    expect(expired).not.toHaveBeenCalled();
  });

  // The handler runs before the error is thrown, and no token is needed for it: once one is
  // registered, a failed 401 to a sign-in call reaches it too.
  it('runs the expiry handler on a failed 401 and still raises the message', async () => {
    const expired = jest.fn();
    setExpiredHandler(expired);
    reply({ status: 401, body: '{"ok":false,"error":{"code":"unauthorized","message":"Session expired"}}' });
    await expect(api.post('auth/login', {})).rejects.toMatchObject({
      status: 401,
      message: 'Session expired',
    });
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each([
    [401, 1],
    [403, 0],
    [404, 0],
    [500, 0],
  ])('a failed %i runs the expiry handler %i time(s)', async (status, runs) => {
    const expired = jest.fn();
    setExpiredHandler(expired);
    reply({ status, body: '{"ok":false,"error":{"code":"x","message":"Refused"}}' });
    await expect(api.get('x')).rejects.toMatchObject({ status, message: 'Refused' });
    expect(expired).toHaveBeenCalledTimes(runs);
  });

  // With no handler registered, a 401 is remembered only if the call carried a token that is still
  // the current one. Registering a handler then delivers it at once and clears the memory.
  it('an expiry met before the handler is registered is handed to it once it is', async () => {
    const unauthorised = '{"ok":false,"error":{"code":"unauthorized","message":"Session expired"}}';
    // Without a token a 401 ends no session: nothing is handed on.
    reply({ status: 401, body: unauthorised });
    await expect(api.get('auth/me')).rejects.toMatchObject({ status: 401 });
    const before = jest.fn();
    setExpiredHandler(before);
    expect(before).not.toHaveBeenCalled();
    // Unregisters again, so that the next 401 finds nobody listening and has to be remembered.
    setExpiredHandler(null);

    await setToken('stale');
    reply({ status: 401, body: unauthorised });
    await expect(api.get('auth/me')).rejects.toMatchObject({ status: 401 });
    const expired = jest.fn();
    setExpiredHandler(expired);
    expect(expired).toHaveBeenCalledTimes(1);
    setExpiredHandler(jest.fn());
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // An unreadable body throws before the 401 branch is reached, so a page from something in
  // between cannot sign the member out.
  it('does not end the session on a 401 whose body is not JSON', async () => {
    const expired = jest.fn();
    setExpiredHandler(expired);
    reply({ status: 401, body: 'nope' });
    await expect(api.get('x')).rejects.toMatchObject({ code: 'server_error' });
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('token', () => {
  it('is read at once for the first reads, and a failing store reads as none', () => {
    // Written straight to the store, past `setToken`, so the token in memory is still null until
    // `peekToken` copies it there.
    store.set(TOKEN_KEY, 'stored');
    expect(peekToken()).toBe('stored');
    expect(getToken()).toBe('stored');

    const state = require('../platform/secure-store').state as { failing: boolean };
    state.failing = true;
    try {
      expect(peekToken()).toBeNull();
    } finally {
      state.failing = false;
    }
  });

  // `setToken` treats an empty text like null and removes the key instead of storing an empty
  // value.
  it('persists, and an empty text removes it so the next start is signed out', async () => {
    await setToken('abc');
    expect(store.get(TOKEN_KEY)).toBe('abc');
    await setToken('');
    expect(store.has(TOKEN_KEY)).toBe(false);
    expect(await loadToken()).toBeNull();
  });
});

describe('a service that accepts the call and never answers', () => {
  // With fake timers the limits of 12 and 120 seconds pass without real waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A fetch that waits for ever, as React Native's does, and gives up only when its signal aborts.
  const hang = (what: 'reply' | 'body') =>
    fetchMock.mockImplementationOnce((_url: string, init: { signal: AbortSignal }) => {
      const aborted = new Promise<never>((_, reject) =>
        init.signal.addEventListener('abort', () => reject(new Error('Aborted'))),
      );
      // `reply` leaves `fetch` itself pending; `body` delivers the status at once and leaves
      // `text()` pending. `request` catches the two in separate places, and the second counts as a
      // network failure only because the signal was aborted.
      return what === 'reply' ? aborted : Promise.resolve({ status: 200, text: () => aborted });
    });

  // The limits are written out, so changing a constant in the client fails here. The upload gets
  // the longer one because its body is a `FormData`.
  it.each<[string, 'reply' | 'body', () => Promise<unknown>, number]>([
    ['a read with no reply', 'reply', () => api.get('auth/me'), 12_000],
    ['a write whose reply never ends', 'body', () => api.post('auth/member/start', { phone: '9' }), 12_000],
    ['an upload, given longer', 'reply', () => api.upload('documents/upload', new FormData()), 120_000],
  ])('%s fails as no reply after %#', async (_name, what, call, limit) => {
    hang(what);
    // Both handlers are attached before time moves, so the later rejection is never an unhandled
    // one.
    const outcome = call().then(
      () => 'answered',
      (e: ApiError) => `${e.status} ${e.code} ${e.message}`,
    );
    await jest.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
    // Had `outcome` already settled, this callback would run during the single microtask turn
    // awaited next. At 11,999 ms it must not have, and one more millisecond must settle it.
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('0 network No internet connection. Please try again.');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind once a reply has come', async () => {
    reply({ body: ok(1) });
    await api.get('auth/me');
    // Without the `clearTimeout` in the `finally` of `request`, the 12-second timer would still be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
