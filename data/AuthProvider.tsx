/**
 * The sign-in context: who is using the app and in which role, for the whole run. It follows
 * the account service's signed-in state and also publishes what its own sign-in and sign-up
 * answer, so a sign-in from the sign-in screen publishes twice (both load the same profile);
 * whichever finishes later stands.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { RegisterForm, SessionUser, UserRole } from './api/auth';
import { onAccountChanged } from './backend/accounts';
import type { Account } from './backend/client';
import { clearToken, setToken } from './backend/tokens';
import { sessionApi } from './sessionApi';
import { isSuperAdminEmail } from './superAdmin';

export interface AuthContextValue {
  user: SessionUser | null;
  /** True until the account service's first report has been handled; never true again. */
  loading: boolean;
  /** The role at the last load or sign-in; in-memory role changes leave it alone. */
  originalRole: UserRole | null;
  login(email: string, password: string): Promise<SessionUser>;
  register(form: RegisterForm): Promise<SessionUser>;
  logout(): Promise<void>;
  /** Replaces fields of the user in memory only; nothing when nobody is signed in. */
  updateUser(fields: Partial<SessionUser>): void;
  /** Changes the role in memory only. */
  setPerspectiveMode(role: UserRole): void;
  toggleRole(): void;
  refresh(): Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

/** The role after `toggleRole`. */
export function nextRole(role: UserRole, mayBeAdmin: boolean): UserRole {
  if (mayBeAdmin) {
    if (role === 'player') return 'owner';
    if (role === 'owner') return 'admin';
    return 'player';
  }
  return role === 'owner' ? 'player' : 'owner';
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [user, setUser] = useState<SessionUser | null>(null);
  const [loading, setLoading] = useState(true);
  const [originalRole, setOriginalRole] = useState<UserRole | null>(null);
  const originalRoleRef = useRef<UserRole | null>(null);

  const publish = useCallback((next: SessionUser | null) => {
    setUser(next);
    setOriginalRole(next ? next.role : null);
    originalRoleRef.current = next ? next.role : null;
  }, []);

  useEffect(() => {
    let active = true;
    // Each report supersedes the ones before it: a sign-in report still loading its profile
    // when the sign-out report arrives must not publish the departed user afterwards.
    let report = 0;
    // Every failure below is caught, so each report runs on its own.
    const changed = async (account: Account | null) => {
      const mine = ++report;
      const current = () => active && mine === report;
      if (account) {
        try {
          await setToken(await account.getIdToken());
          const { user: loaded } = await (await sessionApi).me();
          if (current()) publish(loaded);
        } catch {
          // Whoever was published before belongs to another account now (an administrator's
          // sign-in replaces the account): show nobody rather than the wrong person.
          if (current()) publish(null);
        }
      } else {
        try {
          await clearToken();
        } catch {}
        if (current()) publish(null);
      }
      if (active) setLoading(false);
    };
    const unsubscribe = onAccountChanged((account) => void changed(account));
    return () => {
      active = false;
      unsubscribe();
    };
  }, [publish]);

  // Each action touches only state setters, a ref and `publish`, so each keeps one identity for the
  // provider's life; the context value changes only with the user, the loading flag and the role.
  const actions = useMemo(() => {
    const signedIn = async ({ token, user: next }: { token: string; user: SessionUser }) => {
      await setToken(token);
      publish(next);
      return next;
    };
    return {
      login: async (email: string, password: string) =>
        signedIn(await (await sessionApi).login({ email, password })),
      register: async (form: RegisterForm) => signedIn(await (await sessionApi).register(form)),
      logout: async () => {
        await (await sessionApi).logout();
        publish(null);
      },
      updateUser: (fields: Partial<SessionUser>) => {
        const given = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
        setUser((u) => (u ? { ...u, ...given } : u));
      },
      setPerspectiveMode: (role: UserRole) => {
        setUser((u) => (u ? { ...u, role } : u));
      },
      toggleRole: () => {
        setUser((u) => {
          if (!u) return u;
          const mayBeAdmin = isSuperAdminEmail(u.email) || originalRoleRef.current === 'admin';
          return { ...u, role: nextRole(u.role, mayBeAdmin) };
        });
      },
      refresh: async () => {
        try {
          const { user: loaded } = await (await sessionApi).me();
          publish(loaded);
        } catch {
          publish(null);
        } finally {
          setLoading(false);
        }
      },
    };
  }, [publish]);

  const value = useMemo<AuthContextValue>(
    () => ({ user, loading, originalRole, ...actions }),
    [user, loading, originalRole, actions],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
