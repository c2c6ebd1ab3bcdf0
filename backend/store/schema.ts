// The store's tables and indexes. The CREATE statements are the forms a new
// file is built from; `sales` and `sale_items` are first created in their
// earlier forms and then rebuilt into their current forms on the same open
// (see migrations.ts), exactly as an older file is.

/** Tables in the order they are created at open. */
export const TABLE_ORDER = [
  'users',
  'expenses',
  'campaigns',
  'products',
  'customers',
  'settings',
  'webhooks',
  'feedbacks',
  'sales',
  'sale_items',
  'stock_movements',
] as const;

export type TableName = (typeof TABLE_ORDER)[number];

export const CREATE_USERS = `CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  pin TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'cashier' CHECK (role IN ('admin', 'cashier')),
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  phone TEXT,
  username TEXT,
  language TEXT DEFAULT 'tr'
) STRICT`;

export const CREATE_EXPENSES = `CREATE TABLE IF NOT EXISTS expenses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  amount REAL NOT NULL,
  category TEXT,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  created_by INTEGER
) STRICT`;

export const CREATE_CAMPAIGNS = `CREATE TABLE IF NOT EXISTS campaigns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  target_product_id INTEGER,
  trigger_qty INTEGER,
  reward_value REAL,
  start_date TEXT,
  end_date TEXT,
  is_active INTEGER DEFAULT 1
) STRICT`;

export const CREATE_PRODUCTS = `CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  barcode TEXT UNIQUE,
  price REAL NOT NULL,
  purchase_price REAL DEFAULT 0,
  unit_type TEXT NOT NULL DEFAULT 'piece' CHECK (unit_type IN ('kg', 'piece')),
  category TEXT,
  stock REAL DEFAULT 0,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  is_favorite INTEGER DEFAULT 0
) STRICT`;

export const CREATE_CUSTOMERS = `CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  phone TEXT,
  total_debt REAL DEFAULT 0,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  points REAL DEFAULT 0,
  debt_limit REAL DEFAULT 0
) STRICT`;

export const CREATE_SETTINGS = `CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT
) STRICT`;

export const CREATE_WEBHOOKS = `CREATE TABLE IF NOT EXISTS webhooks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  url TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'generic' CHECK (type IN ('generic', 'discord')),
  events TEXT NOT NULL,
  config TEXT,
  is_enabled INTEGER DEFAULT 1
) STRICT`;

/** Added right after the webhooks table is created; fails silently when present. */
export const ADD_WEBHOOKS_CREATED_BY = 'ALTER TABLE webhooks ADD COLUMN created_by INTEGER DEFAULT 1';

/** The one table that is not STRICT. */
export const CREATE_FEEDBACKS = `CREATE TABLE IF NOT EXISTS feedbacks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message TEXT NOT NULL,
  images TEXT,
  email_consent INTEGER DEFAULT 1,
  email TEXT,
  user_name TEXT,
  user_role TEXT,
  ip_address TEXT,
  device_info TEXT,
  screen_size TEXT,
  page_source TEXT,
  status TEXT DEFAULT 'new',
  admin_note TEXT,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP
)`;

/** Earlier form of sales: no cashier column and no payment-method list; rebuilt at open. */
export const CREATE_SALES_EARLIER = `CREATE TABLE IF NOT EXISTS sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  total_amount REAL NOT NULL,
  paid_amount REAL DEFAULT 0,
  customer_id INTEGER,
  payment_method TEXT NOT NULL,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  status TEXT NOT NULL DEFAULT 'completed' CHECK (status IN ('pending', 'completed', 'cancelled')),
  sync_status TEXT DEFAULT 'pending',
  FOREIGN KEY (customer_id) REFERENCES customers(id)
) STRICT`;

/** Added right after the sales table is created (tried twice, errors ignored). */
export const ADD_SALES_CASHIER_ID = 'ALTER TABLE sales ADD COLUMN cashier_id INTEGER';

/** Current form of sales, made by the rebuild. */
export const CREATE_SALES_CURRENT = `CREATE TABLE sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  total_amount REAL NOT NULL,
  paid_amount REAL DEFAULT 0,
  customer_id INTEGER,
  cashier_id INTEGER,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('cash', 'card', 'debt', 'split', 'seasonal_gift')),
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  status TEXT NOT NULL DEFAULT 'completed' CHECK (status IN ('pending', 'completed', 'cancelled')),
  sync_status TEXT DEFAULT 'pending',
  FOREIGN KEY (customer_id) REFERENCES customers(id),
  FOREIGN KEY (cashier_id) REFERENCES users(id)
) STRICT`;

/** Earlier form of sale_items, without product_id; rebuilt with sales. */
export const CREATE_SALE_ITEMS_EARLIER = `CREATE TABLE IF NOT EXISTS sale_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sale_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  quantity REAL NOT NULL,
  price REAL NOT NULL,
  total REAL NOT NULL,
  FOREIGN KEY (sale_id) REFERENCES sales(id) ON DELETE CASCADE
) STRICT`;

/** Current form of sale_items, made by the rebuild. */
export const CREATE_SALE_ITEMS_CURRENT = `CREATE TABLE sale_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sale_id INTEGER NOT NULL,
  product_id INTEGER,
  product_name TEXT NOT NULL,
  quantity REAL NOT NULL,
  price REAL NOT NULL,
  total REAL NOT NULL,
  FOREIGN KEY (sale_id) REFERENCES sales(id) ON DELETE CASCADE
) STRICT`;

export const CREATE_STOCK_MOVEMENTS = `CREATE TABLE IF NOT EXISTS stock_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  quantity REAL NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('in', 'out', 'sale', 'adjustment')),
  description TEXT,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  unit_price REAL,
  FOREIGN KEY (product_id) REFERENCES products(id)
) STRICT`;

/** Creation statements in TABLE_ORDER. */
export const CREATE_TABLES: Record<TableName, string> = {
  users: CREATE_USERS,
  expenses: CREATE_EXPENSES,
  campaigns: CREATE_CAMPAIGNS,
  products: CREATE_PRODUCTS,
  customers: CREATE_CUSTOMERS,
  settings: CREATE_SETTINGS,
  webhooks: CREATE_WEBHOOKS,
  feedbacks: CREATE_FEEDBACKS,
  sales: CREATE_SALES_EARLIER,
  sale_items: CREATE_SALE_ITEMS_EARLIER,
  stock_movements: CREATE_STOCK_MOVEMENTS,
};

export const DROP_PRODUCTS_NAME_INDEX = 'DROP INDEX IF EXISTS idx_products_name';
export const CREATE_PRODUCTS_NAME_INDEX = 'CREATE INDEX IF NOT EXISTS idx_products_name ON products(name)';
export const CREATE_USERS_USERNAME_INDEX =
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_users_username ON users(username)';

/**
 * Lookup indexes for the sync step, product deletion and date-range reports.
 * They change no result; without them those paths scan whole tables.
 */
export const LOOKUP_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_sale_items_sale_id ON sale_items(sale_id)',
  'CREATE INDEX IF NOT EXISTS idx_stock_movements_product_id ON stock_movements(product_id)',
  'CREATE INDEX IF NOT EXISTS idx_sales_created_at ON sales(created_at)',
];

/** Every index name the store keeps (besides SQLite's own automatic indexes). */
export const INDEX_NAMES = [
  'idx_products_name',
  'idx_users_username',
  'idx_sale_items_sale_id',
  'idx_stock_movements_product_id',
  'idx_sales_created_at',
] as const;

/** Column migrations run at every open, in this order: [table, column, definition]. */
export const COLUMN_MIGRATIONS: ReadonlyArray<readonly [string, string, string]> = [
  ['products', 'purchase_price', 'REAL DEFAULT 0'],
  ['products', 'stock', 'REAL DEFAULT 0'],
  ['sales', 'paid_amount', 'REAL DEFAULT 0'],
  ['sales', 'customer_id', 'INTEGER'],
  ['sales', 'cashier_id', 'INTEGER'],
  ['customers', 'points', 'REAL DEFAULT 0'],
  ['customers', 'debt_limit', 'REAL DEFAULT 0'],
  ['products', 'category', 'TEXT'],
  ['stock_movements', 'unit_price', 'REAL'],
  ['users', 'phone', 'TEXT'],
  ['users', 'username', 'TEXT'],
  ['products', 'is_favorite', 'INTEGER DEFAULT 0'],
  ['users', 'language', "TEXT DEFAULT 'tr'"],
];

/** The five till categories seeded at open, in order. */
export const DEFAULT_CATEGORIES = ['Sebze/Meyve', 'Atıştırmalık', 'Şarküteri', 'İçecek', 'Temel Gıda'] as const;
export const DEFAULT_CATEGORY = 'Sebze/Meyve';

/** Double-quotes an identifier for SQL, doubling any quote inside it. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
