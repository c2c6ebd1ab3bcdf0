import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import { admin, useFakeBackend } from './fakeBackend';

const backend = useFakeBackend(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const settle = () => act(async () => {});
/** Queries inside the login overlay (the page beneath has buttons of its own). */
const login = () => within(screen.getByTestId('login-screen'));
const pad = (key: string) => fireEvent.click(login().getByRole('button', { name: key }));
const padDigits = (digits: string) => {
  for (const d of digits) pad(d);
};
const key = (k: string) => fireEvent.keyDown(window, { key: k });
const userInput = () => login().getByLabelText('KULLANICI ID / ADI / TELEFON') as HTMLInputElement;
const filledDots = () => login().getByRole('button', { name: 'PIN' }).querySelectorAll('[data-filled="true"]').length;
const logins = () => backend.callsOn('auth:login').map((c) => c.args[0]);
const enterKey = () => login().getByRole('button', { name: /^⏎/ });

async function open() {
  window.location.hash = '#/';
  render(<AppRoot />);
  await settle();
}

describe('signed-out form', () => {
  it('starts with user "1" and signs in on the fourth digit, without Enter', async () => {
    await open();
    expect(screen.getByText('Kullanıcı Girişi')).toBeTruthy();
    expect(userInput().value).toBe('1');
    padDigits('806');
    expect(logins()).toEqual([]);
    expect(filledDots()).toBe(3);
    pad('1');
    await settle();
    expect(logins()).toEqual([{ pin: '8061', username: '1' }]);
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('never types a fifth digit', async () => {
    backend.loginReplies = [{ success: false, error: 'Hatalı PIN.' }];
    let answer!: () => void;
    backend.uninstall();
    backend.install({
      invoke: (channel: string, ...args: unknown[]) => {
        backend.calls.push({ channel, args });
        return new Promise((resolve) => (answer = () => resolve({ success: false, error: 'Hatalı PIN.' })));
      },
    });
    await open();
    padDigits('12345');
    key('6');
    expect(filledDots()).toBe(4);
    expect(logins()).toEqual([{ pin: '1234', username: '1' }]);
    await act(async () => answer());
    expect(filledDots()).toBe(0);
  });

  it('sends three digits on Enter and nothing on Enter with none', async () => {
    backend.loginReplies = [{ success: false, error: 'Hatalı PIN.' }];
    await open();
    key('Enter');
    fireEvent.click(enterKey());
    await settle();
    expect(logins()).toEqual([]);
    for (const d of '123') key(d);
    key('Enter');
    await settle();
    expect(logins()).toEqual([{ pin: '123', username: '1' }]);
  });

  it('shows the store refusal, empties the PIN and keeps the user', async () => {
    backend.loginReplies = [{ success: false, error: 'Kullanıcı bulunamadı.' }, { success: false, error: '' }];
    await open();
    padDigits('1111');
    await settle();
    expect(screen.getByTestId('login-error').textContent).toBe('Kullanıcı bulunamadı.');
    expect(filledDots()).toBe(0);
    expect(userInput().value).toBe('1');
    padDigits('2222');
    await settle();
    expect(screen.getByTestId('login-error').textContent).toBe('Giriş başarısız');
  });

  it('shows the message of a failed request', async () => {
    backend.loginReplies = [new Error('Arka uç yanıt vermedi')];
    await open();
    padDigits('8061');
    await settle();
    expect(screen.getByTestId('login-error').textContent).toBe('Arka uç yanıt vermedi');
  });

  it('types keypad digits into the user field up to 32 characters, but not keyboard text', async () => {
    await open();
    fireEvent.focus(userInput());
    pad('Kullanıcıyı Temizle');
    padDigits('1234567890'.repeat(4));
    expect(userInput().value).toBe('12345678901234567890123456789012');
    expect(filledDots()).toBe(0);
    const long = 'a'.repeat(40);
    fireEvent.change(userInput(), { target: { value: long } });
    expect(userInput().value).toBe(long);
  });

  it('catches an empty user before any request and keeps the keypad on the user field', async () => {
    await open();
    fireEvent.focus(userInput());
    pad('Kullanıcıyı Temizle');
    fireEvent.click(login().getByRole('button', { name: 'PIN' }));
    expect(login().getByRole('button', { name: 'PIN Temizle' })).toBeTruthy();
    fireEvent.click(enterKey());
    expect(screen.getByTestId('login-error').textContent).toBe('Kullanıcı adı gerekli');
    expect(login().getByRole('button', { name: 'Kullanıcıyı Temizle' })).toBeTruthy();
    padDigits('42');
    expect(userInput().value).toBe('42');
    expect(logins()).toEqual([]);
  });

  it('moves to the PIN with Enter in the user input and with the "İleri" key', async () => {
    await open();
    const input = userInput();
    input.focus();
    fireEvent.focus(input);
    expect(enterKey().textContent).toContain('İleri');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).not.toBe(input);
    expect(enterKey().textContent).toContain('Giriş');
    fireEvent.focus(input);
    fireEvent.click(enterKey());
    expect(enterKey().textContent).toContain('Giriş');
  });

  it('lets digit keys type natively while the user input has the focus', async () => {
    await open();
    const input = userInput();
    input.focus();
    const event = new KeyboardEvent('keydown', { key: '5', bubbles: true, cancelable: true });
    input.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(userInput().value).toBe('1');
    expect(filledDots()).toBe(0);
  });

  it('opens the on-screen keyboard on the user input with "ABC"', async () => {
    await open();
    const opened = vi.fn();
    window.addEventListener('osk:open', opened);
    fireEvent.click(login().getByTitle('Harfli kullanıcı adı yaz'));
    window.removeEventListener('osk:open', opened);
    expect(opened).toHaveBeenCalledTimes(1);
    expect((opened.mock.calls[0]![0] as CustomEvent).detail.target).toBe(userInput());
    expect(document.activeElement).toBe(userInput());
    expect(userInput().getAttribute('data-osk-skip')).toBe('true');
  });

  it.each([
    [true, true],
    [false, false],
    [new Error('kanal yok'), false],
  ])('shows the initial-PIN hint for %s without naming the PIN', async (answer, shown) => {
    backend.isDefaultPin = answer;
    await open();
    const hint = screen.queryByTestId('initial-pin-hint');
    expect(hint !== null).toBe(shown);
    if (hint) {
      expect(hint.textContent).toContain('Kullanıcı:');
      expect(hint.textContent).toContain('1');
      expect(hint.textContent).not.toContain('8061');
    }
  });
});

describe('lock-out', () => {
  it('counts down once a second with every key dead, then clears', async () => {
    vi.useFakeTimers();
    backend.loginReplies = [{ success: false, error: 'blocked', remaining: 3 }];
    await open();
    padDigits('1111');
    await settle();
    expect(screen.getByTestId('login-blocked').textContent).toContain('⏳ 3sn Bekleyin');
    expect(screen.getByTestId('login-blocked').textContent).toContain('Erişim Engellendi');
    expect((login().getByRole('button', { name: '5' }) as HTMLButtonElement).disabled).toBe(true);
    key('5');
    key('Enter');
    expect(filledDots()).toBe(0);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('login-blocked').textContent).toContain('⏳ 2sn Bekleyin');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('login-blocked').textContent).toContain('⏳ 1sn Bekleyin');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('login-blocked')).toBeNull();
    expect(screen.queryByTestId('login-error')).toBeNull();
    key('5');
    expect(filledDots()).toBe(1);
    expect(logins()).toHaveLength(1);
  });
});

describe('locked form', () => {
  async function lockedSession() {
    window.location.hash = '#/admin';
    render(<AppRoot />);
    await settle();
    padDigits('8061');
    await settle();
    fireEvent.click(screen.getByTitle('Kilitle'));
  }

  it('shows the locked user and unlocks it with the PIN alone', async () => {
    await lockedSession();
    expect(screen.getByText('Oturum Kilitlendi')).toBeTruthy();
    expect(screen.getByText('Devam etmek için PIN giriniz')).toBeTruthy();
    expect(screen.getByTestId('locked-user').textContent).toBe('@admin');
    expect(login().queryByLabelText('KULLANICI ID / ADI / TELEFON')).toBeNull();
    padDigits('8061');
    await settle();
    expect(logins().at(-1)).toEqual({ pin: '8061', username: 'admin' });
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('"Değiştir" signs out and leaves an empty user field with the keypad on it', async () => {
    await lockedSession();
    fireEvent.click(login().getByRole('button', { name: 'Değiştir' }));
    await settle();
    expect(screen.getByText('Kullanıcı Girişi')).toBeTruthy();
    expect(userInput().value).toBe('');
    expect(login().getByRole('button', { name: 'Kullanıcıyı Temizle' })).toBeTruthy();
    expect(backend.callsOn('auth:logout')).toHaveLength(1);
  });
});
