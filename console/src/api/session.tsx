// Who is signed in: the token of this tab's session, and the user it belongs to. A 401 from any
// call signs the console out.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { onSignedOut, sessionToken } from './client';
import { loadMe, signOut as endSession } from './queries';
import type { ConsoleUser } from '../model/records';

/**
 * Keeps the session token in React state beside the copy in sessionToken, and hands it to the tree
 * through a context. Signing in writes both and so enables the query for the user. Signing out, by
 * the user or by onSignedOut, ends in forget, which empties both and the query cache.
 */
type Session = {
  isSignedIn: boolean;
  user: ConsoleUser | undefined;
  startSession(token: string): void;
  signOut(): Promise<void>;
};

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [token, setToken] = useState(() => sessionToken.get());

  const forget = useCallback(() => {
    sessionToken.clear();
    setToken(null);
    queryClient.clear();
  }, [queryClient]);

  useEffect(() => onSignedOut(forget), [forget]);

  // With the token in the key, a new session can't pick up the user cached under another token.
  // Until loadMe answers, user is undefined although isSignedIn is already true.
  const me = useQuery({ queryKey: ['me', token], queryFn: loadMe, enabled: token !== null });

  const session = useMemo<Session>(
    () => ({
      isSignedIn: token !== null,
      user: me.data,
      startSession(next) {
        sessionToken.set(next);
        setToken(next);
      },
      async signOut() {
        try {
          await endSession();
        } finally {
          // Runs even when endSession rejects, so this tab is signed out either way.
          forget();
        }
      },
    }),
    [token, me.data, forget],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) {
    throw new Error('useSession outside SessionProvider');
  }
  return session;
}
