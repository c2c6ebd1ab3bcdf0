// The open-time sequence: brings a new or older file to the current schema,
// seeds the first administrator and the till categories, and removes
// triggers. Every step runs in a fixed order; guarded steps log and go on.
import type Database from 'better-sqlite3';
import { applyPragmas, type StoreLog } from './connection.js';
import { hashPin, pinForm } from './pin-digest.js';
import {
  ADD_SALES_CASHIER_ID,
  ADD_WEBHOOKS_CREATED_BY,
  COLUMN_MIGRATIONS,
  CREATE_PRODUCTS_NAME_INDEX,
  CREATE_SALE_ITEMS_CURRENT,
  CREATE_SALES_CURRENT,
  CREATE_TABLES,
  CREATE_USERS_USERNAME_INDEX,
  DROP_PRODUCTS_NAME_INDEX,
  LOOKUP_INDEXES,
  TABLE_ORDER,
  quoteIdentifier,
} from './schema.js';
import { seedDefaultSettings } from './settings.js';
import { generateUsername } from './users.js';

const CATEGORY = 'DATABASE';

export interface InitContext {
  log: StoreLog;
  initialPin: string;
}

/** Runs one statement, ignoring its error. */
function tryRun(db: Database.Database, sql: string): void {
  try {
    db.prepare(sql).run();
  } catch {
    // The column or table is already there (or not yet): nothing to do.
  }
}

function guarded(log: StoreLog, message: string, step: () => void, level: 'WARN' | 'ERROR' = 'ERROR'): void {
  try {
    step();
  } catch (error) {
    log(level, CATEGORY, message, error);
  }
}

/** Column names of a table, empty when it does not exist. */
export function tableColumns(db: Database.Database, table: string): string[] {
  const rows = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[];
  return rows.map((row) => row.name);
}

/** The stored CREATE text of a table, or '' when it does not exist. */
export function tableDefinition(db: Database.Database, table: string): string {
  const row = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as
    | { sql: string | null }
    | undefined;
  return row?.sql ?? '';
}

/** Adds a column when the table lacks it; logs and swallows every error. */
export function safeAlterTable(
  db: Database.Database,
  table: string,
  column: string,
  definition: string,
  log: StoreLog,
): void {
  try {
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[];
    if (columns.some((c) => c.name === column)) return;
    log('INFO', CATEGORY, `Migrating: Adding ${column} to ${table}...`);
    db.prepare(`ALTER TABLE ${quoteIdentifier(table)} ADD COLUMN ${quoteIdentifier(column)} ${definition}`).run();
  } catch (error) {
    log('ERROR', CATEGORY, `Migration failed for ${table}.${column}:`, error);
  }
}

function rebuildProductsNameIndex(db: Database.Database, log: StoreLog): void {
  guarded(
    log,
    'Index idx_products_name cleanup error:',
    () => {
      db.prepare(DROP_PRODUCTS_NAME_INDEX).run();
      db.prepare(CREATE_PRODUCTS_NAME_INDEX).run();
    },
    'WARN',
  );
}

function createTables(db: Database.Database): void {
  for (const table of TABLE_ORDER) {
    db.prepare(CREATE_TABLES[table]).run();
    if (table === 'webhooks') tryRun(db, ADD_WEBHOOKS_CREATED_BY);
    if (table === 'sales') {
      tryRun(db, ADD_SALES_CASHIER_ID);
      tryRun(db, ADD_SALES_CASHIER_ID);
    }
  }
}

function backfillUsernames(db: Database.Database, log: StoreLog): void {
  guarded(log, 'Username index/backfill error:', () => {
    const missing = db
      .prepare("SELECT id, name FROM users WHERE username IS NULL OR username = '' ORDER BY id")
      .all() as { id: number; name: string }[];
    if (missing.length > 0) {
      log('INFO', CATEGORY, `Backfilling usernames for ${missing.length} users...`);
      const update = db.prepare('UPDATE users SET username = ? WHERE id = ?');
      for (const user of missing) update.run(generateUsername(db, user.name), user.id);
    }
    db.prepare(CREATE_USERS_USERNAME_INDEX).run();
  });
}

/**
 * Creates the first administrator when no user is one. Its user name is
 * "admin" when free, else the next free one ("admin1", ...), so that a
 * demoted administrator holding "admin" cannot leave the store without any.
 */
function ensureAdministrator(db: Database.Database, log: StoreLog, initialPin: string): void {
  guarded(log, 'Admin check failed (maybe users table missing?)', () => {
    const admin = db.prepare("SELECT id FROM users WHERE role = 'admin' LIMIT 1").get();
    if (admin) return;
    log('INFO', CATEGORY, 'Creating default admin user...');
    db.prepare("INSERT INTO users (name, username, role, pin) VALUES ('Admin', ?, 'admin', ?)").run(
      generateUsername(db, 'admin'),
      hashPin(initialPin),
    );
  });
}

/** Rewrites PINs still stored as plain text into the digest form. */
function upgradePlainPins(db: Database.Database, log: StoreLog): void {
  guarded(log, 'Stored PIN upgrade failed:', () => {
    const users = db.prepare('SELECT id, pin FROM users').all() as { id: number; pin: string }[];
    const update = db.prepare('UPDATE users SET pin = ? WHERE id = ?');
    for (const user of users) {
      if (typeof user.pin === 'string' && pinForm(user.pin) === 'plain') update.run(hashPin(user.pin), user.id);
    }
  });
}

/**
 * Drops triggers, one statement each. Trigger names come from the file, so
 * they are quoted: a crafted name cannot smuggle in another statement.
 */
export function dropTriggers(db: Database.Database, log: StoreLog, table?: string): void {
  const triggers = (
    table === undefined
      ? db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all()
      : db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ?").all(table)
  ) as { name: string }[];
  for (const { name } of triggers) {
    if (table === undefined) log('INFO', CATEGORY, `Removing trigger: ${name}`);
    db.prepare(`DROP TRIGGER IF EXISTS ${quoteIdentifier(name)}`).run();
  }
}

/**
 * Turns the earlier sales form into the current one, keeping every id. A sale
 * whose cashier or customer no longer exists is copied without one, and a line
 * whose sale no longer exists is left out; otherwise a foreign key would refuse
 * the row and the rebuild would fail at every open.
 */
function rebuildSales(db: Database.Database, log: StoreLog): void {
  dropTriggers(db, log, 'sales');
  db.prepare('ALTER TABLE sales RENAME TO sales_old').run();
  db.prepare(CREATE_SALES_CURRENT).run();

  const old = new Set(tableColumns(db, 'sales_old'));
  const cashier = old.has('cashier_id')
    ? 'CASE WHEN cashier_id IN (SELECT id FROM users) THEN cashier_id ELSE NULL END'
    : 'NULL';
  if (old.has('cashier_id')) {
    const { orphans } = db
      .prepare('SELECT COUNT(*) AS orphans FROM sales_old WHERE cashier_id IS NOT NULL AND cashier_id NOT IN (SELECT id FROM users)')
      .get() as { orphans: number };
    if (orphans > 0) log('WARN', CATEGORY, `${orphans} sales name a cashier who no longer exists; copied without cashier.`);
  }
  const customer = old.has('customer_id')
    ? 'CASE WHEN customer_id IN (SELECT id FROM customers) THEN customer_id ELSE NULL END'
    : 'NULL';
  if (old.has('customer_id')) {
    const { orphans } = db
      .prepare('SELECT COUNT(*) AS orphans FROM sales_old WHERE customer_id IS NOT NULL AND customer_id NOT IN (SELECT id FROM customers)')
      .get() as { orphans: number };
    if (orphans > 0) log('WARN', CATEGORY, `${orphans} sales name a customer who no longer exists; copied without customer.`);
  }
  db.prepare(
    `INSERT INTO sales (id, total_amount, paid_amount, customer_id, cashier_id, payment_method, created_at, status, sync_status)
     SELECT id, total_amount, ${old.has('paid_amount') ? 'paid_amount' : '0'}, ${customer},
            ${cashier}, payment_method, created_at, status, ${old.has('sync_status') ? 'sync_status' : "'pending'"}
     FROM sales_old`,
  ).run();

  if (tableDefinition(db, 'sale_items').includes('sales_old')) {
    db.prepare('ALTER TABLE sale_items RENAME TO sale_items_temp').run();
    db.prepare(CREATE_SALE_ITEMS_CURRENT).run();
    const productId = tableColumns(db, 'sale_items_temp').includes('product_id') ? 'product_id' : 'NULL';
    const { orphans } = db
      .prepare('SELECT COUNT(*) AS orphans FROM sale_items_temp WHERE sale_id NOT IN (SELECT id FROM sales)')
      .get() as { orphans: number };
    if (orphans > 0) log('WARN', CATEGORY, `${orphans} sale lines belong to a sale that no longer exists; left out.`);
    db.prepare(
      `INSERT INTO sale_items (id, sale_id, product_id, product_name, quantity, price, total)
       SELECT id, sale_id, ${productId}, product_name, quantity, price, total FROM sale_items_temp
       WHERE sale_id IS NULL OR sale_id IN (SELECT id FROM sales)`,
    ).run();
    db.prepare('DROP TABLE sale_items_temp').run();
  }
  db.prepare('DROP TABLE sales_old').run();
}

function migrateSalesForm(db: Database.Database, log: StoreLog): void {
  if (tableDefinition(db, 'sales').includes("'debt'")) return;
  log('INFO', CATEGORY, 'Migrating sales table schema...');
  try {
    db.transaction(() => rebuildSales(db, log))();
    log('INFO', CATEGORY, 'Migration successful.');
  } catch (error) {
    log('ERROR', CATEGORY, 'Migration failed:', error);
  }
}

/** The whole open-time sequence, in its fixed order. */
export function runInit(db: Database.Database, context: InitContext): void {
  const { log, initialPin } = context;
  // 1-2. Pragmas; the SQL functions were registered when the connection opened.
  applyPragmas(db);
  // 3. The name index is always rebuilt as a plain column index.
  rebuildProductsNameIndex(db, log);
  // 4. Early column additions (fail silently on a new file).
  tryRun(db, 'ALTER TABLE products ADD COLUMN stock REAL DEFAULT 0');
  tryRun(db, "ALTER TABLE users ADD COLUMN language TEXT DEFAULT 'tr'");
  // 5. Tables.
  createTables(db);
  // 6. Column migrations, then the name index.
  for (const [table, column, definition] of COLUMN_MIGRATIONS) safeAlterTable(db, table, column, definition, log);
  guarded(log, 'Index idx_products_name cleanup error:', () => db.prepare(CREATE_PRODUCTS_NAME_INDEX).run(), 'WARN');
  // 7. cashier_id, whatever the column list said.
  if (!tableDefinition(db, 'sales').includes('cashier_id')) {
    log('INFO', CATEGORY, 'Force adding cashier_id to sales...');
    tryRun(db, ADD_SALES_CASHIER_ID);
  }
  // 8-11. Users and settings.
  backfillUsernames(db, log);
  ensureAdministrator(db, log, initialPin);
  upgradePlainPins(db, log);
  guarded(log, 'Settings seed failed', () => seedDefaultSettings(db));
  // 12. No triggers are kept.
  dropTriggers(db, log);
  // 13. Sales and sale_items into their current forms.
  migrateSalesForm(db, log);
  // 14. Lookup indexes (after the rebuild, which drops the old tables' indexes).
  guarded(log, 'Index creation failed:', () => {
    for (const sql of LOOKUP_INDEXES) db.prepare(sql).run();
  }, 'WARN');
}
