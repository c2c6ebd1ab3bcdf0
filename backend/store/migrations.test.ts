import { createHash } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseManager } from './database-manager.js';
import { pinForm, verifyPin } from './pin-digest.js';
import { registerSqlFunctions } from './sql-functions.js';
import { makeTempFolder, openTempStore } from './test-support/temp-store.js';

type Column = [name: string, type: string, notnull: number, dflt: string | null, pk: number];

// The expected shape of a new file, written out independently of the CREATE texts.
const EXPECTED_COLUMNS: Record<string, Column[]> = {
  users: [
    ['id', 'INTEGER', 0, null, 1],
    ['name', 'TEXT', 1, null, 0],
    ['pin', 'TEXT', 1, null, 0],
    ['role', 'TEXT', 1, "'cashier'", 0],
    ['created_at', 'TEXT', 0, 'CURRENT_TIMESTAMP', 0],
    ['phone', 'TEXT', 0, null, 0],
    ['username', 'TEXT', 0, null, 0],
    ['language', 'TEXT', 0, "'tr'", 0],
  ],
  expenses: [
    ['id', 'INTEGER', 0, null, 1],
    ['title', 'TEXT', 1, null, 0],
    ['amount', 'REAL', 1, null, 0],
    ['category', 'TEXT', 0, null, 0],
    ['created_at', 'TEXT', 0, 'CURRENT_TIMESTAMP', 0],
    ['created_by', 'INTEGER', 0, null, 0],
  ],
  campaigns: [
    ['id', 'INTEGER', 0, null, 1],
    ['name', 'TEXT', 1, null, 0],
    ['type', 'TEXT', 1, null, 0],
    ['target_product_id', 'INTEGER', 0, null, 0],
    ['trigger_qty', 'INTEGER', 0, null, 0],
    ['reward_value', 'REAL', 0, null, 0],
    ['start_date', 'TEXT', 0, null, 0],
    ['end_date', 'TEXT', 0, null, 0],
    ['is_active', 'INTEGER', 0, '1', 0],
  ],
  products: [
    ['id', 'INTEGER', 0, null, 1],
    ['name', 'TEXT', 1, null, 0],
    ['barcode', 'TEXT', 0, null, 0],
    ['price', 'REAL', 1, null, 0],
    ['purchase_price', 'REAL', 0, '0', 0],
    ['unit_type', 'TEXT', 1, "'piece'", 0],
    ['category', 'TEXT', 0, null, 0],
    ['stock', 'REAL', 0, '0', 0],
    ['created_at', 'TEXT', 0, 'CURRENT_TIMESTAMP', 0],
    ['is_favorite', 'INTEGER', 0, '0', 0],
  ],
  customers: [
    ['id', 'INTEGER', 0, null, 1],
    ['name', 'TEXT', 1, null, 0],
    ['phone', 'TEXT', 0, null, 0],
    ['total_debt', 'REAL', 0, '0', 0],
    ['created_at', 'TEXT', 0, 'CURRENT_TIMESTAMP', 0],
    ['points', 'REAL', 0, '0', 0],
    ['debt_limit', 'REAL', 0, '0', 0],
  ],
  settings: [
    // A STRICT table's primary key is NOT NULL by itself.
    ['key', 'TEXT', 1, null, 1],
    ['value', 'TEXT', 0, null, 0],
  ],
  webhooks: [
    ['id', 'INTEGER', 0, null, 1],
    ['name', 'TEXT', 1, null, 0],
    ['url', 'TEXT', 1, null, 0],
    ['type', 'TEXT', 1, "'generic'", 0],
    ['events', 'TEXT', 1, null, 0],
    ['config', 'TEXT', 0, null, 0],
    ['is_enabled', 'INTEGER', 0, '1', 0],
    ['created_by', 'INTEGER', 0, '1', 0],
  ],
  feedbacks: [
    ['id', 'INTEGER', 0, null, 1],
    ['message', 'TEXT', 1, null, 0],
    ['images', 'TEXT', 0, null, 0],
    ['email_consent', 'INTEGER', 0, '1', 0],
    ['email', 'TEXT', 0, null, 0],
    ['user_name', 'TEXT', 0, null, 0],
    ['user_role', 'TEXT', 0, null, 0],
    ['ip_address', 'TEXT', 0, null, 0],
    ['device_info', 'TEXT', 0, null, 0],
    ['screen_size', 'TEXT', 0, null, 0],
    ['page_source', 'TEXT', 0, null, 0],
    ['status', 'TEXT', 0, "'new'", 0],
    ['admin_note', 'TEXT', 0, null, 0],
    ['created_at', 'TEXT', 0, 'CURRENT_TIMESTAMP', 0],
  ],
  sales: [
    ['id', 'INTEGER', 0, null, 1],
    ['total_amount', 'REAL', 1, null, 0],
    ['paid_amount', 'REAL', 0, '0', 0],
    ['customer_id', 'INTEGER', 0, null, 0],
    ['cashier_id', 'INTEGER', 0, null, 0],
    ['payment_method', 'TEXT', 1, null, 0],
    ['created_at', 'TEXT', 0, 'CURRENT_TIMESTAMP', 0],
    ['status', 'TEXT', 1, "'completed'", 0],
    ['sync_status', 'TEXT', 0, "'pending'", 0],
  ],
  sale_items: [
    ['id', 'INTEGER', 0, null, 1],
    ['sale_id', 'INTEGER', 1, null, 0],
    ['product_id', 'INTEGER', 0, null, 0],
    ['product_name', 'TEXT', 1, null, 0],
    ['quantity', 'REAL', 1, null, 0],
    ['price', 'REAL', 1, null, 0],
    ['total', 'REAL', 1, null, 0],
  ],
  stock_movements: [
    ['id', 'INTEGER', 0, null, 1],
    ['product_id', 'INTEGER', 1, null, 0],
    ['product_name', 'TEXT', 1, null, 0],
    ['quantity', 'REAL', 1, null, 0],
    ['type', 'TEXT', 1, null, 0],
    ['description', 'TEXT', 0, null, 0],
    ['created_at', 'TEXT', 0, 'CURRENT_TIMESTAMP', 0],
    ['unit_price', 'REAL', 0, null, 0],
  ],
};

const EXPECTED_FOREIGN_KEYS: Record<string, string[]> = {
  sales: ['customer_id->customers.id', 'cashier_id->users.id'],
  sale_items: ['sale_id->sales.id CASCADE'],
  stock_movements: ['product_id->products.id'],
};

const EXPECTED_INDEXES: Record<string, [table: string, columns: string, unique: number]> = {
  idx_products_name: ['products', 'name', 0],
  idx_users_username: ['users', 'username', 1],
  idx_sale_items_sale_id: ['sale_items', 'sale_id', 0],
  idx_stock_movements_product_id: ['stock_movements', 'product_id', 0],
  idx_sales_created_at: ['sales', 'created_at', 0],
};

function columnsOf(db: Database.Database, table: string): Column[] {
  return (db.pragma(`table_info(${table})`) as { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }[]).map(
    (c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk],
  );
}

function foreignKeysOf(db: Database.Database, table: string): string[] {
  const rows = db.pragma(`foreign_key_list(${table})`) as { from: string; table: string; to: string; on_delete: string }[];
  return rows
    .map((fk) => `${fk.from}->${fk.table}.${fk.to}${fk.on_delete === 'CASCADE' ? ' CASCADE' : ''}`)
    .sort();
}

function indexesOf(db: Database.Database): Record<string, [string, string, number]> {
  const rows = db
    .prepare("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
    .all() as { name: string; tbl_name: string }[];
  return Object.fromEntries(
    rows.map((row) => {
      const cols = (db.pragma(`index_info(${row.name})`) as { name: string | null }[]).map((c) => c.name ?? '<expr>').join(',');
      const list = db.pragma(`index_list(${row.tbl_name})`) as { name: string; unique: number }[];
      return [row.name, [row.tbl_name, cols, list.find((i) => i.name === row.name)!.unique]];
    }),
  );
}

function strictTables(db: Database.Database): string[] {
  return (db.pragma('table_list') as { name: string; strict: number; schema: string }[])
    .filter((t) => t.schema === 'main' && t.strict === 1)
    .map((t) => t.name)
    .sort();
}

/** Every schema entry and every row, to compare two opens. */
function snapshot(db: Database.Database): unknown {
  const schema = db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all();
  const tables = Object.keys(EXPECTED_COLUMNS);
  const rows = Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));
  return { schema, rows, sequence: db.prepare('SELECT * FROM sqlite_sequence ORDER BY name').all() };
}

function collectingLog() {
  const lines: { level: string; message: string; extra?: unknown }[] = [];
  return {
    lines,
    messages: () => lines.map((l) => l.message),
    log: (level: string, category: string, message: string, extra?: unknown) => {
      if (category !== 'SQL') lines.push({ level, message, extra });
    },
  };
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
});

function tempFolder(): string {
  const dir = makeTempFolder();
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

function open(dir: string, log?: ReturnType<typeof collectingLog>, initialPin?: string): DatabaseManager {
  const store = new DatabaseManager({ dataFolder: dir, log: log?.log, initialPin });
  cleanups.unshift(() => store.close());
  return store;
}

describe('a new file', () => {
  it('holds every table, column, default, constraint and index of the creation forms', () => {
    const log = collectingLog();
    const store = open(tempFolder(), log);
    const db = store.db;
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]).map((t) => t.name);
    expect(tables.sort()).toEqual(Object.keys(EXPECTED_COLUMNS).sort());
    for (const [table, columns] of Object.entries(EXPECTED_COLUMNS)) {
      expect({ table, columns: columnsOf(db, table) }).toEqual({ table, columns });
      expect({ table, fks: foreignKeysOf(db, table) }).toEqual({ table, fks: (EXPECTED_FOREIGN_KEYS[table] ?? []).slice().sort() });
    }
    expect(indexesOf(db)).toEqual(EXPECTED_INDEXES);
    expect(strictTables(db)).toEqual(Object.keys(EXPECTED_COLUMNS).filter((t) => t !== 'feedbacks').sort());
    expect(db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'trigger'").get()).toEqual({ n: 0 });
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);

    const rebuildMessages = log.messages().filter((m) => m.startsWith('Migrat'));
    expect(rebuildMessages).toEqual(['Migrating sales table schema...', 'Migration successful.']);
  });

  it.each([
    ['users', "INSERT INTO users (name, pin, role) VALUES ('x', 'p', 'owner')", /CHECK/],
    ['products', "INSERT INTO products (name, price, unit_type) VALUES ('x', 1, 'litre')", /CHECK/],
    ['products', "INSERT INTO products (name, price) VALUES ('x', 'cheap')", /cannot store TEXT value in REAL column/],
    ['sales', "INSERT INTO sales (total_amount, payment_method) VALUES (1, 'cheque')", /CHECK/],
    ['sales', "INSERT INTO sales (total_amount, payment_method, status) VALUES (1, 'cash', 'lost')", /CHECK/],
    ['sales', "INSERT INTO sales (total_amount, payment_method, cashier_id) VALUES (1, 'cash', 999)", /FOREIGN KEY/],
    ['sale_items', "INSERT INTO sale_items (sale_id, product_name, quantity, price, total) VALUES (999, 'x', 1, 1, 1)", /FOREIGN KEY/],
    ['stock_movements', "INSERT INTO stock_movements (product_id, product_name, quantity, type) VALUES (999, 'x', 1, 'in')", /FOREIGN KEY/],
    ['stock_movements', "INSERT INTO stock_movements (product_id, product_name, quantity, type) VALUES (1, 'x', 1, 'gift')", /CHECK/],
    ['webhooks', "INSERT INTO webhooks (name, url, type, events) VALUES ('x', 'u', 'slack', '[]')", /CHECK/],
  ])('%s refuses %s', (_table, sql, error) => {
    const store = open(tempFolder());
    store.db.prepare("INSERT INTO products (id, name, price) VALUES (1, 'p', 1)").run();
    expect(() => store.db.prepare(sql).run()).toThrow(error);
  });

  it('seeds the first administrator with id 1 and a digest PIN, and the two category settings', () => {
    const store = open(tempFolder());
    const admin = store.db.prepare('SELECT * FROM users').all() as { id: number; pin: string; username: string; role: string; name: string; language: string }[];
    expect(admin).toHaveLength(1);
    expect(admin[0]).toMatchObject({ id: 1, name: 'Admin', username: 'admin', role: 'admin', language: 'tr' });
    expect(pinForm(admin[0].pin)).toBe('digest');
    expect(verifyPin('8061', admin[0].pin)).toBe(true);
    expect(store.getSetting('pos_categories')).toBe('["Sebze/Meyve","Atıştırmalık","Şarküteri","İçecek","Temel Gıda"]');
    expect(store.getSetting('pos_default_category')).toBe('Sebze/Meyve');
  });

  it('takes the first PIN from the installation setting', () => {
    const store = open(tempFolder(), undefined, '4455');
    expect(store.loginUser('4455', 'admin').success).toBe(true);
    expect(store.isDefaultAdminPin()).toBe(true);
  });

  it('a second open adds nothing, logs no migration and leaves every row unchanged', () => {
    const dir = tempFolder();
    const first = open(dir);
    first.createUser({ name: 'Ayşe', pin: '1234', role: 'cashier' });
    first.setSetting('pos_default_category', 'İçecek');
    const before = snapshot(first.db);
    first.close();

    const log = collectingLog();
    const second = open(dir, log);
    expect(snapshot(second.db)).toEqual(before);
    expect(log.messages().filter((m) => /Migrat|Creating|Backfilling|Force|Removing/.test(m))).toEqual([]);
    expect(log.lines.filter((l) => l.level !== 'INFO')).toEqual([]);
  });

  it('is made in the data folder as "quorvadelin.db" when built without arguments', () => {
    const dir = tempFolder();
    const saved = process.env.QUORVADELIN_DATA_DIR;
    process.env.QUORVADELIN_DATA_DIR = dir;
    try {
      const store = new DatabaseManager();
      store.close();
    } finally {
      if (saved === undefined) delete process.env.QUORVADELIN_DATA_DIR;
      else process.env.QUORVADELIN_DATA_DIR = saved;
    }
    expect(existsSync(path.join(dir, 'quorvadelin.db'))).toBe(true);
  });
});

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** An older release's file, written with raw SQL. */
function writeOlderFile(file: string, variant: { cashierColumn: boolean }): void {
  const db = new Database(file);
  registerSqlFunctions(db);
  db.pragma('foreign_keys = OFF');
  const statements = [
    `CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, pin TEXT NOT NULL,
       role TEXT NOT NULL DEFAULT 'cashier' CHECK (role IN ('admin', 'cashier')), created_at TEXT DEFAULT CURRENT_TIMESTAMP,
       username TEXT)`,
    `CREATE TABLE products (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, barcode TEXT UNIQUE,
       price REAL NOT NULL, unit_type TEXT NOT NULL DEFAULT 'piece', created_at TEXT DEFAULT CURRENT_TIMESTAMP)`,
    'CREATE INDEX idx_products_name ON products (tr_lower(name))',
    `CREATE TABLE customers (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, phone TEXT,
       total_debt REAL DEFAULT 0, created_at TEXT DEFAULT CURRENT_TIMESTAMP)`,
    `CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT)`,
    `CREATE TABLE sales (id INTEGER PRIMARY KEY AUTOINCREMENT, total_amount REAL NOT NULL, payment_method TEXT NOT NULL,
       created_at TEXT DEFAULT CURRENT_TIMESTAMP, status TEXT NOT NULL DEFAULT 'completed', customer_id INTEGER,
       FOREIGN KEY (customer_id) REFERENCES customers(id))`,
    `CREATE TABLE sale_items (id INTEGER PRIMARY KEY AUTOINCREMENT, sale_id INTEGER NOT NULL, product_name TEXT NOT NULL,
       quantity REAL NOT NULL, price REAL NOT NULL, total REAL NOT NULL,
       FOREIGN KEY (sale_id) REFERENCES sales(id) ON DELETE CASCADE)`,
    `CREATE TABLE stock_movements (id INTEGER PRIMARY KEY AUTOINCREMENT, product_id INTEGER NOT NULL, product_name TEXT NOT NULL,
       quantity REAL NOT NULL, type TEXT NOT NULL, description TEXT, created_at TEXT DEFAULT CURRENT_TIMESTAMP,
       FOREIGN KEY (product_id) REFERENCES products(id))`,
    `CREATE TRIGGER sales_touch AFTER INSERT ON sales BEGIN UPDATE settings SET value = 'x' WHERE key = 'touched'; END`,
    // A crafted name: dropping it unquoted would run the statement hidden in it.
    `CREATE TRIGGER "t""; DROP TABLE customers; --" AFTER INSERT ON products BEGIN SELECT 1; END`,
    `INSERT INTO users (id, name, pin, role, username) VALUES
       (1, 'Admin', '1111', 'admin', 'admin'),
       (5, 'Ayşe', '${sha256('2222').toUpperCase()}', 'cashier', ''),
       (7, 'Ayşe', '3333', 'cashier', NULL),
       (9, 'Mehmet', '${sha256('4444')}', 'cashier', 'mehmet')`,
    "INSERT INTO customers (id, name) VALUES (3, 'Veresiye Ali')",
    "INSERT INTO products (id, name, barcode, price) VALUES (11, 'Elma', '869', 12.5)",
    "INSERT INTO stock_movements (id, product_id, product_name, quantity, type) VALUES (4, 11, 'Elma', 10, 'in')",
  ];
  for (const sql of statements) db.prepare(sql).run();
  if (variant.cashierColumn) db.prepare('ALTER TABLE sales ADD COLUMN cashier_id INTEGER').run();
  const cashier = variant.cashierColumn ? ', cashier_id' : '';
  db.prepare(`INSERT INTO sales (id, total_amount, payment_method, created_at, status, customer_id${cashier}) VALUES
      (17, 25, 'cash', '2024-03-01T10:00:00.000Z', 'completed', NULL${variant.cashierColumn ? ', 9' : ''}),
      (42, 12.5, 'debt', '2024-03-02 11:00:00', 'completed', 3${variant.cashierColumn ? ', 99' : ''})`).run();
  db.prepare(`INSERT INTO sale_items (id, sale_id, product_name, quantity, price, total) VALUES
      (100, 17, 'Elma', 2, 12.5, 25), (101, 42, 'Elma', 1, 12.5, 12.5)`).run();
  db.close();
}

describe('an older file', () => {
  it.each([
    { cashierColumn: false, cashiers: [null, null] },
    { cashierColumn: true, cashiers: [9, null] },
  ])('is migrated with its ids kept (cashier column: $cashierColumn)', ({ cashierColumn, cashiers }) => {
    const dir = tempFolder();
    writeOlderFile(path.join(dir, 'quorvadelin.db'), { cashierColumn });
    const log = collectingLog();
    const store = open(dir, log);
    const db = store.db;

    expect(log.messages()).toContain('Migration successful.');
    expect(log.lines.filter((l) => l.level === 'ERROR')).toEqual([]);
    for (const table of ['sales', 'sale_items']) {
      expect({ table, columns: columnsOf(db, table) }).toEqual({ table, columns: EXPECTED_COLUMNS[table] });
      expect({ table, fks: foreignKeysOf(db, table) }).toEqual({ table, fks: EXPECTED_FOREIGN_KEYS[table].slice().sort() });
    }
    expect(db.prepare('SELECT id, total_amount, paid_amount, customer_id, cashier_id, payment_method, created_at, status, sync_status FROM sales ORDER BY id').all()).toEqual([
      { id: 17, total_amount: 25, paid_amount: 0, customer_id: null, cashier_id: cashiers[0], payment_method: 'cash', created_at: '2024-03-01T10:00:00.000Z', status: 'completed', sync_status: 'pending' },
      { id: 42, total_amount: 12.5, paid_amount: 0, customer_id: 3, cashier_id: cashiers[1], payment_method: 'debt', created_at: '2024-03-02 11:00:00', status: 'completed', sync_status: 'pending' },
    ]);
    expect(db.prepare('SELECT id, sale_id, product_id, product_name FROM sale_items ORDER BY id').all()).toEqual([
      { id: 100, sale_id: 17, product_id: null, product_name: 'Elma' },
      { id: 101, sale_id: 42, product_id: null, product_name: 'Elma' },
    ]);
    // Columns added by migration, with their defaults filled in.
    expect(db.prepare('SELECT id, stock, purchase_price, is_favorite, category FROM products').all()).toEqual([
      { id: 11, stock: 0, purchase_price: 0, is_favorite: 0, category: null },
    ]);
    expect(db.prepare('SELECT unit_price FROM stock_movements WHERE id = 4').get()).toEqual({ unit_price: null });
    expect(db.prepare('SELECT id, points, debt_limit FROM customers').all()).toEqual([{ id: 3, points: 0, debt_limit: 0 }]);

    // Plain index in place of the expression index; no triggers; the crafted name ran nothing.
    expect(indexesOf(db).idx_products_name).toEqual(['products', 'name', 0]);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all()).toEqual([]);
    expect(log.messages()).toEqual(expect.arrayContaining(['Removing trigger: t"; DROP TABLE customers; --']));
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'customers'").get()).toBeDefined();

    // Users: blank user names backfilled in id order, no new administrator, plain PINs upgraded.
    const users = db.prepare('SELECT id, username, role, pin, language FROM users ORDER BY id').all() as {
      id: number; username: string; role: string; pin: string; language: string;
    }[];
    expect(users.map((u) => [u.id, u.username, u.role, u.language])).toEqual([
      [1, 'admin', 'admin', 'tr'],
      [5, 'ayse', 'cashier', 'tr'],
      [7, 'ayse1', 'cashier', 'tr'],
      [9, 'mehmet', 'cashier', 'tr'],
    ]);
    expect(users.map((u) => pinForm(u.pin))).toEqual(['digest', 'sha256', 'digest', 'sha256']);
    expect(store.getSetting('pos_default_category')).toBe('Sebze/Meyve');

    // SHA-256 PINs log in, in either letter case, and are then rewritten.
    expect(store.loginUser('2222', 'ayse').success).toBe(true);
    expect(store.loginUser('4444', 'mehmet').success).toBe(true);
    expect(store.loginUser('3333', 'ayse1').success).toBe(true);
    const after = db.prepare('SELECT pin FROM users WHERE id IN (5, 9)').all() as { pin: string }[];
    expect(after.map((u) => pinForm(u.pin))).toEqual(['digest', 'digest']);
    expect(store.loginUser('2222', '5').success).toBe(true);
  });

  it('is migrated when a sale names a customer who no longer exists and a line names a sale that no longer exists', () => {
    const dir = tempFolder();
    writeOlderFile(path.join(dir, 'quorvadelin.db'), { cashierColumn: true });
    const raw = new Database(path.join(dir, 'quorvadelin.db'));
    raw.pragma('foreign_keys = OFF');
    raw.prepare("INSERT INTO sales (id, total_amount, payment_method, customer_id, cashier_id) VALUES (60, 8, 'debt', 77, 9)").run();
    raw.prepare(`INSERT INTO sale_items (id, sale_id, product_name, quantity, price, total) VALUES
        (102, 60, 'Elma', 1, 8, 8), (103, 999, 'Elma', 1, 12.5, 12.5), (104, 998, 'Elma', 2, 12.5, 25)`).run();
    raw.close();

    const log = collectingLog();
    const store = open(dir, log);
    const db = store.db;
    expect(log.messages()).toContain('Migration successful.');
    expect(log.lines.filter((l) => l.level === 'ERROR')).toEqual([]);
    expect(log.lines.filter((l) => l.level === 'WARN').map((l) => l.message)).toEqual(
      expect.arrayContaining([
        '1 sales name a customer who no longer exists; copied without customer.',
        '2 sale lines belong to a sale that no longer exists; left out.',
      ]),
    );
    expect(db.prepare('SELECT id, customer_id, cashier_id FROM sales ORDER BY id').all()).toEqual([
      { id: 17, customer_id: null, cashier_id: 9 },
      { id: 42, customer_id: 3, cashier_id: null },
      { id: 60, customer_id: null, cashier_id: 9 },
    ]);
    expect(db.prepare('SELECT id, sale_id FROM sale_items ORDER BY id').all()).toEqual([
      { id: 100, sale_id: 17 },
      { id: 101, sale_id: 42 },
      { id: 102, sale_id: 60 },
    ]);
    expect(db.pragma('foreign_key_check')).toEqual([]);
  });

  it('keeps its earlier sales form when a row breaks the current form, and tries again at the next open', () => {
    const dir = tempFolder();
    writeOlderFile(path.join(dir, 'quorvadelin.db'), { cashierColumn: false });
    const raw = new Database(path.join(dir, 'quorvadelin.db'));
    raw.prepare("INSERT INTO sales (id, total_amount, payment_method) VALUES (50, 1, 'cheque')").run();
    raw.close();

    const log = collectingLog();
    const store = open(dir, log);
    expect(log.lines.find((l) => l.message === 'Migration failed:')).toBeDefined();
    expect(store.db.prepare('SELECT COUNT(*) AS n FROM sales').get()).toEqual({ n: 3 });
    expect(store.db.prepare("SELECT name FROM sqlite_master WHERE name = 'sales_old'").get()).toBeUndefined();
    store.db.prepare("UPDATE sales SET payment_method = 'cash' WHERE id = 50").run();
    store.close();

    const again = collectingLog();
    const reopened = open(dir, again);
    expect(again.messages()).toContain('Migration successful.');
    expect(reopened.db.prepare('SELECT id FROM sales ORDER BY id').all()).toEqual([{ id: 17 }, { id: 42 }, { id: 50 }]);
  });
});

describe('the first administrator', () => {
  it('is created again under a free user name when the only administrator was demoted', () => {
    const dir = tempFolder();
    const first = open(dir);
    expect(first.updateUser({ id: 1, name: 'Admin', role: 'cashier' })).toEqual({ success: true });
    first.close();

    const log = collectingLog();
    const store = open(dir, log);
    expect(log.messages()).toContain('Creating default admin user...');
    const users = store.getUsers().map((u) => [u.id, u.username, u.role]);
    expect(users).toEqual(expect.arrayContaining([[1, 'admin', 'cashier'], [2, 'admin1', 'admin']]));
    expect(store.loginUser('8061', 'admin1')).toMatchObject({ success: true, user: { role: 'admin' } });
  });

  it('is not created when the file has an administrator of another name', () => {
    const dir = tempFolder();
    const first = open(dir);
    first.createUser({ name: 'Patron', pin: '1234', role: 'admin' });
    first.db.prepare('DELETE FROM users WHERE id = 1').run();
    first.close();
    const store = open(dir);
    expect(store.getUsers().map((u) => u.username)).toEqual(['patron']);
  });
});

describe('safeAlterTable', () => {
  it('adds a missing column once and never throws', () => {
    const log = collectingLog();
    const { store, cleanup } = openTempStore({ log: log.log });
    cleanups.push(cleanup);
    store.safeAlterTable('expenses', 'note', 'TEXT');
    store.safeAlterTable('expenses', 'note', 'TEXT');
    expect(log.messages().filter((m) => m === 'Migrating: Adding note to expenses...')).toHaveLength(1);
    expect(() => store.safeAlterTable('no_such_table', 'x', 'TEXT')).not.toThrow();
    expect(log.messages()).toContain('Migration failed for no_such_table.x:');
  });
});
