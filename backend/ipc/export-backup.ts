// Data export, full backup and restore.

import { readFile, writeFile } from 'node:fs/promises';
import { messageOf, type IpcDeps } from './deps.js';
import { exportRows, toCsv } from './csv-export.js';

/**
 * Answered when the user closes the dialog of a backup or a restore, so the page can tell this
 * from a failure, which carries an error field.
 */
export const CANCELED = 'İptal edildi.';
export const NO_DATA = 'Veri yok';

/** "quorvadelin_full_backup_" + the time with ":" and "." turned into "-" + ".json". */
export function backupFileName(now: Date): string {
  // Windows does not allow ":" in file names. The milliseconds stay in, so backups made within one
  // second still get different suggested names.
  return `quorvadelin_full_backup_${now.toISOString().replace(/[:.]/g, '-')}.json`;
}

export function registerExportBackupChannels(deps: IpcDeps): void {
  const { bridge, db, shell } = deps;
  bridge.handle('export:data', async (_s, type) => {
    try {
      // The suggested name carries the export type and the time in milliseconds; the user can
      // change it in the dialog.
      const answer = await shell.showSaveDialog(null, {
        title: 'Dışa Aktar',
        defaultPath: `quorvadelin_export_${String(type)}_${db.now().getTime()}.csv`,
        filters: [{ name: 'CSV', extensions: ['csv'] }],
      });
      // A dismissed export answers without a message, unlike the two backup channels below.
      if (answer.canceled || !answer.filePath) return { success: false };
      // The rows are read after the dialog closes, so they show the data as it is then and a
      // dismissed dialog costs no query.
      const rows = exportRows(db, type);
      // Nothing was written, so the export did not succeed.
      if (rows.length === 0) return { success: false, message: NO_DATA };
      await writeFile(answer.filePath, toCsv(rows), 'utf8');
      return { success: true };
    } catch (error) {
      return { success: false, error: messageOf(error) };
    }
  });
  bridge.handle('backup:full', async () => {
    try {
      const answer = await shell.showSaveDialog(null, {
        title: 'Tam Sistem Yedeği (Full Backup)',
        defaultPath: backupFileName(db.now()),
        filters: [{ name: 'JSON Backup', extensions: ['json'] }],
      });
      if (answer.canceled || !answer.filePath) return { success: false, message: CANCELED };
      db.writeFullBackup(answer.filePath);
      return { success: true };
    } catch (error) {
      console.error('Full Backup Error:', error);
      return { success: false, error: messageOf(error) };
    }
  });
  bridge.handle('backup:restore', async () => {
    // Declared outside the try so that the reload comes after it: only errors from the dialog, the
    // file or the restore itself become the restore's error reply.
    let reply: ReturnType<typeof db.restoreData>;
    try {
      const answer = await shell.showOpenDialog(null, {
        title: 'Yedekten Geri Yükle',
        properties: ['openFile'],
        filters: [{ name: 'JSON Backup', extensions: ['json'] }],
      });
      // An empty list gives undefined here, which the next line treats like a canceled dialog.
      const file = answer.filePaths[0];
      if (answer.canceled || !file) return { success: false, message: CANCELED };
      reply = db.restoreData(JSON.parse(await readFile(file, 'utf8')));
    } catch (error) {
      console.error('Restore Error:', error);
      return { success: false, error: messageOf(error) };
    }
    // The windows hold the products, settings and users of before; each loads its page again.
    if (reply.success) reloadEveryWindow(deps);
    return reply;
  });
}

function reloadEveryWindow(deps: IpcDeps): void {
  for (const window of deps.shell.getAllWindows()) {
    // A window destroyed in the meantime has no page to load again.
    if (window.isDestroyed()) continue;
    // The reload is not awaited, so the restore's reply does not wait for the pages. One window's
    // failure is logged and does not stop the others.
    window.reload().catch((error: unknown) => deps.log('ERROR', 'BACKUP', 'Window reload after restore failed', error));
  }
}
