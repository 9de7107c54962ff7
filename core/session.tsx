import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { clearSharedFiles } from '../platform/files';
import { api, getToken, loadToken, setExpiredHandler, setSignedOut, setToken } from './api';
import { queryClient } from './query';

export type SessionStatus = 'loading' | 'in' | 'out';

export type Session = {
  status: SessionStatus;
  signIn: (token: string) => Promise<void>;
  signOut: () => Promise<void>;
};

const outside: Session = { status: 'loading', signIn: async () => {}, signOut: async () => {} };
const SessionContext = createContext<Session>(outside);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [status, setStatus] = useState<SessionStatus>('loading');
  // The stored token is read during the first render, before any screen below can make a call.
  const [restore] = useState(loadToken);

  useEffect(() => {
    let live = true;
    setExpiredHandler(() => {
      setSignedOut(true);
      void setToken(null);
      void clearSharedFiles();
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
    await setToken(token);
    setSignedOut(false);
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
    queryClient.clear();
    setStatus('out');
  }, []);

  const session = useMemo(() => ({ status, signIn, signOut }), [status, signIn, signOut]);
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  return useContext(SessionContext);
}
