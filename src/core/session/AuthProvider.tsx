import { useQueryClient } from '@tanstack/react-query';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { login, logout } from '../api/auth';
import { TOKEN_KEY, USER_KEY } from './keys';
import { storage } from './storage';

export interface SessionUser {
  /** The display name; a login answer may come without one. */
  name?: string | null;
  user_type: string;
}

export interface AuthState {
  user: SessionUser | null;
  loading: boolean;
  isAdmin: boolean;
  signIn: (email: string, password: string) => Promise<void>;
  signOut: () => Promise<void>;
}

const AuthContext = createContext<AuthState | null>(null);

function storedUser(token: string | null, raw: string | null): SessionUser | null {
  if (!token || !raw) return null;
  // Held as decoded: the stored record is our own writing.
  return JSON.parse(raw) as SessionUser;
}

/** Reads the stored session; any failure (missing key, bad JSON, store error) means signed out. */
export async function restoreSession(): Promise<SessionUser | null> {
  try {
    const token = await storage.getItem(TOKEN_KEY);
    const raw = await storage.getItem(USER_KEY);
    return storedUser(token, raw);
  } catch {
    return null;
  }
}

/**
 * The stored session read at once where the store allows it (the browser's), with the same
 * failures meaning signed out; undefined where it must be awaited (a phone's keychain).
 */
export function restoreSessionNow(): SessionUser | null | undefined {
  if (!storage.readNow) return undefined;
  try {
    return storedUser(storage.readNow(TOKEN_KEY), storage.readNow(USER_KEY));
  } catch {
    return null;
  }
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  // In the browser the session is known before the first draw, so the login form (or the tabs)
  // is drawn on the first commit; a phone draws nothing until its keychain has answered.
  const [known] = useState(restoreSessionNow);
  const [user, setUser] = useState<SessionUser | null>(known ?? null);
  const [loading, setLoading] = useState(known === undefined);
  const queryClient = useQueryClient();

  useEffect(() => {
    if (known !== undefined) return;
    let alive = true;
    // restoreSession never fails: a failed read means signed out.
    void restoreSession().then((restored) => {
      if (!alive) return;
      setUser(restored);
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, [known]);

  const signIn = useCallback(async (email: string, password: string) => {
    const answer = await login(email, password);
    await storage.setItem(TOKEN_KEY, answer.token);
    const sessionUser: SessionUser = { name: answer.name, user_type: answer.user_type };
    await storage.setItem(USER_KEY, JSON.stringify(sessionUser));
    setUser(sessionUser);
  }, []);

  const signOut = useCallback(async () => {
    try {
      // Sent while the token is still stored, so it carries the Authorization header.
      await logout();
    } catch {
      // The service may be unreachable; the phone signs out all the same.
    }
    await storage.removeItems([TOKEN_KEY, USER_KEY]);
    setUser(null);
  }, []);

  // The next user must see nothing of what the last one loaded. Cleared once
  // the signed-in screens are gone, so none of them asks again for what it lost.
  useEffect(() => {
    if (!loading && user === null) queryClient.clear();
  }, [loading, user, queryClient]);

  const value = useMemo<AuthState>(
    () => ({ user, loading, isAdmin: user?.user_type === 'Admin', signIn, signOut }),
    [user, loading, signIn, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const ctx = useContext(AuthContext);
  if (!ctx) throw new Error('useAuth must be used inside AuthProvider');
  return ctx;
}
