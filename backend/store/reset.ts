import type Database from 'better-sqlite3';
import type { SimpleResult } from '../../shared/report-records.js';
import { noopLog, type StoreLog } from './connection.js';
import { errorText } from './expenses.js';
import { quoteIdentifier } from './schema.js';

// The factory reset: every table of the file is dropped (SQLite's own tables
// excepted) and the open-time sequence builds an empty store again, with the
// first administrator and the two till-category settings.

/** Every table of the file but SQLite's own (names beginning with "sqlite_", in any case). */
export function userTables(db: Database.Database): string[] {
  return db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND lower(substr(name, 1, 7)) <> 'sqlite_'`)
    .pluck()
    .all() as string[];
}

/**
 * Drops every table, one statement at a time and each name quoted, in one
 * transaction with foreign-key enforcement off, then runs `reinit` (the
 * open-time sequence) on the emptied file.
 */
export function resetSystem(db: Database.Database, reinit: () => void, log: StoreLog = noopLog): SimpleResult {
  try {
    db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        for (const name of userTables(db)) {
          // A virtual table takes its shadow tables with it, hence IF EXISTS.
          db.prepare(`DROP TABLE IF EXISTS ${quoteIdentifier(name)}`).run();
        }
      })();
    } finally {
      db.pragma('foreign_keys = ON');
    }
    reinit();
    return { success: true };
  } catch (err) {
    log('ERROR', 'DATABASE', 'System Reset Error:', err);
    return { success: false, error: errorText(err) };
  }
}
