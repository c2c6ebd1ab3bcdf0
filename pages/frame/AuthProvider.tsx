import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AuthUser } from '../../shared/records';
import { backend, messageOf } from './bridge';
import { LanguageContext } from './LanguageProvider';
import type { LanguageCode } from './i18n';

/** What a login attempt answers. */
export interface LoginOutcome {
  success: boolean;
  error?: string;
  /** Whole seconds of a lock-out, when the store reports one. */
  remaining?: number;
}

export interface AuthContextValue {
  user: AuthUser | null;
  isAuthenticated: boolean;
  isAdmin: boolean;
  isLocked: boolean;
  login: (pin: string, username: string) => Promise<LoginOutcome>;
  logout: () => void;
  lock: () => void;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

/** Tells the back end about a session change; the window's own state has changed already. */
function tellBackend(change: () => Promise<unknown>, what: string): void {
  void change().catch((error: unknown) => console.error(`Session ${what} not confirmed:`, messageOf(error)));
}

/**
 * The signed-in user of this window, kept in memory only: every page load
 * starts signed out, and each window has its own session.
 */
export function AuthProvider({ children }: { children?: ReactNode }) {
  const [user, setUser] = useState<AuthUser | null>(null);
  const [isLocked, setIsLocked] = useState(false);
  // Read directly so that the session also works without a translation provider.
  const language = useContext(LanguageContext);
  const languageRef = useRef(language);
  languageRef.current = language;

  const login = useCallback(async (pin: string, username: string): Promise<LoginOutcome> => {
    let reply;
    try {
      reply = await backend.login(pin, username);
    } catch (error) {
      return { success: false, error: messageOf(error) };
    }
    if (reply && reply.success === true) {
      setUser(reply.user);
      setIsLocked(false);
      const wanted = reply.user.language;
      const provider = languageRef.current;
      if (wanted && provider) {
        try {
          await provider.setLanguage(wanted as LanguageCode);
        } catch (error) {
          return { success: false, error: messageOf(error) };
        }
      }
      return { success: true };
    }
    const failed = (reply ?? {}) as { error?: string; remaining?: number };
    const outcome: LoginOutcome = { success: false, error: failed.error };
    if (typeof failed.remaining === 'number') outcome.remaining = failed.remaining;
    return outcome;
  }, []);

  const logout = useCallback(() => {
    setUser(null);
    setIsLocked(false);
    tellBackend(backend.logout, 'logout');
  }, []);

  const lock = useCallback(() => {
    setIsLocked(true);
    tellBackend(backend.lock, 'lock');
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      isAuthenticated: user !== null,
      isAdmin: user?.role === 'admin',
      isLocked,
      login,
      logout,
      lock,
    }),
    [user, isLocked, login, logout, lock],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (value === null) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
