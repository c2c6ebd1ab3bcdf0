// The settings table: one key at a time, values stored as text.
import type Database from 'better-sqlite3';
import { DEFAULT_CATEGORIES, DEFAULT_CATEGORY } from './schema.js';

/** The value text of a key, or null when the key is absent or its value is NULL. */
export function getSetting(db: Database.Database, key: string): string | null {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string | null } | undefined;
  return row?.value ?? null;
}

/**
 * Inserts the key or replaces its value. A number is stored as its own text
 * ("10", not "10.0"); anything other than text, a number or null is refused.
 */
export function setSetting(db: Database.Database, key: string, value: string | number | null): void {
  let stored: string | null;
  if (value === null || typeof value === 'string') stored = value;
  else if (typeof value === 'number') stored = String(value);
  else throw new TypeError(`Setting values must be text, a number or null (key ${key})`);
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, stored);
}

/** Seeds the till categories, each only when its key is absent. */
export function seedDefaultSettings(db: Database.Database): void {
  const insert = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  insert.run('pos_categories', JSON.stringify(DEFAULT_CATEGORIES));
  insert.run('pos_default_category', DEFAULT_CATEGORY);
}
