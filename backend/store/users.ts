// Users: list, create, update, PIN change, delete, the user-name generator
// and the small operations around the first administrator. PINs are stored
// only in the digest form; no function here answers a row with its PIN
// except getUserByUsername, which is for back-end use.
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { NewUserInput, OperationResult, User, UserRow, UserUpdateInput } from '../../shared/records.js';
import type { StoreLog } from './connection.js';
import { hashPin, verifyPin } from './pin-digest.js';
import { turkishLower } from './sql-functions.js';

const CATEGORY = 'DATABASE';

/**
 * Leaves out `pin` on purpose: whatever is added here reaches the callers of getUsers.
 */
export const USER_COLUMNS = 'id, name, username, role, phone, created_at, language';

/**
 * Mentions the id too, because an insert can collide on the primary key as well as on the user
 * name. An update never changes the id, so its text below names the user name alone.
 */
export const DUPLICATE_ON_CREATE = 'Bu kullanıcı adı veya ID zaten kullanımda.';
export const DUPLICATE_ON_UPDATE = 'Bu kullanıcı adı zaten kullanımda. Lütfen başka bir kullanıcı adı seçin.';
export const LAST_ADMIN = 'Son yöneticiyi silemezsiniz!';

/**
 * Lower-case keys suffice because generateUsername lowers the name first. The keys must match the
 * character class used there; a letter in the class but not here would put the text "undefined"
 * into the user name.
 */
const ASCII_FOLD: Record<string, string> = { ğ: 'g', ü: 'u', ş: 's', ı: 'i', ö: 'o', ç: 'c' };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * True for a duplicate value alone. CHECK and foreign key failures carry other codes and go on to
 * the caller with SQLite's own message.
 */
function isUniqueConflict(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * Only the exact empty string counts as blank; a value of spaces is kept.
 */
function blankToNull(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

/**
 * Also used by updateUser, so an update without a language sets it back to "tr".
 */
function languageOf(value: string | null | undefined): string {
  return value === undefined || value === null || value === '' ? 'tr' : value;
}

/** A user name no user has yet, made from a person's name. */
export function generateUsername(db: Database.Database, name: string): string {
  const base = turkishLower(String(name ?? ''))
    .replace(/[ğüşıöç]/g, (c) => ASCII_FOLD[c])
    .replace(/[^a-z0-9]/g, '');
  if (base === '') return `user${randomInt(0, 1000)}`;
  const taken = db.prepare('SELECT 1 FROM users WHERE username = ? LIMIT 1');
  // Tries the bare name, then suffixes 1, 2 and so on. The loop has no bound of its own; it ends
  // because the table holds a finite number of names.
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? base : `${base}${n}`;
    if (!taken.get(candidate)) return candidate;
  }
}

/** Every user without its PIN, by name. */
export function getUsers(db: Database.Database): User[] {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users ORDER BY name ASC`).all() as User[];
}

/** The whole row, PIN digest included; for back-end use only. */
export function getUserByUsername(db: Database.Database, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

/**
 * Draws ids until one is free. The upper bound of randomInt is exclusive, so the range is 100000
 * to 999999, and the first administrator's id 1 lies outside it.
 */
function freeUserId(db: Database.Database): number {
  const taken = db.prepare('SELECT 1 FROM users WHERE id = ?');
  for (;;) {
    const id = randomInt(100000, 1000000);
    if (!taken.get(id)) return id;
  }
}

/**
 * Failures come back as a result instead of being thrown, including those from hashing or name
 * generation, since everything runs inside the try.
 */
export function createUser(db: Database.Database, user: NewUserInput, log: StoreLog): OperationResult {
  try {
    // A missing or blank user name is replaced by a generated one; any other is stored as sent.
    const username =
      typeof user.username === 'string' && user.username.trim() !== '' ? user.username : generateUsername(db, user.name);
    db.prepare(
      'INSERT INTO users (id, name, username, pin, role, phone, language) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      freeUserId(db),
      user.name,
      username,
      hashPin(String(user.pin)),
      user.role,
      blankToNull(user.phone),
      languageOf(user.language),
    );
    return { success: true };
  } catch (error) {
    // A duplicate is an ordinary input error and gets a fixed text without a log entry; anything
    // else is logged and answered with the raw message.
    if (isUniqueConflict(error)) return { success: false, error: DUPLICATE_ON_CREATE };
    log('ERROR', CATEGORY, 'Create user failed:', error);
    return { success: false, error: errorText(error) };
  }
}

/**
 * Name, role, phone and language are overwritten on each call, so a caller must send them all:
 * leaving out the phone clears it. User name and PIN are the exceptions and keep their stored
 * value when not sent.
 */
export function updateUser(db: Database.Database, user: UserUpdateInput): OperationResult {
  try {
    // Null stands for "keep the PIN" and is resolved by COALESCE in the statement. Hashing a blank
    // value instead would replace the user's PIN with a digest of nothing useful.
    const pin = typeof user.pin === 'string' && user.pin.trim() !== '' ? hashPin(user.pin) : null;
    const username = user.username === undefined ? null : user.username;
    // COALESCE takes the new value when there is one and the column's current value otherwise, so
    // one statement serves updates with and without a PIN.
    db.prepare(
      `UPDATE users SET name = ?, username = COALESCE(?, username), role = ?, phone = ?, language = ?,
              pin = COALESCE(?, pin)
       WHERE id = ?`,
    ).run(user.name, username, user.role, blankToNull(user.phone), languageOf(user.language), pin, user.id);
    return { success: true };
  } catch (error) {
    if (isUniqueConflict(error)) return { success: false, error: DUPLICATE_ON_UPDATE };
    return { success: false, error: errorText(error) };
  }
}

/**
 * Unlike updateUser, this writes whatever PIN it is given, with no "keep" case.
 */
export function updateUserPin(db: Database.Database, id: number, newPin: string, log: StoreLog): OperationResult {
  try {
    db.prepare('UPDATE users SET pin = ? WHERE id = ?').run(hashPin(String(newPin)), id);
    return { success: true };
  } catch (error) {
    log('ERROR', CATEGORY, 'Update pin failed:', error);
    return { success: false, error: errorText(error) };
  }
}

/** Deletes a user, but never the last administrator. A cashier of stored sales is refused by the foreign key. */
export function deleteUser(db: Database.Database, id: number): OperationResult {
  try {
    // Counted before the delete, so the number includes the user in question if that user is an
    // administrator.
    const { admins } = db.prepare("SELECT COUNT(*) AS admins FROM users WHERE role = 'admin'").get() as {
      admins: number;
    };
    const row = db.prepare('SELECT role FROM users WHERE id = ?').get(id) as { role: string } | undefined;
    // Both conditions are needed: with one administrator left, a cashier can still be deleted. An
    // unknown id gives no row, passes this check and deletes nothing.
    if (row?.role === 'admin' && admins <= 1) return { success: false, error: LAST_ADMIN };
    db.prepare('DELETE FROM users WHERE id = ?').run(id);
    return { success: true };
  } catch (error) {
    return { success: false, error: errorText(error) };
  }
}

/** Whether the first administrator (lowest id among administrators and id 1) still has the initial PIN. */
export function isDefaultAdminPin(db: Database.Database, initialPin: string): boolean {
  try {
    // Including id 1 whatever its role means that row wins when it exists, unless an administrator
    // has a lower id.
    const row = db
      .prepare("SELECT pin FROM users WHERE role = 'admin' OR id = 1 ORDER BY id ASC LIMIT 1")
      .get() as { pin: string | null } | undefined;
    // No matching user or an empty PIN column counts as "not the initial PIN".
    if (!row || !row.pin) return false;
    return verifyPin(initialPin, row.pin);
  } catch {
    // A read or verification error also answers false, so false alone does not prove that the PIN
    // was changed.
    return false;
  }
}

/** Deletes every administrator named "admin" that still has the initial PIN. */
export function cleanupLegacyUsers(db: Database.Database, initialPin: string, log: StoreLog): OperationResult {
  try {
    // The PIN cannot be part of the WHERE: the same PIN gives a different digest each time, so
    // each candidate has to go through verifyPin.
    const candidates = db
      .prepare("SELECT id, pin FROM users WHERE username = 'admin' AND role = 'admin'")
      .all() as { id: number; pin: string }[];
    const remove = db.prepare('DELETE FROM users WHERE id = ?');
    // If one deletion fails, for instance because stored sales refer to the user, the earlier ones
    // are rolled back too.
    db.transaction(() => {
      for (const user of candidates) if (verifyPin(initialPin, user.pin)) remove.run(user.id);
    })();
    return { success: true };
  } catch (error) {
    log('ERROR', CATEGORY, 'Cleanup Legacy Users Error:', error);
    return { success: false, error: errorText(error) };
  }
}
