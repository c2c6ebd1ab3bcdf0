import fs from 'node:fs';
import type Database from 'better-sqlite3';
import type {
  BackupData,
  BackupDocument,
  BackupRow,
  BackupSummary,
  BackupValue,
  SimpleResult,
} from '../../shared/report-records.js';
import { noopLog, type StoreLog } from './connection.js';
import { errorText } from './expenses.js';
import { hashPin, pinForm } from './pin-digest.js';
import { prepared } from './prepared.js';
import { quoteIdentifier } from './schema.js';
import { backupDocumentSchema, describeShapeError, RESTORE_FIELDS } from './backup-shape.js';

// The full backup: nine tables in one document, and the restore that puts a
// document's rows back in one transaction.
//
// Secrets never leave the till in a backup: the values of the cloud token and
// the listener key are written as null, and the terminal configuration without
// its keys. A restore keeps the secrets the till holds for what the file leaves out.

export const BACKUP_VERSION = '2.0';

/** The document's lists, in document order. */
export const BACKUP_TABLES = [
  'products',
  'customers',
  'sales',
  'sale_items',
  'expenses',
  'users',
  'settings',
  'campaigns',
  'stock_movements',
] as const satisfies readonly (keyof BackupData)[];

/** The tables counted in the summary, in summary order. */
export const SUMMARY_TABLES = [
  'products',
  'customers',
  'sales',
  'users',
  'expenses',
  'stock_movements',
] as const satisfies readonly (keyof BackupSummary)[];

export const SECRET_SETTINGS = ['vantu_api_token', 'live_sync_secret'] as const;
export const TERMINAL_CONFIG_KEY = 'pos_terminal_config';
export const TERMINAL_SECRETS = ['clientSecret', 'odealMerchantKey', 'odealSecretKey', 'webhookAuthHeader'] as const;

function isSecretSetting(key: unknown): boolean {
  return (SECRET_SETTINGS as readonly unknown[]).includes(key);
}

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A settings row as it goes into a backup: secret values left out. */
export function withoutSecrets(row: BackupRow): BackupRow {
  if (isSecretSetting(row.key)) return { ...row, value: null };
  if (row.key === TERMINAL_CONFIG_KEY) {
    const config = parseObject(row.value);
    if (!config) return row;
    for (const field of TERMINAL_SECRETS) delete config[field];
    return { ...row, value: JSON.stringify(config) };
  }
  return row;
}

function tableRows(db: Database.Database, table: string): Database.Statement {
  return prepared(db, `SELECT * FROM ${quoteIdentifier(table)} ORDER BY rowid`);
}

function readSummary(db: Database.Database): BackupSummary {
  const summary = {} as BackupSummary;
  for (const table of SUMMARY_TABLES) {
    const row = prepared(db, `SELECT COUNT(*) AS n FROM ${quoteIdentifier(table)}`).get() as { n: number };
    summary[table] = row.n;
  }
  return summary;
}

/** Reads the whole document into memory (small stores and tests; files are written by writeFullBackup). */
export function getAllDataForBackup(db: Database.Database, now: Date = new Date(), log: StoreLog = noopLog): BackupDocument {
  try {
    return db.transaction((): BackupDocument => {
      const summary = readSummary(db);
      const data = {} as BackupData;
      for (const table of BACKUP_TABLES) {
        const rows = tableRows(db, table).all() as BackupRow[];
        data[table] = table === 'settings' ? rows.map(withoutSecrets) : rows;
      }
      return { version: BACKUP_VERSION, generated_at: now.toISOString(), summary, data };
    })();
  } catch (err) {
    log('ERROR', 'DATABASE', 'Backup Data Fetch Error: ', err);
    throw err;
  }
}

/**
 * Writes one row as JSON.stringify(row, null, 2) would at the depth of a row
 * of the document, from the row's values in column order.
 */
function rowText(columns: { name: string }[]): (values: BackupValue[]) => string {
  const keys = columns.map((c, i) => `${i === 0 ? '' : ','}\n        ${JSON.stringify(c.name)}: `);
  return (values) => {
    let text = '{';
    for (let i = 0; i < keys.length; i++) text += keys[i] + JSON.stringify(values[i]);
    return `${text}\n      }`;
  };
}

function settingsRowText(columns: { name: string }[]): (values: BackupValue[]) => string {
  const names = columns.map((c) => c.name);
  return (values) => {
    const row = withoutSecrets(Object.fromEntries(names.map((name, i) => [name, values[i]])) as BackupRow);
    return JSON.stringify(row, null, 2).replace(/\n/g, '\n      ');
  };
}

const FLUSH_AT = 1 << 20;

/**
 * Writes the full backup to a file as JSON with two-space indentation, the
 * same text as JSON.stringify(document, null, 2), reading and writing one
 * table at a time so that memory stays small whatever the store's size. The
 * rows are read in one read transaction, so the file is one moment's
 * snapshot. The file appears under its name only when it is complete.
 */
export function writeFullBackup(
  db: Database.Database,
  filePath: string,
  now: Date = new Date(),
  log: StoreLog = noopLog,
): BackupSummary {
  const partPath = `${filePath}.part`;
  const fd = fs.openSync(partPath, 'w');
  let buffer = '';
  const write = (text: string): void => {
    buffer += text;
    if (buffer.length >= FLUSH_AT) {
      fs.writeSync(fd, buffer);
      buffer = '';
    }
  };
  try {
    const summary = db.transaction((): BackupSummary => {
      const summary = readSummary(db);
      const head = JSON.stringify({ version: BACKUP_VERSION, generated_at: now.toISOString(), summary }, null, 2);
      write(`${head.slice(0, -2)},\n  "data": {`);
      BACKUP_TABLES.forEach((table, index) => {
        write(`${index === 0 ? '' : ','}\n    ${JSON.stringify(table)}: [`);
        let first = true;
        const rows = db.prepare(`SELECT * FROM ${quoteIdentifier(table)} ORDER BY rowid`).raw(true);
        const writeRow = table === 'settings' ? settingsRowText(rows.columns()) : rowText(rows.columns());
        for (const values of rows.iterate() as IterableIterator<BackupValue[]>) {
          write(`${first ? '' : ','}\n      ${writeRow(values)}`);
          first = false;
        }
        write(first ? ']' : '\n    ]');
      });
      write('\n  }\n}');
      return summary;
    })();
    fs.writeSync(fd, buffer);
    fs.closeSync(fd);
    fs.renameSync(partPath, filePath);
    return summary;
  } catch (err) {
    try {
      fs.closeSync(fd);
    } catch {
      // already closed
    }
    fs.rmSync(partPath, { force: true });
    log('ERROR', 'DATABASE', 'Backup Data Fetch Error: ', err);
    throw err;
  }
}

// ---------- restore ----------

/** Children before parents, as the foreign keys require. */
const DELETE_ORDER = [
  'stock_movements',
  'campaigns',
  'sale_items',
  'sales',
  'expenses',
  'customers',
  'products',
  'users',
  'settings',
] as const;

type RestoreTable = keyof typeof RESTORE_FIELDS;

function insertSql(table: RestoreTable): string {
  const fields = RESTORE_FIELDS[table];
  return `INSERT INTO ${quoteIdentifier(table)} (${fields.map(quoteIdentifier).join(', ')}) VALUES (${fields
    .map((f) => `@${f}`)
    .join(', ')})`;
}

/** The till's own secrets, read before its settings are replaced. */
function readTillSecrets(db: Database.Database): { settings: Map<string, string>; terminal: Record<string, unknown> | null } {
  const get = prepared(db, `SELECT value FROM settings WHERE key = ?`);
  const settings = new Map<string, string>();
  for (const key of SECRET_SETTINGS) {
    const row = get.get(key) as { value: string | null } | undefined;
    if (row?.value != null) settings.set(key, row.value);
  }
  const terminalRow = get.get(TERMINAL_CONFIG_KEY) as { value: string | null } | undefined;
  return { settings, terminal: parseObject(terminalRow?.value) };
}

/**
 * The document's terminal configuration with the till's keys filled in where
 * the document has none. Keys follow the till's order, then the document's
 * own, so a configuration restored onto the till it came from reads as before.
 */
function withTillSecrets(config: Record<string, unknown>, till: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  for (const key of Object.keys(till)) {
    if (key in config) merged[key] = config[key];
    else if ((TERMINAL_SECRETS as readonly string[]).includes(key)) merged[key] = till[key];
  }
  for (const key of Object.keys(config)) if (!(key in merged)) merged[key] = config[key];
  return merged;
}

/** The document's settings with the till's secrets kept where the document has none. */
function mergeSecrets(rows: BackupRow[], till: ReturnType<typeof readTillSecrets>): BackupRow[] {
  const merged = rows.map((row) => {
    if (isSecretSetting(row.key) && row.value === null && till.settings.has(row.key as string)) {
      return { ...row, value: till.settings.get(row.key as string) ?? null };
    }
    if (row.key === TERMINAL_CONFIG_KEY && till.terminal) {
      const config = parseObject(row.value);
      if (!config) return row;
      return { ...row, value: JSON.stringify(withTillSecrets(config, till.terminal)) };
    }
    return row;
  });
  for (const [key, value] of till.settings) {
    if (!merged.some((row) => row.key === key)) merged.push({ key, value });
  }
  // A file without any terminal configuration still leaves the till its terminal keys.
  if (till.terminal && !merged.some((row) => row.key === TERMINAL_CONFIG_KEY)) {
    const secrets = withTillSecrets({}, till.terminal);
    if (Object.keys(secrets).length > 0) merged.push({ key: TERMINAL_CONFIG_KEY, value: JSON.stringify(secrets) });
  }
  return merged;
}

/** A PIN from a document in the stored form; a plain PIN, also one written as a number, becomes a digest. */
function storedPin(pin: unknown): unknown {
  if (typeof pin === 'number' && Number.isFinite(pin)) return hashPin(String(pin));
  return typeof pin === 'string' && pinForm(pin) === 'plain' ? hashPin(pin) : pin;
}

/**
 * Replaces the nine tables with the document's rows, ids kept, in one
 * transaction. The document's shape is checked first: a bad document is
 * refused before anything is deleted. Any failure leaves the store as it was.
 */
export function restoreData(db: Database.Database, backup: unknown, log: StoreLog = noopLog): SimpleResult {
  const checked = backupDocumentSchema.safeParse(backup);
  if (!checked.success) {
    const error = describeShapeError(checked.error);
    log('ERROR', 'DATABASE', 'Restore Error:', error);
    return { success: false, error };
  }
  const data = checked.data.data;
  // PIN digests cost tens of milliseconds each: made before the transaction opens.
  const users = data.users?.map((row) => ({ ...row, pin: storedPin(row.pin) }));
  try {
    db.transaction(() => {
      const till = readTillSecrets(db);
      for (const table of DELETE_ORDER) prepared(db, `DELETE FROM ${quoteIdentifier(table)}`).run();
      const lists: Partial<Record<RestoreTable, readonly BackupRow[] | undefined>> = { ...data, users } as Partial<
        Record<RestoreTable, readonly BackupRow[]>
      >;
      lists.settings = mergeSecrets((data.settings ?? []) as BackupRow[], till);
      for (const table of Object.keys(RESTORE_FIELDS) as RestoreTable[]) {
        const rows = lists[table];
        if (!rows) continue;
        const insert = prepared(db, insertSql(table));
        for (const row of rows) insert.run(row);
      }
    })();
    return { success: true };
  } catch (err) {
    log('ERROR', 'DATABASE', 'Restore Error:', err);
    return { success: false, error: errorText(err) };
  }
}
