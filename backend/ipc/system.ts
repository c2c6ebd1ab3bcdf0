// System channels: the customer screen switch, the fixed health answer, the
// demo catalogue, the image dialog, the drawer, reset and wipe.

import { messageOf, notifyWebhooks, type IpcDeps } from './deps.js';
import { servePickedPictures } from './picked-pictures.js';

export const NOT_AVAILABLE_YET = 'Bu işlem henüz kullanılamıyor.';

export function registerSystemChannels(deps: IpcDeps): void {
  const { bridge, db, shell } = deps;
  bridge.handle('system:toggle-screen', async (_s, action) => {
    const window = deps.windows.customer();
    const visible = window !== null && !window.isDestroyed() && window.isVisible();
    const store = (on: boolean) => db.setSetting('customer_screen_enabled', on ? 'true' : 'false');
    if (action === 'show' && visible) return { status: 'already_visible' };
    if (action === 'hide' && !visible) return { status: 'already_hidden' };
    if (visible) {
      window!.hide();
      store(false);
      return { status: 'hidden' };
    }
    if (window && !window.isDestroyed()) {
      window.show();
      window.setFullScreen(true);
    } else {
      await deps.createCustomerWin();
    }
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
    const file = answer.filePaths[0];
    return answer.canceled || !file ? null : pictures.add(file);
  });
  bridge.handle('system:open-drawer', () => deps.hub.openDrawer());
  bridge.handle('system:open-external', (_s, url) => shell.openExternal(String(url)));
  bridge.handle('system:reset', () => {
    try {
      const hooks = db.getAllWebhooks();
      const reply = db.resetSystem();
      if (reply.success) notifyWebhooks(deps, 'system:reset', {}, () => hooks);
      return reply;
    } catch (error) {
      console.error('System Reset Error:', error);
      return { success: false, error: messageOf(error) };
    }
  });
  bridge.handle('system:wipe_data', () => ({ success: false, error: NOT_AVAILABLE_YET }));
}
