/*
 * Mounts the real session provider over the app's own query cache, with fetch replaced by a mock
 * and the secure store's Map in the test's hands, and checks what a start, a sign-in, a sign-out
 * and an expiry leave in each. The probe component copies the session into a variable, so tests
 * call its operations from outside the tree and read its status as text. Cache, token store and
 * fetch mock are shared by the tests and emptied before each one. A queued reply goes to the next
 * request whatever its path, so it must be queued just before the call meant to receive it.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dropAhead } from './ahead';
import { api, getToken, setToken, TOKEN_KEY } from './api';
import { keep } from './kept';
import { pathQuery, queryClient } from './query';
import { SessionProvider, handOverStart, useSession, type Session } from './session';

// Jest lifts this call above the imports, so the session module gets the fake. It must return a
// promise, because signOut awaits it before it clears the cache and changes the status.
jest.mock('../platform/files', () => ({ clearSharedFiles: jest.fn(async () => {}) }));
const { clearSharedFiles } = jest.requireMock('../platform/files') as { clearSharedFiles: jest.Mock };

/**
 * Writing to this Map directly plays the part of a token left by an earlier run, without going
 * through setToken.
 */
const store: Map<string, string> = require('../platform/secure-store').memory;
const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;
/**
 * Queues one answer for one request; answers are used up in the order they were queued.
 */
const reply = (status: number, body: unknown) =>
  fetchMock.mockResolvedValueOnce({ status, text: async () => JSON.stringify(body) });

/**
 * Reassigned whenever the probe renders, so it holds the latest status once an update has been
 * flushed. It is unset until the first mount, which is why the tables below wrap their calls in
 * functions.
 */
let session: Session;
function Probe() {
  session = useSession();
  return <Text>status {session.status}</Text>;
}
/**
 * With `early` false the provider starts no reads of its own, so the requests a test counts come
 * from its own components and calls. The client is the same singleton that the session clears.
 */
function mount(early = false) {
  render(
    <QueryClientProvider client={queryClient}>
      <SessionProvider early={early}>
        <Probe />
      </SessionProvider>
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  store.clear();
  fetchMock.mockReset();
  // The cache outlives an unmount. An account record left by one test could make the next early
  // start ask for a member summary.
  queryClient.clear();
  // Drops any answer read ahead, which could otherwise be handed to a query in the next test.
  dropAhead();
});

it('starts signed out without a stored token, signed in with one', async () => {
  mount();
  // The token arrives through a promise, so the first render shows loading whatever the store
  // holds.
  expect(screen.getByText('status loading')).toBeTruthy();
  await screen.findByText('status out');

  // The mounted provider does not notice this write: it keeps the promise of its first render.
  // Only the second mount reads the store again.
  store.set(TOKEN_KEY, 'kept');
  screen.unmount();
  mount();
  await screen.findByText('status in');
  expect(getToken()).toBe('kept');
});

it('signs in with a new token and empties the cache', async () => {
  mount();
  await screen.findByText('status out');
  // Stands for a record of the previous account, which must not be seen under the new token.
  queryClient.setQueryData(['me'], { role: 'customer' });
  await act(() => session.signIn('fresh'));
  expect(screen.getByText('status in')).toBeTruthy();
  expect(store.get(TOKEN_KEY)).toBe('fresh');
  expect(queryClient.getQueryData(['me'])).toBeUndefined();
});

it('signs out even when the logout call fails', async () => {
  store.set(TOKEN_KEY, 'kept');
  mount();
  await screen.findByText('status in');
  // The logout call rejects as it would with no network; signOut catches that and carries on with
  // its local clearing.
  fetchMock.mockRejectedValueOnce(new TypeError('offline'));
  await act(() => session.signOut());
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toMatch(/auth\/logout$/);
  // The logout request must still carry the old token, so signOut has to send it before it removes
  // the token.
  expect(init).toMatchObject({ method: 'POST', body: '{}', headers: { authorization: 'Bearer kept' } });
  expect(screen.getByText('status out')).toBeTruthy();
  expect(store.has(TOKEN_KEY)).toBe(false);
});

it('deletes the files downloaded and picked by the account when it signs out or its token expires', async () => {
  store.set(TOKEN_KEY, 'kept');
  mount();
  await screen.findByText('status in');
  // The shared reset leaves this mock alone, so calls from earlier sign-outs are dropped here to
  // make the counts below exact.
  clearSharedFiles.mockClear();
  reply(200, { ok: true, data: {} });
  await act(() => session.signOut());
  expect(clearSharedFiles).toHaveBeenCalledTimes(1);

  await act(() => session.signIn('next'));
  // The expiry path runs the handler registered by the provider, not signOut, so no logout request
  // follows and one reply is enough.
  reply(401, { ok: false, error: { code: 'unauthorized', message: 'Please sign in again' } });
  await act(() => api.get('auth/me').catch(() => {}));
  await screen.findByText('status out');
  // One deletion from the sign-out and one from the expiry; the sign-in between them adds none.
  expect(clearSharedFiles).toHaveBeenCalledTimes(2);
});

it('ends the session on a 401 from any call and does not retry it', async () => {
  store.set(TOKEN_KEY, 'revoked');
  function Reader() {
    const { status } = useSession();
    // Waits for the signed-in status, so the request goes out with the revoked token and stops
    // being enabled once the session ends.
    useQuery({ queryKey: ['me'], queryFn: () => api.get('auth/me'), enabled: status === 'in' });
    return null;
  }
  reply(401, { ok: false, error: { code: 'unauthorized', message: 'Please sign in again' } });
  render(
    <QueryClientProvider client={queryClient}>
      <SessionProvider>
        <Probe />
        <Reader />
      </SessionProvider>
    </QueryClientProvider>,
  );
  await waitFor(() => expect(fetchMock).toHaveBeenCalled());
  await screen.findByText('status out');
  // The expiry handler does not wait for the token's removal, so the status can change before the
  // store does.
  await waitFor(() => expect(store.has(TOKEN_KEY)).toBe(false));
  // Only one reply was queued; a second call would mean a retry or a new read after the session
  // ended.
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(getToken()).toBeNull();
});

it('outside a provider yields loading and operations that do nothing', async () => {
  // Without a provider the context's default value applies: its status stays loading and its
  // operations resolve without touching anything.
  render(<Probe />);
  expect(screen.getByText('status loading')).toBeTruthy();
  await session.signOut();
  expect(fetchMock).not.toHaveBeenCalled();
});

it('holds a call made while the stored token is read, then sends it with the token', async () => {
  store.set(TOKEN_KEY, 'kept');
  reply(200, { ok: true, data: { role: 'customer' } });
  function EarlyReader() {
    // A deep-linked screen asks at once, before the session has settled.
    useQuery({ queryKey: ['plans'], queryFn: () => api.get('member/plans') });
    return null;
  }
  render(
    <QueryClientProvider client={queryClient}>
      <SessionProvider>
        <Probe />
        <EarlyReader />
      </SessionProvider>
    </QueryClientProvider>,
  );
  await screen.findByText('status in');
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  // The query has no `enabled` condition, so it asked while the status was still loading. The
  // header shows that the request waited for the token instead of leaving without one.
  expect(fetchMock.mock.calls[0][1].headers.authorization).toBe('Bearer kept');
});

describe('a screen still on display when the session ends', () => {
  // Reads the account record and the configuration whenever it draws, as the join page and More do.
  function Mounted() {
    const { status } = useSession();
    const me = useQuery({ queryKey: ['me'], queryFn: () => api.get('auth/me') });
    const config = useQuery({ queryKey: ['app/config'], queryFn: () => api.get('app/config') });
    return <Text>{`${status} ${me.status} ${config.status}`}</Text>;
  }

  /** The calls that went out without a token, as "METHOD path". */
  const bare = () =>
    fetchMock.mock.calls
      .filter(([, init]) => !init.headers.authorization)
      .map(([url, init]) => `${init.method} ${String(url).replace(/^.*\/api\/v1\//, '')}`);

  const end: [string, () => Promise<void>][] = [
    ['sign-out', () => session.signOut()],
    [
      'expiry',
      async () => {
        // A queued reply takes precedence over the general implementation set in the test, so only
        // the next call gets this 401.
        reply(401, { ok: false, error: { code: 'unauthorized', message: 'Please sign in again.' } });
        await api.post('leads', {}).catch(() => undefined);
      },
    ],
  ];

  it.each(end)('after %s sends no read without a token but the configuration', async (_how, finish) => {
    store.set(TOKEN_KEY, 'kept');
    // As the service does: the configuration for anyone, everything else only with a token.
    fetchMock.mockImplementation(async (url: string, init: { headers: Record<string, string> }) =>
      init.headers.authorization || url.endsWith('/app/config')
        ? { status: 200, text: async () => JSON.stringify({ ok: true, data: { role: 'customer' } }) }
        : { status: 401, text: async () => JSON.stringify({ ok: false, error: { code: 'unauthorized' } }) },
    );
    render(
      <QueryClientProvider client={queryClient}>
        <SessionProvider>
          <Probe />
          <Mounted />
        </SessionProvider>
      </QueryClientProvider>,
    );
    await screen.findByText('in success success');
    // Forgets the calls recorded so far but keeps the implementation, so `bare` sees only what
    // happens from the end of the session on.
    fetchMock.mockClear();

    await act(finish);
    // Waits for the configuration to be read again first; checking the exact list at once could
    // pass before any request had gone out.
    await waitFor(() => expect(bare()).toContain('GET app/config'));
    expect(bare()).toEqual(['GET app/config']);
    await screen.findByText('out error success');

    // The next sign-in reads again, with its token.
    await act(() => session.signIn('fresh'));
    await screen.findByText('in success success');
    expect(fetchMock.mock.calls.at(-1)?.[1].headers.authorization).toBe('Bearer fresh');
  });
});

describe('the kept card and home figures', () => {
  const keptNames = () => [...store.keys()].filter((k) => k.startsWith('corvane.kept'));
  const unauthorised = { ok: false, error: { code: 'unauthorized', message: 'Please sign in again' } };

  // No reply is queued for the sign-out row, since signOut finishes however its logout call ends.
  it.each<[string, () => Promise<unknown>]>([
    ['sign-out', () => session.signOut()],
    ['sign-in of another account', () => session.signIn('other')],
    ['an expired token', () => (reply(401, unauthorised), api.get('auth/me').catch(() => {}))],
  ])('are gone from the phone after %s', async (_name, end) => {
    store.set(TOKEN_KEY, 'kept');
    mount();
    await screen.findByText('status in');
    await keep('membership/card', { cardNo: 'KC-100001' }, Date.now());
    // Proves that something was kept; otherwise the empty list expected at the end would pass
    // without any clearing.
    expect(keptNames()).not.toEqual([]);
    await act(async () => {
      await end();
    });
    // After an expiry the clearing runs unawaited, so the names may vanish a little after the call
    // has returned.
    await waitFor(() => expect(keptNames()).toEqual([]));
  });

  it('are in the cache, with their time, when the session starts with the stored token', async () => {
    store.set(TOKEN_KEY, 'kept');
    await setToken('kept');
    // One hour ago, in milliseconds: far enough from now to tell a restored time from one set at
    // restoring.
    const at = Date.now() - 3600_000;
    await keep('membership/card', { cardNo: 'KC-100001' }, at);
    // Empties the cache, so that the record found after the mount can only come from the phone's
    // store.
    queryClient.clear();
    mount();
    await screen.findByText('status in');
    expect(queryClient.getQueryData(['membership/card'])).toEqual({ cardNo: 'KC-100001' });
    // The record keeps its original time, so an old copy is not taken for one just fetched.
    expect(queryClient.getQueryState(['membership/card'])!.dataUpdatedAt).toBe(at);
  });
});

describe('the first reads', () => {
  // Replies are held back, so every request counted went out before any answer came.
  const paths = () => fetchMock.mock.calls.map(([url]) => String(url).replace(/^.*\/api\/v1\//, ''));

  it.each<[string, string | null, string[]]>([
    ['a member kept from the last run', 'customer', ['app/config', 'auth/me', 'member/summary']],
    // The service refuses the summary to these accounts: it is not asked for.
    ['a partner kept from the last run', 'healthcare_partner', ['app/config', 'auth/me']],
    ['a staff account kept from the last run', 'admin', ['app/config', 'auth/me']],
    ['no kept copy', null, ['app/config', 'auth/me']],
  ])('with %s start in one round, before any screen asks', async (_name, role, expected) => {
    store.set(TOKEN_KEY, 'kept');
    if (role) {
      await setToken('kept');
      await keep('me', { role }, Date.now() - 60_000);
      await keep('app/config', { app: {}, features: { fullMode: true }, company: {} }, Date.now() - 60_000);
    }
    // These promises never settle, so no request can be the result of an earlier answer.
    fetchMock.mockImplementation(() => new Promise(() => {}));
    mount(true);
    await screen.findByText('status in');
    // Both lists are sorted because the order of the requests does not matter; the expected one is
    // copied first, since sort changes an array in place.
    await waitFor(() => expect(paths().sort()).toEqual([...expected].sort()));
    // This covers the configuration too, although startSession asks for it before it calls
    // loadToken.
    expect(fetchMock.mock.calls.every(([, init]) => init.headers.authorization === 'Bearer kept')).toBe(true);
  });

  // Answers by path, the account record only once `release` is called; counts what went out.
  let release: () => void;
  // Each call makes a new hold and points `release` at it, so it must run before the mount. A path
  // missing from the table answers 404.
  function serve(replies: Record<string, [number, unknown]>) {
    const held = new Promise<void>((resolve) => (release = resolve));
    fetchMock.mockImplementation(async (url: string) => {
      const path = String(url).replace(/^.*\/api\/v1\//, '');
      if (path === 'auth/me') await held;
      const [status, body] = replies[path] ?? [404, { ok: false }];
      return { status, text: async () => JSON.stringify(body) };
    });
  }
  const sent = (path: string) => paths().filter((p) => p === path).length;
  // The last run's account record says the token is a member's, so the summary goes out with the record.
  const keptMember = async () => {
    await setToken('kept');
    await keep('me', { role: 'customer' }, Date.now() - 60_000);
    await keep('app/config', { app: {}, features: { fullMode: true }, company: {} }, Date.now() - 60_000);
  };
  const config = { ok: true, data: { app: {}, features: { fullMode: true }, company: {} } };

  it("hand the member summary read with the account record to the member's first summary query", async () => {
    store.set(TOKEN_KEY, 'kept');
    await keptMember();
    serve({
      'app/config': [200, config],
      'auth/me': [200, { ok: true, data: { role: 'customer' } }],
      'member/summary': [200, { ok: true, data: { paid: true } }],
    });
    mount(true);
    await screen.findByText('status in');
    // Out before the account record has answered.
    await waitFor(() => expect(sent('member/summary')).toBe(1));
    release();
    await expect(queryClient.fetchQuery(pathQuery('member/summary'))).resolves.toEqual({ paid: true });
    // Still one request, so the query was given the early answer and sent none of its own.
    expect(sent('member/summary')).toBe(1);
    // Taken once: a later read asks the service.
    await queryClient.fetchQuery({ ...pathQuery('member/summary'), staleTime: 0 });
    // A stale time of 0 makes the cached summary count as old, so fetchQuery has to go to the
    // service.
    expect(sent('member/summary')).toBe(2);
  });

  it('leave the session and the cache alone when the summary is refused to an account that is no member', async () => {
    store.set(TOKEN_KEY, 'kept');
    await keptMember();
    // The kept record says customer while the service answers admin, so the summary is asked for
    // on outdated knowledge and refused.
    serve({
      'app/config': [200, config],
      'auth/me': [200, { ok: true, data: { role: 'admin' } }],
      'member/summary': [
        403,
        { ok: false, error: { code: 'forbidden', message: 'This account cannot do that.' } },
      ],
    });
    mount(true);
    await screen.findByText('status in');
    await waitFor(() => expect(sent('member/summary')).toBe(1));
    release();
    await waitFor(() => expect(queryClient.getQueryData(['me'])).toEqual({ role: 'admin' }));
    // Lets pending promises and state updates run, so that a late end of the session would show in
    // the checks below.
    await act(async () => {});
    expect(screen.getByText('status in')).toBeTruthy();
    // A 403 refuses one read, unlike a 401, which ends the session and removes the token.
    expect(getToken()).toBe('kept');
    expect(queryClient.getQueryData(['member/summary'])).toBeUndefined();
  });

  it('are not handed to the next account after a sign-in', async () => {
    store.set(TOKEN_KEY, 'kept');
    await keptMember();
    serve({ 'member/summary': [200, { ok: true, data: { paid: true } }] });
    mount(true);
    await screen.findByText('status in');
    await waitFor(() => expect(sent('member/summary')).toBe(1));
    release();
    await act(async () => {
      await session.signIn('other');
    });
    await queryClient.fetchQuery(pathQuery('member/summary'));
    // The early summary belonged to the first account. signIn drops it and clears the cache, so
    // this query makes a second request, with the new token.
    expect(sent('member/summary')).toBe(2);
    expect(fetchMock.mock.calls.at(-1)?.[1].headers.authorization).toBe('Bearer other');
  });

  it('are not made without a stored token but the configuration', async () => {
    fetchMock.mockImplementation(() => new Promise(() => {}));
    mount(true);
    await screen.findByText('status out');
    // Without a token startSession returns before the account reads, leaving just the
    // configuration request it began beforehand.
    await waitFor(() => expect(paths()).toEqual(['app/config']));
  });
});

it('the early session takes over a start already begun, once; a later one starts afresh', async () => {
  fetchMock.mockImplementation(() => new Promise(() => {}));
  // The store is empty: only the start handed over knows of a token.
  handOverStart(Promise.resolve('begun'));
  // The provider takes the promise and empties the slot in its first render. The status follows
  // the token it yields, hence signed in despite the empty store.
  mount(true);
  await screen.findByText('status in');
  screen.unmount();
  mount(true);
  // The slot is now empty, so this mount reads the store itself and finds no token.
  await screen.findByText('status out');
});
