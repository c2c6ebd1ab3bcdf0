// Opens the store's one SQLite connection: SQL functions first, then the
// pragmas, then (when asked) the statement trace.
import Database from 'better-sqlite3';
import { registerSqlFunctions } from './sql-functions.js';

export type StoreLogLevel = 'INFO' | 'WARN' | 'ERROR';

/** Where the store writes its messages; the program wires its file logger in here. */
export type StoreLog = (level: StoreLogLevel, category: string, message: string, extra?: unknown) => void;

/** Receives the text of each statement the connection runs, never its bound values. */
export type StatementTrace = (sql: string) => void;

export const noopLog: StoreLog = () => {};

export const BUSY_TIMEOUT_MS = 5000;

export interface ConnectionOptions {
  trace?: StatementTrace;
}

/**
 * Opens (or creates) the file. The functions are registered before any
 * statement reads the schema: an older file may hold an index whose
 * expression calls `tr_lower`.
 */
export function openConnection(file: string, options: ConnectionOptions = {}): Database.Database {
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  try {
    registerSqlFunctions(db);
    if (options.trace) installStatementTrace(db, options.trace);
    applyPragmas(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** The pragmas of every open; foreign keys are set on explicitly. */
export function applyPragmas(db: Database.Database): void {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('foreign_keys = ON');
}

const RUNNERS = ['run', 'get', 'all', 'iterate'] as const;

/**
 * Makes every statement run through this connection report its own text.
 * The text is the statement's source as written, with its placeholders; the
 * bound values (PIN digests, keys, tokens) never reach the trace.
 */
export function installStatementTrace(db: Database.Database, trace: StatementTrace): void {
  const prepare = db.prepare.bind(db);
  const exec = db.exec.bind(db);
  const pragma = db.pragma.bind(db);

  const report = (sql: string): void => {
    try {
      trace(sql);
    } catch {
      // A failing trace sink never stops a statement.
    }
  };

  (db as { prepare: unknown }).prepare = (source: string) => {
    const statement = prepare(source);
    const own = statement as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of RUNNERS) {
      const runner = own[name].bind(statement);
      own[name] = (...args: unknown[]) => {
        report(source);
        return runner(...args);
      };
    }
    return statement;
  };
  (db as { exec: unknown }).exec = (source: string) => {
    report(source);
    return exec(source);
  };
  (db as { pragma: unknown }).pragma = (source: string, options?: Database.PragmaOptions) => {
    report(`PRAGMA ${source}`);
    return pragma(source, options);
  };
}
