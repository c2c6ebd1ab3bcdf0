/*
 * Checks the session kept by the auth provider: signing in, locking, signing out and the language
 * change a login can bring. The tests render the hooks or a small component under providers, while
 * a fake back end supplies replies and records the calls made on its channels. A test that needs
 * its own reply or a failing handler sets it up before the call it affects. Requests end
 * asynchronously, so actions run inside act and the session is read afterwards.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';
import { LanguageProvider, useLanguage } from './LanguageProvider';
import { admin, useFakeBackend } from './fakeBackend';

/**
 * The callback restores spies, among them the silenced console.error that two tests below set and
 * do not restore themselves.
 */
const backend = useFakeBackend(() => vi.restoreAllMocks());

/**
 * The language provider has to be the outer one: the auth provider reads its context to apply a
 * user's language, and would find none if the nesting were reversed.
 */
const withProviders = ({ children }: { children: ReactNode }) => (
  <LanguageProvider>
    <AuthProvider>{children}</AuthProvider>
  </LanguageProvider>
);

/**
 * Returns the live result holder, not a snapshot. Each render replaces `current`, so tests read
 * `result.current` again after every action instead of keeping an older value.
 */
function session(wrapper = withProviders) {
  return renderHook(() => ({ auth: useAuth(), language: useLanguage().language }), { wrapper }).result;
}

describe('AuthProvider login', () => {
  it('starts signed out and signs in with the reply user, sending pin and username', async () => {
    const result = session();
    expect(result.current.auth).toMatchObject({ user: null, isAuthenticated: false, isAdmin: false, isLocked: false });
    let outcome;
    // The async act waits for the reply and for the state updates it causes, so the session read
    // below is the one after login.
    await act(async () => {
      outcome = await result.current.auth.login('8061', '1');
    });
    expect(outcome).toEqual({ success: true });
    // The two positional arguments reach the channel as one object, with the pin first in the call
    // and both values named in the payload.
    expect(backend.callsOn('auth:login')).toEqual([{ channel: 'auth:login', args: [{ pin: '8061', username: '1' }] }]);
    expect(result.current.auth).toMatchObject({ user: admin, isAuthenticated: true, isAdmin: true, isLocked: false });
  });

  // Each row pairs a back-end reply with the outcome the caller gets. Only `error` and a numeric
  // `remaining` pass through, so `failedAttempts`, `username` and `userId` vanish from the first
  // row. The Error row stands for a rejected request, whose message becomes the outcome's error.
  it.each([
    ['a wrong PIN', { success: false, error: 'Hatalı PIN.', failedAttempts: 1, username: 'admin', userId: 1 }, { success: false, error: 'Hatalı PIN.' }],
    ['a lock-out', { success: false, error: 'blocked', remaining: 30 }, { success: false, error: 'blocked', remaining: 30 }],
    ['an unknown user', { success: false, error: 'Kullanıcı bulunamadı.' }, { success: false, error: 'Kullanıcı bulunamadı.' }],
    ['a failed request', new Error('bağlantı koptu'), { success: false, error: 'bağlantı koptu' }],
  ] as const)('answers %s without changing the session', async (_case, reply, expected) => {
    backend.loginReplies = [reply as never];
    const result = session();
    let outcome;
    await act(async () => {
      outcome = await result.current.auth.login('0000', '1');
    });
    expect(outcome).toEqual(expected);
    expect(result.current.auth.user).toBeNull();
  });

  it("switches the window to the user's language and answers once it is stored", async () => {
    backend.loginReplies = [{ success: true, user: { ...admin, language: 'en' } }];
    // Assigned only once the setting is being stored. Calling it resolves that request, which lets
    // the test hold login halfway.
    let store!: () => void;
    backend.uninstall();
    backend.install({ setSetting: () => new Promise<boolean>((resolve) => (store = () => resolve(true))) });
    const result = session();
    let answered = false;
    let pending!: Promise<unknown>;
    await act(async () => {
      // The promise is kept rather than awaited here: it cannot finish until `store` is called
      // further down, so awaiting it inside this act would hang.
      pending = result.current.auth.login('8061', '1').then((o) => {
        answered = true;
        return o;
      });
    });
    // The window already shows the new language while storing is still pending, yet login has not
    // answered, because it awaits `setLanguage`.
    expect(result.current.language).toBe('en');
    expect(answered).toBe(false);
    await act(async () => {
      store();
      expect(await pending).toEqual({ success: true });
    });
  });

  it('keeps the language for a user without one', async () => {
    backend.settings.set('language', 'en');
    const result = session();
    // An empty act lets pending promises settle, so the stored 'en' is in place before the login
    // starts.
    await act(async () => {});
    await act(async () => {
      await result.current.auth.login('8061', '1');
    });
    expect(result.current.language).toBe('en');
    expect(backend.callsOn('settings:set')).toEqual([]);
  });

  // The user is set before the language is stored, so a storing failure arrives too late to undo
  // the sign-in. The outcome therefore says `success: false` while `isAuthenticated` is true, and
  // callers must not read that outcome as "signed out".
  it('stays signed in and answers the failure when the language cannot be stored', async () => {
    backend.loginReplies = [{ success: true, user: { ...admin, language: 'en' } }];
    backend.uninstall();
    backend.install({
      setSetting: async () => {
        throw new Error('Ayar kaydedilemedi');
      },
    });
    const result = session();
    let outcome;
    await act(async () => {
      outcome = await result.current.auth.login('8061', '1');
    });
    expect(outcome).toEqual({ success: false, error: 'Ayar kaydedilemedi' });
    expect(result.current.auth.isAuthenticated).toBe(true);
  });

  it('signs in without a translation provider above it', async () => {
    backend.loginReplies = [{ success: true, user: { ...admin, language: 'en' } }];
    // With the auth provider alone, the language context is empty. Login then skips the language
    // step, although this user has one, and nothing is written to the settings.
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    await act(async () => {
      expect(await result.current.login('8061', '1')).toEqual({ success: true });
    });
    expect(backend.callsOn('settings:set')).toEqual([]);
  });
});

describe('AuthProvider lock and logout', () => {
  // Renders a session and completes one login as the given user. Tests that swap back-end handlers
  // do so before calling this.
  async function signedIn(user = admin) {
    backend.loginReplies = [{ success: true, user }];
    const result = session();
    await act(async () => {
      await result.current.auth.login('8061', '1');
    });
    return result;
  }

  it('locks keeping the user and administrator flag, and unlocks with the next login', async () => {
    const result = await signedIn();
    // Locking changes state synchronously, so a plain act is enough. Only the lock flag moves;
    // user and role stay, which is why `isAuthenticated` remains true on a locked window.
    act(() => result.current.auth.lock());
    expect(result.current.auth).toMatchObject({ user: admin, isAuthenticated: true, isAdmin: true, isLocked: true });
    await act(async () => {
      await result.current.auth.login('8061', 'admin');
    });
    expect(result.current.auth.isLocked).toBe(false);
  });

  it('leaves a locked session locked after a failed unlock', async () => {
    const result = await signedIn();
    act(() => result.current.auth.lock());
    // Set after the first login, so that only the unlock attempt fails. A failed login returns
    // before it touches the user or the lock flag.
    backend.loginReplies = [{ success: false, error: 'Hatalı PIN.' }];
    await act(async () => {
      await result.current.auth.login('1111', 'admin');
    });
    expect(result.current.auth).toMatchObject({ user: admin, isLocked: true });
  });

  it('signs out from a locked session', async () => {
    const result = await signedIn({ ...admin, role: 'cashier' });
    expect(result.current.auth.isAdmin).toBe(false);
    act(() => result.current.auth.lock());
    act(() => result.current.auth.logout());
    expect(result.current.auth).toMatchObject({ user: null, isAuthenticated: false, isLocked: false });
  });

  it('tells the back end of each lock and logout', async () => {
    const result = await signedIn();
    act(() => result.current.auth.lock());
    act(() => result.current.auth.logout());
    await act(async () => {});
    // The login made by `signedIn` is filtered out, leaving the two session messages in the order
    // they were sent.
    expect(backend.calls.map((c) => c.channel).filter((c) => c !== 'auth:login')).toEqual(['auth:lock', 'auth:logout']);
  });

  it('changes the session even when the back end cannot be told', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.uninstall();
    backend.install({
      lock: async () => {
        throw new Error('kanal yok');
      },
    });
    const result = await signedIn();
    act(() => result.current.auth.lock());
    // The lock request is not awaited by the provider; this gives its rejection time to reach the
    // handler that logs it. The flag itself was set before the request went out.
    await act(async () => {});
    expect(result.current.auth.isLocked).toBe(true);
    expect(error).toHaveBeenCalled();
  });
});

describe('useAuth', () => {
  it('fails outside a provider with its message', () => {
    // React also logs an error thrown while rendering; silencing it keeps the expected failure out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Bare() {
      useAuth();
      return null;
    }
    expect(() => render(<Bare />)).toThrow('useAuth must be used within an AuthProvider');
  });

  it('gives each provider its own session', async () => {
    let first!: AuthContextValue;
    let second!: AuthContextValue;
    // Hands its context value out on every render, so `first` and `second` follow the newest
    // session of their own provider.
    function Probe({ onValue }: { onValue: (v: AuthContextValue) => void }) {
      const value = useAuth();
      onValue(value);
      return <span>{value.user?.name ?? 'none'}</span>;
    }
    render(
      <>
        <AuthProvider>
          <Probe onValue={(v) => (first = v)} />
        </AuthProvider>
        <AuthProvider>
          <Probe onValue={(v) => (second = v)} />
        </AuthProvider>
      </>,
    );
    await act(async () => {
      await first.login('8061', '1');
    });
    expect(first.isAuthenticated).toBe(true);
    expect(second.isAuthenticated).toBe(false);
    // Only the first provider was logged in, so its probe shows the user's name while the second
    // still falls back to 'none'.
    expect(screen.getAllByText(/Yönetici|none/).map((e) => e.textContent)).toEqual(['Yönetici', 'none']);
  });
});
