/*
 * Runs the screen switch, the reset and the data wipe through the real request registry, on a fake
 * shell and a real store in a temporary folder. Each test starts its own harness, because the
 * starting customer window differs, signs the administrator in at the main window and sends its
 * request from that same window. Results are judged by the reply, the stored setting, the calls
 * recorded on the fake window and, for webhooks, by what a local HTTP server received. The hook
 * after each test stops whatever harness and peer the shared variables hold.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startHttpPeer, type HttpPeer } from './test-support/http-peer.js';
import { startIpc, type IpcHarness } from './test-support/ipc-harness.js';
import { STORE_FILES } from './system.js';

let h: IpcHarness;
let peer: HttpPeer | undefined;

afterEach(async () => {
  h.stop();
  await peer?.close();
  // Only the reset test starts a peer; without this line the next clean-up would close the same
  // server a second time.
  peer = undefined;
});

type Start = 'none' | 'visible' | 'hidden';

async function startWith(customer: Start): Promise<void> {
  h = await startIpc({ customerWindow: customer !== 'none' });
  await h.signInAdmin();
  // The harness builds its customer window hidden, so a visible start needs this extra show(),
  // which the fake window records as a call.
  if (customer === 'visible') h.customer()!.show();
}

describe('system:toggle-screen', () => {
  // What happens to the customer window: the calls made on it, or that one is built (it shows itself once its page is ready).
  it.each<[string, Start, string, string | null, string[] | 'built' | 'none']>([
    ['show', 'none', 'visible', 'true', 'built'],
    ['show', 'visible', 'already_visible', null, []],
    ['show', 'hidden', 'visible', 'true', ['show', 'setFullScreen']],
    ['hide', 'none', 'already_hidden', null, 'none'],
    ['hide', 'hidden', 'already_hidden', null, []],
    ['hide', 'visible', 'hidden', 'false', ['hide']],
    ['toggle', 'visible', 'hidden', 'false', ['hide']],
    ['toggle', 'none', 'visible', 'true', 'built'],
    ['toggle', 'hidden', 'visible', 'true', ['show', 'setFullScreen']],
  ])('%s with the customer window %s answers %s and stores %s', async (action, start, status, stored, effect) => {
    await startWith(start);
    // Calls made before the request are cut off below: hiding from the visible start then compares
    // as ['hide'], not as ['show', 'hide'].
    const before = h.customer()?.calls.length ?? 0;
    expect(await h.invoke('system:toggle-screen', action)).toEqual({ status });
    // A null here means the setting was not written: the two "already" replies return before
    // anything is stored.
    expect(h.temp.store.getSetting('customer_screen_enabled')).toBe(stored);
    const window = h.customer();
    if (effect === 'none') expect(window).toBeUndefined();
    else if (effect === 'built') expect(window?.isVisible()).toBe(false);
    else expect(window!.callNames().slice(before)).toEqual(effect);
    if (Array.isArray(effect) && effect.includes('setFullScreen')) expect(window!.isFullScreen()).toBe(true);
  });

  it('finds the customer window by its page address', async () => {
    let built = 0;
    // This factory only counts and opens nothing. The harness made the starting customer window
    // with its own factory, so the count stays 0 until the handler calls this one.
    h = await startIpc({ context: { createCustomerWin: () => void built++ } });
    await h.signInAdmin();
    // A window of another page, whatever its role, is not the customer window.
    const other = await h.shell.createWindow({ role: 'customer', page: { kind: 'app', route: '/settings' } });
    // Moves the starting customer window off the customer page, so no open window matches and the
    // handler has to call the factory.
    h.customer()!.setURL('https://quorvadelin.local/#/');
    expect(await h.invoke('system:toggle-screen', 'show')).toEqual({ status: 'visible' });
    expect(built).toBe(1);
    expect(other.callNames()).toEqual([]);
  });
});

describe('system:reset', () => {
  it('tells every webhook listening for the reset, although the reset deletes them', async () => {
    await startWith('hidden');
    peer = await startHttpPeer();
    for (const name of ['bir', 'iki']) {
      h.temp.store.saveWebhook({ name, url: `${peer.origin}/${name}`, type: 'generic', events: '["system:reset"]' }, 1);
    }
    // This webhook listens for another event and must stay silent, so three webhooks lead to two
    // requests.
    h.temp.store.saveWebhook({ name: 'başka', url: `${peer.origin}/baska`, type: 'generic', events: '["sale:create"]' }, 1);
    expect(await h.invoke('system:reset')).toEqual({ success: true });
    expect(h.temp.store.getAllWebhooks()).toEqual([]);
    // The reply does not wait for the webhook posts, so their arrival is polled for.
    await expect.poll(() => peer!.requests.length).toBe(2);
    // Sorted because the two posts may arrive in either order.
    expect(peer.requests.map((r) => r.path).sort()).toEqual(['/bir', '/iki']);
    expect(peer.bodies()).toEqual([expect.objectContaining({ event: 'system:reset', data: {} }), expect.objectContaining({ event: 'system:reset', data: {} })]);
  });
});

describe('system:wipe_data', () => {
  it('closes the store, deletes its files and restarts the program', async () => {
    await startWith('hidden');
    const folder = h.temp.dir;
    // Shows that the file was there first; otherwise its absence after the wipe would prove
    // nothing.
    expect(existsSync(path.join(folder, 'quorvadelin.db'))).toBe(true);
    expect(await h.invoke('system:wipe_data')).toBeUndefined();
    for (const name of STORE_FILES) expect(existsSync(path.join(folder, name))).toBe(false);
    // The fake shell records the restart instead of ending the process, so the test can go on and
    // look at the log.
    expect(h.shell.endings).toEqual([{ kind: 'relaunch', args: [] }]);
    expect(h.logs.filter((l) => l.module === 'SYSTEM').map((l) => [l.level, l.message])).toEqual([
      ['WARN', 'Kullanıcı tüm veritabanını ve yerel verileri sıfırlama işlemi başlattı.'],
      ['INFO', 'Tüm yerel veriler temizlendi, uygulama yeniden başlatılıyor.'],
    ]);
  });

  it('answers and logs the failure when the program cannot be restarted', async () => {
    await startWith('hidden');
    // The restart is the last step of the wipe, so this failure comes after the store was closed
    // and its files deleted.
    h.shell.relaunch = () => {
      throw new Error('yeniden başlatılamadı');
    };
    expect(await h.invoke('system:wipe_data')).toEqual({ success: false, error: 'yeniden başlatılamadı' });
    expect(h.logs.filter((l) => l.module === 'SYSTEM').map((l) => [l.level, l.message]).at(-1)).toEqual([
      'ERROR',
      'Veri temizleme hatası: yeniden başlatılamadı',
    ]);
  });
});
