import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, type ReactNode } from 'react';
import { LanguageProvider, useLanguage, type LanguageContextValue } from './LanguageProvider';

/** A stand-in for the program's settings store, reached through the page bridge as in a real window. */
class SettingsStore {
  values = new Map<string, unknown>();
  writes: Array<[string, string]> = [];
  failNextRead = false;
  failNextWrite = false;
  heldWrite: (() => void) | null = null;
  holdWrites = false;

  bridge() {
    return {
      getSetting: async (key: string) => {
        if (this.failNextRead) {
          this.failNextRead = false;
          throw new Error('read failed');
        }
        return this.values.has(key) ? this.values.get(key) : null;
      },
      setSetting: (key: string, value: string) =>
        new Promise<boolean>((resolve, reject) => {
          const finish = () => {
            if (this.failNextWrite) {
              this.failNextWrite = false;
              reject(new Error('disk full'));
              return;
            }
            this.values.set(key, value);
            this.writes.push([key, value]);
            resolve(true);
          };
          if (this.holdWrites) this.heldWrite = finish;
          else finish();
        }),
    };
  }
}

let store: SettingsStore;
let latest: LanguageContextValue;

function Screen({ name = 'main' }: { name?: string }) {
  const value = useLanguage();
  if (name === 'main') latest = value;
  return (
    <div data-testid={name} data-language={value.language}>
      {value.t('pos.product_not_found')}
    </div>
  );
}

/** Mounts one window: a provider over a screen. */
function openWindow() {
  return render(
    <LanguageProvider>
      <Screen />
    </LanguageProvider>,
  );
}

/** Lets pending bridge replies arrive and the provider render again. */
const settle = () => act(async () => {});

beforeEach(() => {
  store = new SettingsStore();
  (globalThis as { quorvadelin?: unknown }).quorvadelin = store.bridge();
});

afterEach(() => {
  cleanup();
  delete (globalThis as { quorvadelin?: unknown }).quorvadelin;
  vi.restoreAllMocks();
});

describe('LanguageProvider start', () => {
  it('renders Turkish first, then the stored English', async () => {
    store.values.set('language', 'en');
    openWindow();
    expect(screen.getByTestId('main').textContent).toBe('Ürün bulunamadı!');
    await settle();
    expect(screen.getByTestId('main').textContent).toBe('Product not found!');
    expect(store.writes).toEqual([]);
  });

  it.each([['de'], [''], [null], ['EN'], [' en'], [1]])('a stored %j keeps Turkish and writes nothing', async (stored) => {
    if (stored !== null) store.values.set('language', stored);
    openWindow();
    await settle();
    expect(screen.getByTestId('main').dataset.language).toBe('tr');
    expect(store.writes).toEqual([]);
  });

  it('stays in Turkish when reading the setting fails', async () => {
    store.values.set('language', 'en');
    store.failNextRead = true;
    openWindow();
    await settle();
    expect(screen.getByTestId('main').textContent).toBe('Ürün bulunamadı!');
  });

  it('works in Turkish on a page without the bridge, and still switches', async () => {
    delete (globalThis as { quorvadelin?: unknown }).quorvadelin;
    openWindow();
    await settle();
    expect(screen.getByTestId('main').textContent).toBe('Ürün bulunamadı!');
    await act(() => latest.setLanguage('en'));
    expect(screen.getByTestId('main').textContent).toBe('Product not found!');
  });
});

describe('setLanguage', () => {
  it('switches the screen before the store answers, then stores the choice', async () => {
    openWindow();
    await settle();
    store.holdWrites = true;
    let done = false;
    let pending!: Promise<void>;
    act(() => {
      pending = latest.setLanguage('en').then(() => {
        done = true;
      });
    });
    expect(screen.getByTestId('main').textContent).toBe('Product not found!');
    expect(done).toBe(false);
    await act(async () => {
      store.heldWrite!();
      await pending;
    });
    expect(done).toBe(true);
    expect(store.writes).toEqual([['language', 'en']]);
  });

  it('survives a reload: a new window opens in the last chosen language', async () => {
    const first = openWindow();
    await settle();
    await act(() => latest.setLanguage('en'));
    first.unmount();
    openWindow();
    await settle();
    expect(screen.getByTestId('main').textContent).toBe('Product not found!');
    await act(() => latest.setLanguage('tr'));
    cleanup();
    openWindow();
    await settle();
    expect(screen.getByTestId('main').textContent).toBe('Ürün bulunamadı!');
  });

  it('passes a failed write to the caller and keeps the new language', async () => {
    openWindow();
    await settle();
    store.failNextWrite = true;
    await act(async () => {
      await expect(latest.setLanguage('en')).rejects.toThrow('disk full');
    });
    expect(screen.getByTestId('main').textContent).toBe('Product not found!');
  });

  it('keeps a choice made while the stored language is still being read', async () => {
    store.values.set('language', 'tr');
    openWindow();
    await act(() => latest.setLanguage('en'));
    await settle();
    expect(screen.getByTestId('main').dataset.language).toBe('en');
  });

  it('ignores a code without a dictionary', async () => {
    openWindow();
    await settle();
    await act(() => latest.setLanguage('de' as never));
    expect(screen.getByTestId('main').dataset.language).toBe('tr');
    expect(store.writes).toEqual([]);
  });

  it('changes only its own window; another window keeps its language until its next start', async () => {
    render(
      <>
        <LanguageProvider>
          <Screen />
        </LanguageProvider>
        <LanguageProvider>
          <Screen name="customer" />
        </LanguageProvider>
      </>,
    );
    await settle();
    await act(() => latest.setLanguage('en'));
    expect(screen.getByTestId('main').textContent).toBe('Product not found!');
    expect(screen.getByTestId('customer').textContent).toBe('Ürün bulunamadı!');
  });
});

describe('t inside a screen', () => {
  it('shows the key itself for a missing text and warns once per lookup', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    function Missing() {
      const { t } = useLanguage();
      return <span data-testid="missing">{t('admin.settings_tab.backup_title')}</span>;
    }
    render(
      <LanguageProvider>
        <Missing />
      </LanguageProvider>,
    );
    expect(screen.getByTestId('missing').textContent).toBe('admin.settings_tab.backup_title');
    expect(warn).toHaveBeenCalledWith('Missing translation for key: admin.settings_tab.backup_title');
    await settle();
  });
});

describe('useLanguage outside a provider', () => {
  class Catch extends Component<{ children: ReactNode }, { message: string | null }> {
    state = { message: null as string | null };
    static getDerivedStateFromError(error: Error) {
      return { message: error.message };
    }
    render() {
      return this.state.message ?? this.props.children;
    }
  }

  it('fails with a plain message', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(
      <Catch>
        <Screen />
      </Catch>,
    );
    expect(container.textContent).toBe('useLanguage must be used within a LanguageProvider');
  });
});
