/*
 * Drives the whole app root at different hash paths and checks which page is drawn, whether the
 * login overlay lies over it, and whether the page beneath is inert. The address is set before
 * rendering, and the fake backend records the requests and supplies the login answers. After a
 * render or a sign-in the tests wait for pending promises before they look at the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import { admin, useFakeBackend } from './fakeBackend';

/**
 * The hash belongs to the window and outlives an unmounted page, so it is cleared here, or one
 * test's path would carry into another.
 */
const backend = useFakeBackend(() => {
  window.location.hash = '';
  vi.restoreAllMocks();
});

function openAt(hash: string) {
  window.location.hash = hash;
  return render(<AppRoot />);
}

const settle = () => act(async () => {});

/**
 * Looks for the digits inside the login screen only, since the page beneath is drawn too and may
 * have buttons of its own. No confirming button is pressed: the digits alone have to start the
 * login.
 */
async function signIn() {
  for (const d of '8061') fireEvent.click(within(screen.getByTestId('login-screen')).getByRole('button', { name: d }));
  await settle();
}

describe('route table', () => {
  it.each([
    ['#/', 'pos-page'],
    ['', 'pos-page'],
    ['#/products', 'products-placeholder'],
    ['#products', 'products-placeholder'],
    ['#/admin', 'admin-placeholder'],
  ])('draws the page of %s under the login screen, which makes it inert', async (hash, page) => {
    openAt(hash);
    await settle();
    expect(screen.getByTestId(page)).toBeTruthy();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.getByTestId('routed-page').hasAttribute('inert')).toBe(true);
  });

  it('shows the customer screen with no login screen, signed out', async () => {
    openAt('#/customer');
    await settle();
    expect(screen.getByTestId('customer-screen')).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(screen.getByTestId('routed-page').hasAttribute('inert')).toBe(false);
    expect(backend.callsOn('auth:check_default_pin')).toEqual([]);
  });

  it('shows only the overlays on a path outside the table', async () => {
    openAt('#/nowhere');
    await settle();
    expect(screen.getByTestId('routed-page').childElementCount).toBe(0);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('removes the overlay and the inert mark after a login, and brings them back on lock', async () => {
    openAt('#/admin');
    await signIn();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(screen.getByTestId('routed-page').hasAttribute('inert')).toBe(false);
    expect(screen.getByTestId('admin-user').textContent).toBe(admin.name);

    fireEvent.click(screen.getByTitle('Kilitle'));
    expect(screen.getByText('Oturum Kilitlendi')).toBeTruthy();
    expect(screen.getByTestId('admin-placeholder')).toBeTruthy();
    expect(screen.getByTestId('routed-page').hasAttribute('inert')).toBe(true);

    await signIn();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(screen.getByTestId('admin-placeholder')).toBeTruthy();
    // The last login is the one after the lock; it carries the user name along with the PIN.
    expect(backend.callsOn('auth:login').at(-1)!.args).toEqual([{ pin: '8061', username: 'admin' }]);
  });

  it('lets a cashier open the back office', async () => {
    backend.loginReplies = [{ success: true, user: { ...admin, id: 482913, role: 'cashier', name: 'Kasiyer' } }];
    openAt('#/admin');
    await signIn();
    expect(screen.getByTestId('admin-user').textContent).toBe('Kasiyer');
  });

  // Nothing is handed from the old root to the new one, so a signed-in state must not survive
  // unmounting.
  it('starts signed out again after the page is drawn anew', async () => {
    const first = openAt('#/');
    await signIn();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    first.unmount();
    openAt('#/');
    await settle();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });
});
