/*
 * Exercises the crash guard by rendering a child that throws under it, with a bridge that records
 * the reports it receives. One group follows the automatic and the manual report, the stack
 * details and the log folder; the other checks which route a reload keeps. Every test starts from
 * empty reports, a succeeding reply and a stubbed page reload. Reports are sent asynchronously, so
 * tests let promises settle before reading the outcome.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTO_CRASH_REPORT_TYPE, ErrorBoundary, MANUAL_CRASH_REPORT_TYPE, pageActions, routeOfHash } from './ErrorBoundary';
import { installBridge, type FrameBridge } from './bridge';

type Report = { type: string; error: string; context: { stack?: string; componentStack?: string } };

let reports: Report[];
/**
 * Answers each report at the moment it is sent, so a test can swap it between the automatic report
 * and the manual one.
 */
let reply: () => Promise<{ success: boolean }>;
let remove: () => void;
let reload: ReturnType<typeof vi.spyOn>;

/**
 * Throws while rendering, the kind of failure an error boundary catches; a throw in a click
 * handler would not reach it.
 */
function Broken({ error }: { error: unknown }): never {
  throw error;
}

function crash(error: unknown = new Error('Ekran çizilemedi')) {
  return render(
    <ErrorBoundary>
      <Broken error={error} />
    </ErrorBoundary>,
  );
}

/**
 * Lets pending promises and the state updates they cause finish before the next check.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  reports = [];
  reply = async () => ({ success: true });
  const bridge: FrameBridge = {
    reportError: (report) => {
      // Recorded before the reply is asked for, so a report whose request fails is listed too.
      reports.push(report as Report);
      return reply();
    },
    openLogFolder: vi.fn(async () => ({ success: true })),
  };
  remove = installBridge(bridge);
  // Replacing the method on the exported object lets reloads be counted without reloading the test
  // page.
  reload = vi.spyOn(pageActions, 'reload').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  remove();
  // The address fragment belongs to the shared window, so a route left by one test would otherwise
  // be the starting route of the next.
  window.location.hash = '';
  vi.restoreAllMocks();
});

describe('crash guard', () => {
  it('replaces the page with the protection screen and reports at once', async () => {
    crash();
    await settle();
    expect(screen.getByText('Quorvadelin Koruma Modu')).toBeTruthy();
    expect(screen.getByText('Ekran çizilemedi')).toBeTruthy();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ type: AUTO_CRASH_REPORT_TYPE, error: 'Ekran çizilemedi' });
    // The component stack names the component that threw, which the message alone does not tell.
    expect(reports[0]!.context.componentStack).toContain('Broken');
    expect(reports[0]!.context.stack).toContain('Ekran çizilemedi');
    expect(AUTO_CRASH_REPORT_TYPE).not.toBe(MANUAL_CRASH_REPORT_TYPE);
    expect(AUTO_CRASH_REPORT_TYPE).not.toBe('RENDERER_ERROR');
  });

  // The automatic report passes the message on as it is, even when empty. The manual one replaces
  // an empty message with a fixed text, so the two reports of the same crash differ in `error`.
  it('sends an empty text automatically and "Kullanıcı bildirimli hata" by hand for a failure with no message', async () => {
    crash(new Error(''));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '📡 Geliştiriciye Bildir' }));
    await settle();
    expect(reports.map((r) => [r.type, r.error])).toEqual([
      [AUTO_CRASH_REPORT_TYPE, ''],
      [MANUAL_CRASH_REPORT_TYPE, 'Kullanıcı bildirimli hata'],
    ]);
    expect(screen.getByRole('button', { name: '✅ Rapor İletildi' })).toHaveProperty('disabled', true);
  });

  it('sends one manual report however often the button is pressed', async () => {
    let answer!: () => void;
    crash();
    await settle();
    // Swapped in after the automatic report has settled, so only the manual one is held open until
    // `answer` is called.
    reply = () => new Promise((resolve) => (answer = () => resolve({ success: true })));
    const button = screen.getByRole('button', { name: '📡 Geliştiriciye Bildir' });
    fireEvent.click(button);
    // The first click has already put the guard into its sending state, so this one sends nothing.
    // The same holds for the click after the report was delivered.
    fireEvent.click(button);
    expect(screen.getByRole('button', { name: '⏳ Gönderiliyor...' })).toHaveProperty('disabled', true);
    await act(async () => answer());
    fireEvent.click(screen.getByRole('button', { name: '✅ Rapor İletildi' }));
    await settle();
    expect(reports.filter((r) => r.type === MANUAL_CRASH_REPORT_TYPE)).toHaveLength(1);
  });

  it('lets the report be sent again after a failed request, and keeps the page when the automatic one fails', async () => {
    // Fails both reports. The automatic failure is only logged, and the manual one puts the button
    // back to its first, enabled state.
    reply = async () => {
      throw new Error('ulaşılamadı');
    };
    crash();
    await settle();
    expect(console.error).toHaveBeenCalledWith('Auto report error failed:', expect.any(Error));
    fireEvent.click(screen.getByRole('button', { name: '📡 Geliştiriciye Bildir' }));
    await settle();
    expect(screen.getByRole('button', { name: '📡 Geliştiriciye Bildir' })).toHaveProperty('disabled', false);
  });

  it('shows and hides the stack text, and opens the log folder', async () => {
    crash();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Teknik Detayları Göster' }));
    expect(document.querySelector('pre')!.textContent).toContain('Ekran çizilemedi');
    fireEvent.click(screen.getByRole('button', { name: 'Teknik Detayları Gizle' }));
    // The stack element is removed when the details are hidden, not merely made invisible.
    expect(document.querySelector('pre')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '📂 Log Dosyalarını Aç' }));
    expect((window.quorvadelin as FrameBridge).openLogFolder).toHaveBeenCalledTimes(1);
  });

  it('works without a bridge: no report, the manual button still completes', async () => {
    // Takes the bridge away before the crash. The shared cleanup calls `remove` again afterwards,
    // so it has to tolerate a second call.
    remove();
    crash();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '📡 Geliştiriciye Bildir' }));
    await settle();
    // With nobody to send to, the handler skips the request and still marks the report as sent,
    // which is why `reports` stays empty.
    expect(screen.getByRole('button', { name: '✅ Rapor İletildi' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '📂 Log Dosyalarını Aç' }));
    expect(reports).toEqual([]);
  });
});

describe('reload from the protection screen', () => {
  // Each row gives the fragment before the reload and the one after it. '' becomes '#/' and
  // '#customer' becomes '#/customer', while fragments already in full form stay unchanged.
  it.each([
    ['#/customer', '#/customer'],
    ['#/admin', '#/admin'],
    ['#/', '#/'],
    ['', '#/'],
    ['#customer', '#/customer'],
  ])('reloads %s at %s', async (start, expected) => {
    window.location.hash = start;
    crash();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '🔄 Sayfayı Yenile' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(window.location.hash).toBe(expected);
  });

  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/customer', '/customer'],
    ['#admin', '/admin'],
  ])('reads the route of %j as %s', (hash, route) => {
    expect(routeOfHash(hash)).toBe(route);
  });
});
