// Data export, full backup and restore.

import { readFile } from 'node:fs/promises';
import { messageOf, type IpcDeps } from './deps.js';
import { NOT_AVAILABLE_YET } from './system.js';

export const CANCELED = 'İptal edildi.';

/** "quorvadelin_full_backup_" + the time with ":" and "." turned into "-" + ".json". */
export function backupFileName(now: Date): string {
  return `quorvadelin_full_backup_${now.toISOString().replace(/[:.]/g, '-')}.json`;
}

export function registerExportBackupChannels(deps: IpcDeps): void {
  const { bridge, db, shell } = deps;
  bridge.handle('export:data', () => ({ success: false, error: NOT_AVAILABLE_YET }));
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
    const answer = await shell.showOpenDialog(null, {
      title: 'Yedekten Geri Yükle',
      properties: ['openFile'],
      filters: [{ name: 'JSON Backup', extensions: ['json'] }],
    });
    const file = answer.filePaths[0];
    if (answer.canceled || !file) return { success: false, message: CANCELED };
    let document: unknown;
    try {
      document = JSON.parse(await readFile(file, 'utf8'));
    } catch (error) {
      console.error('Restore Error:', error);
      return { success: false, error: messageOf(error) };
    }
    return db.restoreData(document);
  });
}
