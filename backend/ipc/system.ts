// System channels: the customer screen switch, the fixed health answer, the
// demo catalogue, the image dialog, the drawer, reset and wipe.

import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { ShellWindow } from '../shell/types.js';
import { STORE_FILENAME } from '../store/database-manager.js';
import { messageOf, notifyWebhooks, type IpcDeps } from './deps.js';
import { servePickedPictures } from './picked-pictures.js';

export const NOT_AVAILABLE_YET = 'Bu işlem henüz kullanılamıyor.';

export function registerSystemChannels(deps: IpcDeps): void {
  const { bridge, db, shell } = deps;
  bridge.handle('system:toggle-screen', async (_s, action) => {
    const window = customerWindowOf(deps);
    // A missing window counts as not visible, so 'hide' without a customer window answers
    // 'already_hidden'.
    const visible = window !== null && window.isVisible();
    const store = (on: boolean) => db.setSetting('customer_screen_enabled', on ? 'true' : 'false');
    if (action === 'show' && visible) return { status: 'already_visible' };
    if (action === 'hide' && !visible) return { status: 'already_hidden' };
    // Past the two early returns a visible window can only mean hiding and any other state
    // showing. An action other than 'show' or 'hide' therefore works as a toggle.
    if (visible) {
      window!.hide();
      store(false);
      return { status: 'hidden' };
    }
    if (window) {
      window.show();
      window.setFullScreen(true);
    } else {
      await deps.createCustomerWin();
    }
    // Stored only after the window was shown or built: if building it fails, the request rejects
    // and the setting keeps its old value.
    store(true);
    return { status: 'visible' };
  });
  bridge.handle('system:scan', () => ({ database: 'OK', integrity: 'VERIFIED', sync: 'ONLINE', last_backup: db.now().toISOString() }));
  bridge.handle('system:seed', () => db.seedProducts());
  const pictures = servePickedPictures(deps);
  bridge.handle('system:open-dialog', async (sender) => {
    const answer = await shell.showOpenDialog(sender.window, {
      properties: ['openFile'],
      filters: [{ name: 'Images', extensions: ['jpg', 'png', 'jpeg', 'webp'] }],
    });
    // Only the first chosen path counts. A cancelled dialog or an empty choice answers null and
    // adds no picture.
    const file = answer.filePaths[0];
    return answer.canceled || !file ? null : pictures.add(file);
  });
  bridge.handle('system:open-drawer', () => deps.hub.openDrawer());
  bridge.handle('system:open-external', (_s, url) => shell.openExternal(String(url)));
  bridge.handle('system:reset', () => {
    try {
      // Read before the reset, which deletes the webhooks. Looked up afterwards, the list would be
      // empty and nobody would be told.
      const hooks = db.getAllWebhooks();
      const reply = db.resetSystem();
      // Sent only when the reset succeeded; the callback hands over the list read earlier instead
      // of asking the store again.
      if (reply.success) notifyWebhooks(deps, 'system:reset', {}, () => hooks);
      return reply;
    } catch (error) {
      console.error('System Reset Error:', error);
      return { success: false, error: messageOf(error) };
    }
  });
  bridge.handle('system:wipe_data', () => wipeData(deps));
}

/** The first open window showing the customer page. */
export function customerWindowOf(deps: Pick<IpcDeps, 'shell'>): ShellWindow | null {
  // The closed check comes first, so a destroyed window is not asked for its address. The address
  // decides, not the role: a window opened as 'customer' but now at '#/settings' does not match.
  return deps.shell.getAllWindows().find((w) => !w.isDestroyed() && w.getURL().includes('#/customer')) ?? null;
}

/** The store file and its journal files, in the order they are deleted. */
export const STORE_FILES = [STORE_FILENAME, `${STORE_FILENAME}-wal`, `${STORE_FILENAME}-shm`];

/** Closes the store, deletes its files and restarts the program; answers only on failure. */
async function wipeData(deps: IpcDeps): Promise<undefined | { success: false; error: string }> {
  deps.log('WARN', 'SYSTEM', 'Kullanıcı tüm veritabanını ve yerel verileri sıfırlama işlemi başlattı.');
  try {
    const folder = path.dirname(deps.db.file);
    // Closed before the deletion: Windows refuses to delete a file that is held open, and an open
    // store could go on writing to its journal files.
    deps.db.close();
    // With force, a file that does not exist is no error; the journal files need not be there at
    // the time of the wipe.
    for (const name of STORE_FILES) await rm(path.join(folder, name), { force: true });
    deps.log('INFO', 'SYSTEM', 'Tüm yerel veriler temizlendi, uygulama yeniden başlatılıyor.');
    deps.shell.relaunch();
    return undefined;
  } catch (error) {
    // Covers closing, deleting and restarting alike: the first step that throws ends the wipe, and
    // its message goes to both the log and the reply.
    deps.log('ERROR', 'SYSTEM', `Veri temizleme hatası: ${messageOf(error)}`);
    return { success: false, error: messageOf(error) };
  }
}
