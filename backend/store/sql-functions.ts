// The SQL functions the store registers on its connection. All are
// deterministic so that an index expression may name them and SQLite reads a
// schema that does.
import type Database from 'better-sqlite3';

/** Lower-cases under Turkish rules: I -> ı, İ -> i, every other letter its Unicode lower case. */
export function turkishLower(text: string): string {
  return text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
}

/** SQL `tr_lower(x)`: NULL, the empty text and the number 0 give ''; anything else is made text first. */
export function trLower(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0 || value === 0n) return '';
  return turkishLower(String(value));
}

/** Edit distance (insert, delete, substitute each 1), comparing UTF-16 units. */
export function levenshtein(a: unknown, b: unknown): number {
  const left = a === null || a === undefined ? '' : String(a);
  const right = b === null || b === undefined ? '' : String(b);
  if (left.length === 0) return right.length;
  if (right.length === 0) return left.length;
  // One row of the (|right|+1) x (|left|+1) table at a time.
  let previous = new Array<number>(left.length + 1);
  let current = new Array<number>(left.length + 1);
  for (let j = 0; j <= left.length; j++) previous[j] = j;
  for (let i = 1; i <= right.length; i++) {
    current[0] = i;
    const rc = right.charCodeAt(i - 1);
    for (let j = 1; j <= left.length; j++) {
      if (rc === left.charCodeAt(j - 1)) {
        current[j] = previous[j - 1];
      } else {
        current[j] = 1 + Math.min(previous[j - 1], current[j - 1], previous[j]);
      }
    }
    [previous, current] = [current, previous];
  }
  return previous[left.length];
}

/**
 * 1 when the edit distance of the two texts is at most `limit`, else 0: the
 * same answer as `levenshtein(a, b) <= limit`, without the table when the
 * lengths alone already differ by more (the usual case in a catalogue search).
 */
export function levenshteinWithin(a: unknown, b: unknown, limit: unknown): number {
  const left = a === null || a === undefined ? '' : String(a);
  const right = b === null || b === undefined ? '' : String(b);
  const max = Number(limit);
  if (Math.abs(left.length - right.length) > max) return 0;
  return levenshtein(left, right) <= max ? 1 : 0;
}

/** Registers `tr_lower`, `levenshtein` and `levenshtein_within` on a connection. */
export function registerSqlFunctions(db: Database.Database): void {
  db.function('tr_lower', { deterministic: true }, (value: unknown) => trLower(value));
  db.function('levenshtein', { deterministic: true }, (a: unknown, b: unknown) => levenshtein(a, b));
  db.function('levenshtein_within', { deterministic: true }, (a: unknown, b: unknown, limit: unknown) => levenshteinWithin(a, b, limit));
}
