import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { clearSharedFiles } from '../platform/files';
import { api, getToken, loadToken, peekToken, setExpiredHandler, setSignedOut, setToken } from './api';
import { dropAhead, readAhead } from './ahead';
import { clearKept, restoreKept } from './kept';
import { CONFIG_QUERY, ME_QUERY, modeOf, pathQuery, queryClient } from './query';
import type { AppConfig, Me } from './types';

export type SessionStatus = 'loading' | 'in' | 'out';

export type Session = {
  status: SessionStatus;
  signIn: (token: string) => Promise<void>;
  signOut: () => Promise<void>;
};

const outside: Session = { status: 'loading', signIn: async () => {}, signOut: async () => {} };
const SessionContext = createContext<Session>(outside);

/**
 * Reads the stored token and puts the kept records into the cache; yields the token once both are done.
 * With `early`, the first reads start the moment the token is known, without waiting for a screen to ask:
 * the configuration at once and, with a token, the account record, and the member summary in the same round
 * when the account is known to be a member's (its record in the cache or kept from the last run): a partner or
 * staff account is never sent a read the service refuses it (the summary is taken only by a member's query:
 * see `readAhead`).
 */
function readFirst(): void {
  void queryClient.prefetchQuery(ME_QUERY);
  if (queryClient.getQueryData<Me>(ME_QUERY.queryKey)?.role === 'customer') readAhead('member/summary');
}

export function startSession(early = false): Promise<string | null> {
  if (early) {
    void queryClient.prefetchQuery(CONFIG_QUERY);
    // Read at once: the account record goes out now, not after the rest of the app has loaded.
    if (peekToken()) readFirst();
  }
  return loadToken().then(async (token) => {
    if (!token) return token;
    if (early) readFirst();
    await restoreKept(queryClient);
    const me = queryClient.getQueryData<Me>(ME_QUERY.queryKey);
    const mode = modeOf(queryClient.getQueryData<AppConfig>(CONFIG_QUERY.queryKey));
    // The kept account record says whose the token is: a member's summary goes out now, with the account
    // record still on its way.
    if (early && me?.role === 'customer' && mode.full) {
      void queryClient.prefetchQuery(pathQuery('member/summary'));
    }
    return token;
  });
}

// A start begun before the first render (the app's entry begins one as the bundle loads), taken over by
// the first session with `early`; without one (tests load no entry) the session starts afresh.
let handedOver: Promise<string | null> | null = null;

/** Hands the next early session a start already begun. */
export function handOverStart(start: Promise<string | null>): void {
  handedOver = start;
}

export type SessionProviderProps = {
  /** Start the first reads as soon as the stored token is read (the app's root does). */
  early?: boolean;
  children: ReactNode;
};

export function SessionProvider({ early = false, children }: SessionProviderProps) {
  const [status, setStatus] = useState<SessionStatus>('loading');
  // The stored token is read during the first render, before any screen below can make a call.
  const [restore] = useState(() => {
    const begun = early ? handedOver : null;
    handedOver = null;
    return begun ?? startSession(early);
  });

  useEffect(() => {
    let live = true;
    setExpiredHandler(() => {
      setSignedOut(true);
      void setToken(null);
      void clearSharedFiles();
      void clearKept();
      dropAhead();
      queryClient.clear();
      setStatus('out');
    });
    void restore.then((token) => {
      if (live) setSignedOut(!getToken());
      // A sign-in or an expiry that came first wins over the stored token.
      if (live) setStatus((now) => (now === 'loading' ? (token ? 'in' : 'out') : now));
    });
    return () => {
      live = false;
      setExpiredHandler(null);
    };
  }, [restore]);

  const signIn = useCallback(async (token: string) => {
    // What another account left on the phone goes before the new token can bring in new records.
    await clearKept();
    await setToken(token);
    setSignedOut(false);
    dropAhead();
    queryClient.clear();
    setStatus('in');
  }, []);

  const signOut = useCallback(async () => {
    try {
      await api.post('auth/logout');
    } catch {
      // Signing out completes without the service.
    }
    setSignedOut(true);
    await setToken(null);
    // Downloaded and picked files of this account must not stay on the phone for the next one.
    await clearSharedFiles();
    await clearKept();
    dropAhead();
    queryClient.clear();
    setStatus('out');
  }, []);

  const session = useMemo(() => ({ status, signIn, signOut }), [status, signIn, signOut]);
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  return useContext(SessionContext);
}
