// PIN login with progressive lock-out. The counters are kept in memory, keyed
// by user id (every user has one, while a user name may be blank), and read
// the time from an injected clock.
import type Database from 'better-sqlite3';
import {
  LOGIN_BLOCKED,
  LOGIN_IDENTIFIER_MISSING,
  LOGIN_USER_NOT_FOUND,
  LOGIN_WRONG_PIN,
  type AuthUser,
  type LoginResult,
  type UserRow,
} from '../../shared/records.js';
import type { StoreLog } from './connection.js';
import { hashPin, isLegacyPin, verifyPin } from './pin-digest.js';

const CATEGORY = 'DATABASE';

/** Block lengths by the count of wrong PINs reached, highest first. */
const BLOCK_STEPS: ReadonlyArray<readonly [number, number]> = [
  [15, 30_000],
  [10, 15_000],
  [3, 5_000],
];

export class LoginGuard {
  /** Wrong PINs since the last successful login, per user id. */
  readonly failedAttempts = new Map<number, number>();
  /** Time (ms) until which logins are refused, per user id. */
  readonly blockedUsers = new Map<number, number>();

  constructor(private readonly now: () => Date) {}

  /** Whole seconds (at least 1) left of a block, or 0 when not blocked. */
  remainingBlock(userId: number): number {
    const until = this.blockedUsers.get(userId);
    const now = this.now().getTime();
    if (until === undefined || until <= now) return 0;
    return Math.max(1, Math.ceil((until - now) / 1000));
  }

  /** Counts one wrong PIN and blocks from the third on; answers the new count. */
  recordFailure(userId: number): number {
    const count = (this.failedAttempts.get(userId) ?? 0) + 1;
    this.failedAttempts.set(userId, count);
    const step = BLOCK_STEPS.find(([from]) => count >= from);
    if (step) this.blockedUsers.set(userId, this.now().getTime() + step[1]);
    return count;
  }

  clear(userId: number): void {
    this.failedAttempts.delete(userId);
    this.blockedUsers.delete(userId);
  }
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

function lastTen(digits: string): string {
  return digits.length > 10 ? digits.slice(-10) : digits;
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/**
 * The first user, by ascending id, matched by id, by user name (any letter
 * case) or by phone (last ten digits, only when the identifier has 3 or more).
 */
export function findLoginUser(users: readonly UserRow[], identifier: string): UserRow | undefined {
  const digits = digitsOf(identifier);
  const phoneKey = lastTen(digits);
  const phoneLike = digits.length >= 3;
  const lowered = identifier.toLowerCase();
  return users.find(
    (user) =>
      String(user.id) === identifier ||
      (present(user.username) && user.username.toLowerCase() === lowered) ||
      (phoneLike && present(user.phone) && lastTen(digitsOf(user.phone)) === phoneKey),
  );
}

function withoutPin(user: UserRow): AuthUser {
  const { pin: _pin, ...rest } = user;
  return rest;
}

export function loginUser(
  db: Database.Database,
  guard: LoginGuard,
  pin: string,
  identifier: string | null | undefined,
  log: StoreLog,
): LoginResult {
  try {
    if (typeof identifier !== 'string' || identifier.trim() === '') {
      return { success: false, error: LOGIN_IDENTIFIER_MISSING };
    }
    const users = db.prepare('SELECT * FROM users ORDER BY id ASC').all() as UserRow[];
    const user = findLoginUser(users, identifier);
    if (!user) return { success: false, error: LOGIN_USER_NOT_FOUND };

    const remaining = guard.remainingBlock(user.id);
    if (remaining > 0) return { success: false, error: LOGIN_BLOCKED, remaining };

    const typed = typeof pin === 'string' ? pin : String(pin ?? '');
    if (verifyPin(typed, user.pin)) {
      if (isLegacyPin(user.pin)) {
        try {
          db.prepare('UPDATE users SET pin = ? WHERE id = ?').run(hashPin(typed), user.id);
        } catch (error) {
          log('ERROR', CATEGORY, 'Failed to normalize legacy PIN hash:', error);
        }
      }
      guard.clear(user.id);
      return { success: true, user: withoutPin(user) };
    }

    const failedAttempts = guard.recordFailure(user.id);
    return {
      success: false,
      error: LOGIN_WRONG_PIN,
      failedAttempts,
      username: present(user.username) ? user.username : null,
      userId: user.id,
    };
  } catch (error) {
    log('ERROR', CATEGORY, 'Login error:', error);
    return { success: false, error: error instanceof Error ? error.message : String(error) };
  }
}
