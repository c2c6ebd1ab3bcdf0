/*
 * Runs the custom SQL functions through real statements, so that their registration and the
 * passing of values to and from SQLite are tested along with the results. One temporary store is
 * opened for the whole file and shared by its tests, so a test that adds a table has to remove it
 * again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTempStore, type TempStore } from './test-support/temp-store.js';

let temp: TempStore;
beforeAll(() => {
  temp = openTempStore();
});
afterAll(() => temp.cleanup());

describe('tr_lower on the store connection', () => {
  it.each([
    ['IŞIK', 'ışık'],
    ['İNCİR', 'incir'],
    ['ÇAĞRI ÖZÜŞ', 'çağrı özüş'],
    ['Istanbul', 'ıstanbul'],
    ['ÂLİ', 'âli'],
    [null, ''],
    ['', ''],
    [0, ''],
    [12, '12'],
    [1.5, '1.5'],
  ])('tr_lower(%j) = %j', (input, expected) => {
    const row = temp.store.db.prepare('SELECT tr_lower(?) AS v').get(input) as { v: string };
    expect(row.v).toBe(expected);
  });
});

describe('levenshtein on the store connection', () => {
  // NULL counts as empty text, so its distance is the other text's length. Swapped letters have no
  // operation of their own: 'ab' to 'ba' costs two substitutions.
  it.each([
    ['elma', 'alma', 1],
    ['', 'süt', 3],
    ['süt', '', 3],
    ['süt', 'süt', 0],
    [null, 'abc', 3],
    ['abc', null, 3],
    [null, null, 0],
    ['', '', 0],
    ['kitten', 'sitting', 3],
    ['ab', 'ba', 2],
    ['peynir', 'peynr', 1],
    ['çay', 'cay', 1],
  ])('levenshtein(%j, %j) = %i', (a, b, expected) => {
    const row = temp.store.db.prepare('SELECT levenshtein(?, ?) AS v').get(a, b) as { v: number };
    expect(row.v).toBe(expected);
  });

  it('levenshtein_within answers the same as levenshtein <= limit', () => {
    // The lengths are mixed so that both paths are taken: 'süt' and 'süttozu' differ by 4 and are
    // rejected on length under every limit here, while 'elma' and 'alma' need the full table.
    const words = ['', 'süt', 'sut', 'sü', 'süttozu', 'elma', 'alma', 'kitten', 'sitting', 'ab', 'ba', 'a😀', 'a', null];
    const statement = temp.store.db.prepare('SELECT levenshtein(?, ?) <= ? AS plain, levenshtein_within(?, ?, ?) AS fast');
    for (const a of words) {
      for (const b of words) {
        for (const limit of [0, 1, 2, 3]) {
          const row = statement.get(a, b, limit, a, b, limit) as { plain: number; fast: number };
          expect(row.fast, `${a} ~ ${b} within ${limit}`).toBe(row.plain);
        }
      }
    }
  });

  it('counts UTF-16 units, so a character outside the basic plane is two', () => {
    // The emoji is a surrogate pair, so removing it takes two deletions.
    const row = temp.store.db.prepare('SELECT levenshtein(?, ?) AS v').get('a😀', 'a') as { v: number };
    expect(row.v).toBe(2);
  });
});

describe('determinism', () => {
  it('both functions may stand in an index expression', () => {
    const db = temp.store.db;
    db.prepare('CREATE TABLE probe (name TEXT)').run();
    // SQLite refuses an index expression that calls a function not registered as deterministic, so
    // creating the index is itself the check.
    db.prepare('CREATE INDEX probe_lower ON probe (tr_lower(name))').run();
    db.prepare("CREATE INDEX probe_distance ON probe (levenshtein(name, 'x'))").run();
    // The insert makes SQLite call both functions to fill the two indexes.
    db.prepare('INSERT INTO probe VALUES (?)').run('IRMAK');
    expect(db.prepare("SELECT name FROM probe WHERE tr_lower(name) = 'ırmak'").get()).toEqual({ name: 'IRMAK' });
    db.prepare('DROP TABLE probe').run();
  });
});
