import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { useAuth } from './AuthProvider';
import { useLanguage } from './LanguageProvider';
import { backend } from './bridge';
import { logoUrl } from './assets';

const PIN_LENGTH = 4;
const USER_FIELD_LIMIT = 32;

type ActiveField = 'user' | 'pin';

/** Keeps the focus where it is when a pad key is pressed. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** The PIN login overlay of the main window; also unlocks a locked session. */
export function LoginScreen() {
  const { login, logout, isLocked, user } = useAuth();
  const { t } = useLanguage();

  const [pin, setPin] = useState('');
  const [userField, setUserField] = useState(() => (isLocked && user?.username ? user.username : '1'));
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [blockSeconds, setBlockSeconds] = useState<number | null>(null);
  const [initialPin, setInitialPin] = useState(false);
  const [activeField, setActiveField] = useState<ActiveField>('pin');
  const inputRef = useRef<HTMLInputElement>(null);
  const busyRef = useRef(false);

  const editingUser = activeField === 'user' && !isLocked;
  const keysDisabled = busy || blockSeconds !== null;

  useEffect(() => {
    let live = true;
    backend.checkDefaultPin().then(
      (reply) => live && setInitialPin(reply?.isDefault === true),
      () => live && setInitialPin(false),
    );
    return () => {
      live = false;
    };
  }, []);

  const lockedUsername = isLocked ? user?.username : undefined;
  useEffect(() => {
    if (lockedUsername) setUserField(lockedUsername);
  }, [lockedUsername]);

  const userFieldRef = useRef(userField);
  userFieldRef.current = userField;
  const firstLockState = useRef(true);
  useEffect(() => {
    if (firstLockState.current) {
      firstLockState.current = false;
      return;
    }
    setActiveField(!isLocked && userFieldRef.current === '' ? 'user' : 'pin');
  }, [isLocked]);

  // Lock-out countdown: one second at a time, then the keys work again.
  useEffect(() => {
    if (blockSeconds === null) return;
    if (blockSeconds <= 0) {
      setBlockSeconds(null);
      setError('');
      return;
    }
    const timer = setTimeout(() => setBlockSeconds((s) => (s === null ? null : Math.max(0, s - 1))), 1000);
    return () => clearTimeout(timer);
  }, [blockSeconds]);

  const enterUserField = useCallback(() => {
    if (isLocked) return;
    setActiveField('user');
    setError('');
  }, [isLocked]);

  const leaveToPin = useCallback(() => {
    inputRef.current?.blur();
    setActiveField('pin');
  }, []);

  const submitLogin = async (typed: string) => {
    if (userField === '') {
      setError(t('auth.username_required'));
      setPin('');
      setActiveField('user');
      return;
    }
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError('');
    try {
      const outcome = await login(typed, userField);
      if (!outcome.success) {
        if (outcome.error === 'blocked' && outcome.remaining !== undefined) setBlockSeconds(outcome.remaining);
        else setError(outcome.error || t('auth.login_failed'));
        setPin('');
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const pressDigit = (digit: string) => {
    if (blockSeconds !== null) return;
    if (editingUser) {
      setUserField((field) => (field + digit).slice(0, USER_FIELD_LIMIT));
      setError('');
      return;
    }
    if (pin.length >= PIN_LENGTH) return;
    const next = pin + digit;
    setPin(next);
    if (next.length === PIN_LENGTH) void submitLogin(next);
  };

  const pressBackspace = () => {
    if (editingUser) setUserField((field) => field.slice(0, -1));
    else setPin((p) => p.slice(0, -1));
    setError('');
  };

  const pressClear = () => {
    if (editingUser) setUserField('');
    else setPin('');
    setError('');
  };

  const pressEnter = () => {
    if (keysDisabled) return;
    if (editingUser) {
      leaveToPin();
      return;
    }
    if (userField === '' && !isLocked) {
      setActiveField('user');
      setError(t('auth.username_required'));
      return;
    }
    if (pin !== '') void submitLogin(pin);
  };

  const changeUser = () => {
    logout();
    setUserField('');
    setPin('');
    setError('');
    setBlockSeconds(null);
    setActiveField('user');
  };

  const openLetters = () => {
    enterUserField();
    const input = inputRef.current;
    if (!input) return;
    input.focus();
    window.dispatchEvent(new CustomEvent('osk:open', { detail: { target: input } }));
  };

  // Physical keys, on the whole window while the screen is drawn.
  const keyHandler = useRef<(event: KeyboardEvent) => void>(() => {});
  keyHandler.current = (event: KeyboardEvent) => {
    if (keysDisabled) return;
    if (inputRef.current !== null && document.activeElement === inputRef.current) {
      if (event.key === 'Enter') {
        event.preventDefault();
        leaveToPin();
      }
      return;
    }
    if (/^[0-9]$/.test(event.key)) {
      event.preventDefault();
      pressDigit(event.key);
    } else if (event.key === 'Backspace') {
      event.preventDefault();
      pressBackspace();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      pressEnter();
    }
  };
  useEffect(() => {
    const listener = (event: KeyboardEvent) => keyHandler.current(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);

  const keyShape =
    'flex h-16 items-center justify-center rounded-2xl font-bold shadow-sm transition active:scale-95 disabled:cursor-not-allowed disabled:opacity-40';
  const padKey = `${keyShape} bg-slate-100 text-2xl text-slate-800 hover:bg-slate-200`;

  return (
    <div
      data-testid="login-screen"
      className="fixed inset-0 z-50 flex items-center justify-center overflow-y-auto bg-slate-900/80 p-4 backdrop-blur-sm"
    >
      <div role="dialog" aria-modal="true" aria-labelledby="login-title" className="my-auto w-full max-w-sm rounded-3xl bg-white p-6 shadow-2xl">
        <div className="mb-4 flex flex-col items-center text-center">
          <img src={logoUrl} alt="Quorvadelin" className="mb-3 h-16 w-16 rounded-2xl" />
          <h1 id="login-title" className="text-2xl font-bold text-slate-900">
            {isLocked ? t('auth.session_locked') : t('auth.user_login')}
          </h1>
          <p className="mt-1 text-sm text-slate-500">
            {isLocked ? t('auth.enter_pin_continue') : 'Kutuya dokunun, alttaki tuşlarla yazın'}
          </p>
        </div>

        {isLocked ? (
          <div className="mb-4 flex items-center gap-3 rounded-2xl bg-slate-50 p-3">
            <span aria-hidden="true" className="text-3xl">
              👤
            </span>
            <div className="min-w-0 flex-1">
              <div className="text-xs font-bold uppercase text-slate-500">{t('auth.logged_in_account')}</div>
              <div data-testid="locked-user" className="truncate text-lg font-bold text-slate-800">
                @{userField || t('auth.unknown')}
              </div>
            </div>
            <button
              type="button"
              onClick={changeUser}
              className="min-h-12 rounded-xl bg-slate-200 px-4 font-bold text-slate-700 hover:bg-slate-300"
            >
              {t('auth.change')}
            </button>
          </div>
        ) : (
          <div className="mb-4">
            <label htmlFor="login-user" className="mb-1 block text-xs font-bold uppercase tracking-wide text-slate-500">
              {t('auth.input_label')}
            </label>
            <div className="flex gap-2">
              <input
                id="login-user"
                ref={inputRef}
                type="text"
                value={userField}
                placeholder={t('auth.input_placeholder')}
                inputMode="none"
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                data-osk-skip="true"
                onPointerDown={enterUserField}
                onFocus={enterUserField}
                onChange={(event) => {
                  setUserField(event.target.value);
                  setError('');
                }}
                className={`h-14 min-w-0 flex-1 rounded-xl border-2 px-4 text-lg font-semibold text-slate-800 outline-none ${
                  editingUser ? 'border-blue-500 ring-2 ring-blue-200' : 'border-slate-200'
                }`}
              />
              <button
                type="button"
                title="Harfli kullanıcı adı yaz"
                onMouseDown={keepFocus}
                onClick={openLetters}
                className="h-14 rounded-xl bg-slate-200 px-4 font-bold text-slate-700 hover:bg-slate-300"
              >
                ABC
              </button>
            </div>
          </div>
        )}

        <button
          type="button"
          aria-label="PIN"
          onMouseDown={keepFocus}
          onClick={leaveToPin}
          className={`mb-2 flex w-full justify-center gap-4 rounded-2xl border-2 py-4 ${
            !editingUser ? 'border-blue-500' : 'border-transparent'
          }`}
        >
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <span
              key={i}
              data-filled={i < pin.length ? 'true' : 'false'}
              className={`h-5 w-5 rounded-full border-2 ${
                i < pin.length ? (isLocked ? 'border-red-500 bg-red-500' : 'border-blue-600 bg-blue-600') : 'border-slate-300'
              }`}
            />
          ))}
        </button>

        <div className="mb-3 min-h-8 text-center" aria-live="polite">
          {blockSeconds !== null && blockSeconds !== 0 ? (
            <div data-testid="login-blocked" className="rounded-xl bg-red-50 p-3 text-red-700">
              <div className="font-bold">Erişim Engellendi</div>
              <div className="text-lg font-bold">⏳ {blockSeconds}sn Bekleyin</div>
            </div>
          ) : error ? (
            <p data-testid="login-error" className="font-semibold text-red-600">
              {error}
            </p>
          ) : null}
        </div>

        <div className="grid grid-cols-3 gap-3">
          {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => (
            <button key={d} type="button" disabled={keysDisabled} onMouseDown={keepFocus} onClick={() => pressDigit(d)} className={padKey}>
              {d}
            </button>
          ))}
          <button type="button" title="Geri sil" aria-label="Geri sil" disabled={keysDisabled} onMouseDown={keepFocus} onClick={pressBackspace} className={padKey}>
            ⌫
          </button>
          <button type="button" disabled={keysDisabled} onMouseDown={keepFocus} onClick={() => pressDigit('0')} className={padKey}>
            0
          </button>
          <button
            type="button"
            title={editingUser ? 'PIN alanına geç' : 'Giriş yap'}
            disabled={keysDisabled}
            onMouseDown={keepFocus}
            onClick={pressEnter}
            className={`${keyShape} bg-blue-600 text-lg text-white hover:bg-blue-700`}
          >
            ⏎ {editingUser ? 'İleri' : 'Giriş'}
          </button>
          <button
            type="button"
            disabled={keysDisabled}
            onMouseDown={keepFocus}
            onClick={pressClear}
            className={`${keyShape} col-span-3 h-12 bg-slate-100 text-base text-slate-700 hover:bg-slate-200`}
          >
            {editingUser ? 'Kullanıcıyı Temizle' : 'PIN Temizle'}
          </button>
        </div>

        {initialPin && (
          <p data-testid="initial-pin-hint" className="mt-4 rounded-xl bg-amber-50 p-3 text-center text-sm text-amber-800">
            <span aria-hidden="true">💡</span> <span className="font-bold">Varsayılan Giriş:</span> <span>Kullanıcı:</span>{' '}
            <span className="font-mono font-bold">1</span>
          </p>
        )}

        <p className="mt-4 text-center text-xs text-slate-400">{t('auth.secure_login')}</p>
      </div>
    </div>
  );
}
