/*
 * Tests the keyboard as part of the whole page root instead of by itself. The hash chooses the
 * window before rendering, settle lets pending work finish, and the panel is then looked up in the
 * document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRoot } from '../AppRoot';
import { useFakeBackend } from '../fakeBackend';

useFakeBackend(() => {
  window.location.hash = '';
  document.body.innerHTML = '';
});
/**
 * An empty async act lets resolved promises and the updates they cause run before the test goes
 * on.
 */
const settle = () => act(async () => {});
const panel = () => document.querySelector<HTMLElement>('[data-osk-panel]');

describe('keyboard in the page root', () => {
  it('serves the login screen: its user field does not open it by a touch, its "ABC" button does', async () => {
    window.location.hash = '#/';
    render(<AppRoot />);
    await settle();
    const user = document.getElementById('login-user') as HTMLInputElement;
    // A fresh touch followed by focus would open an ordinary field, so the closed panel shows that
    // this one opts out.
    act(() => {
      fireEvent.touchStart(user);
      user.focus();
    });
    expect(panel()).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ABC' })));
    expect(panel()?.dataset.layout).toBe('letters');
    expect(document.activeElement).toBe(user);
  });

  it('is not drawn in the customer window', async () => {
    window.location.hash = '#/customer';
    render(<AppRoot />);
    await settle();
    const field = document.createElement('input');
    document.body.append(field);
    act(() => {
      field.focus();
      // The event opens a mounted keyboard without any press, so drawing nothing here means that
      // none is listening.
      window.dispatchEvent(new CustomEvent('osk:open', { detail: { target: field } }));
    });
    expect(panel()).toBeNull();
    expect(screen.queryByTitle('Ekran klavyesini aç')).toBeNull();
  });
});
