/*
 * Checks PIN login against a temporary store: how an identifier finds a user, how wrong PINs lead
 * to timed blocks, and that PINs stay out of replies and traced SQL. Time comes from the shared
 * clock variable, which tests advance by hand instead of waiting. Users are created through the
 * store and then patched with raw SQL, so that ids, user names and phones are exact. The lock-out
 * cases depend on call order, since each wrong PIN changes the counter that the next call reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTempStore, useTempStore } from './test-support/temp-store.js';

let clock: number;
beforeEach(() => {
  // Set back before each test, so time added by a lock-out case does not carry over.
  clock = Date.UTC(2025, 0, 1, 9, 0, 0);
});
/**
 * The arrow reads clock at call time, so adding to the variable moves the store's time at once.
 */
const temp = useTempStore({ now: () => new Date(clock) });

function addUser(fields: { id: number; name: string; username: string | null; phone?: string | null; pin: string; role?: string }) {
  // The createUser reply holds only success, so the new row is found as the id that was not there
  // before.
  const before = new Set(temp.store.getUsers().map((u) => u.id));
  expect(temp.store.createUser({ name: fields.name, pin: fields.pin, role: fields.role ?? 'cashier' })).toEqual({ success: true });
  const created = temp.store.getUsers().find((u) => !before.has(u.id))!;
  // Fixed ids and exact user names make the identifier cases readable.
  temp.store.db
    .prepare('UPDATE users SET id = ?, username = ?, phone = ? WHERE id = ?')
    .run(fields.id, fields.username, fields.phone ?? null, created.id);
}

describe('finding the user from the identifier', () => {
  beforeEach(() => {
    addUser({ id: 120045, name: 'Ayşe', username: 'ayse', phone: '0532 123 45 67', pin: '1111' });
    // A stored phone of two digits proves the three-digit minimum: without it, identifier '12'
    // would match this user.
    addUser({ id: 230067, name: 'Can', username: 'Can.K', phone: '12', pin: '2222' });
  });

  it.each([
    ['1', 1],
    ['admin', 1],
    ['ADMIN', 1],
    ['120045', 120045],
    ['AYSE', 120045],
    ['can.k', 230067],
    ['5321234567', 120045],
    ['05321234567', 120045],
    ['+90 532 123 45 67', 120045],
    ['(0532) 123-45-67', 120045],
  ])('%j finds user %i', (identifier, id) => {
    // A wrong PIN is used on purpose, because that reply carries the userId and so shows which row
    // was matched. For '+90 532 123 45 67' the digits are 905321234567, whose last ten equal those
    // of the stored 0532 number.
    const reply = temp.store.loginUser('0000', identifier);
    expect(reply).toMatchObject({ success: false, error: 'Hatalı PIN.', userId: id });
  });

  it.each([
    ['12', 'a two-digit identifier is never a phone'],
    ['67', 'nor are two trailing digits'],
    ['nobody', 'an unknown name'],
    [' admin', 'a name with a stray blank'],
    ['0000001', 'an id with leading zeros'],
  ])('%j is not found (%s)', (identifier) => {
    expect(temp.store.loginUser('1111', identifier)).toEqual({ success: false, error: 'Kullanıcı bulunamadı.' });
  });

  it.each([[''], ['   '], [undefined], [null]])('%j asks for an identifier', (identifier) => {
    expect(temp.store.loginUser('8061', identifier as string)).toEqual({
      success: false,
      error: 'Kullanıcı adı veya telefon numarası giriniz.',
    });
  });

  it('lets a lower id matched by phone win over a higher id matched by id', () => {
    // Identifier '230067' now fits user 1 by phone and user 230067 by id. Rows are scanned by
    // ascending id and the first match of either kind wins, so user 1 is found.
    temp.store.db.prepare("UPDATE users SET phone = '230067' WHERE id = 1").run();
    expect(temp.store.loginUser('8061', '230067')).toMatchObject({ success: true, user: { id: 1 } });
  });

  it('never matches a user whose user name is blank by a blank identifier', () => {
    temp.store.db.prepare("UPDATE users SET username = '' WHERE id = 120045").run();
    expect(temp.store.loginUser('1111', '')).toMatchObject({ error: 'Kullanıcı adı veya telefon numarası giriniz.' });
    expect(temp.store.loginUser('1111', '120045')).toMatchObject({ success: true, user: { id: 120045 } });
  });
});

describe('lock-out', () => {
  beforeEach(() => addUser({ id: 345678, name: 'Kasa', username: 'kasa', phone: '5551112233', pin: '1234' }));

  const wrong = (identifier = 'kasa') => temp.store.loginUser('9999', identifier);
  const right = (identifier = 'kasa') => temp.store.loginUser('1234', identifier);

  it('blocks from the third wrong PIN, longer from the tenth and fifteenth, until the right PIN clears it', () => {
    expect(wrong()).toMatchObject({ error: 'Hatalı PIN.', failedAttempts: 1, username: 'kasa', userId: 345678 });
    expect(wrong()).toMatchObject({ error: 'Hatalı PIN.', failedAttempts: 2 });
    expect(wrong()).toMatchObject({ error: 'Hatalı PIN.', failedAttempts: 3 });

    // Blocked for 5 s, even with the right PIN, and nothing is counted meanwhile.
    expect(right()).toEqual({ success: false, error: 'blocked', remaining: 5 });
    // 999 ms of the 5,000 remain, and they round up to 1 second.
    clock += 4_001;
    expect(right()).toEqual({ success: false, error: 'blocked', remaining: 1 });
    // Still 3, because a blocked login returns before the PIN is checked or counted.
    expect(temp.store.failedAttempts.get(345678)).toBe(3);

    // After the block each further wrong PIN blocks again.
    const steps: [attempt: number, block: number][] = [];
    for (let attempt = 4; attempt <= 15; attempt++) {
      // As long as the longest block, so the previous one has ended whichever step set it.
      clock += 30_000;
      expect(wrong()).toMatchObject({ failedAttempts: attempt });
      // This second wrong PIN meets the new block, so it reports the block's length without
      // raising the count.
      const reply = wrong();
      // The 0 fallback satisfies the type and would fail the comparison below, where every step
      // expects a block.
      steps.push([attempt, reply.success === false && 'remaining' in reply ? reply.remaining : 0]);
    }
    expect(steps).toEqual([
      [4, 5], [5, 5], [6, 5], [7, 5], [8, 5], [9, 5],
      [10, 15], [11, 15], [12, 15], [13, 15], [14, 15],
      [15, 30],
    ]);

    // The fifteenth failure blocked for 30,000 ms, so 500 ms remain and are reported as 1 second.
    clock += 29_500;
    expect(right()).toEqual({ success: false, error: 'blocked', remaining: 1 });
    // Now the clock equals the block's end exactly, and a block ends at that instant, not after
    // it.
    clock += 500;
    expect(right()).toMatchObject({ success: true, user: { id: 345678 } });
    expect(temp.store.failedAttempts.has(345678)).toBe(false);
    expect(temp.store.blockedUsers.has(345678)).toBe(false);
    // Counting restarts at 1, which shows that success removed the old count and not just the
    // block.
    expect(wrong()).toMatchObject({ failedAttempts: 1 });
    expect(right()).toMatchObject({ success: true });
  });

  it('counts for the user found, however it was typed', () => {
    expect(wrong('345678')).toMatchObject({ failedAttempts: 1 });
    expect(wrong('KASA')).toMatchObject({ failedAttempts: 2 });
    // Digits 905551112233 are cut to the last ten, 5551112233, which equals the stored phone.
    expect(wrong('+90 555 111 22 33')).toMatchObject({ failedAttempts: 3 });
    expect(right('kasa')).toMatchObject({ error: 'blocked' });
  });

  it('counts and blocks a user whose user name is blank', () => {
    temp.store.db.prepare("UPDATE users SET username = '' WHERE id = 345678").run();
    for (const count of [1, 2, 3]) {
      // The blank name is reported as null, while the count still rises because it is kept by user
      // id.
      expect(wrong('345678')).toEqual({ success: false, error: 'Hatalı PIN.', failedAttempts: count, username: null, userId: 345678 });
    }
    expect(right('345678')).toEqual({ success: false, error: 'blocked', remaining: 5 });
  });

  it('keeps one user’s block away from another', () => {
    for (let i = 0; i < 3; i++) wrong();
    expect(temp.store.loginUser('8061', 'admin')).toMatchObject({ success: true });
  });
});

describe('replies carry no PIN', () => {
  it('in the login reply, the user list and the write replies', () => {
    addUser({ id: 456789, name: 'Zeynep', username: 'zeynep', pin: '4321' });
    const login = temp.store.loginUser('4321', 'zeynep');
    expect(login.success).toBe(true);
    // Narrows the reply type so that user can be read; the expectation above keeps a failed login
    // from skipping these checks.
    if (login.success) {
      expect(login.user).not.toHaveProperty('pin');
      expect(Object.keys(login.user).sort()).toEqual(['created_at', 'id', 'language', 'name', 'phone', 'role', 'username']);
    }
    for (const user of temp.store.getUsers()) expect(user).not.toHaveProperty('pin');
    for (const user of temp.store.getAllUsers()) expect(user).not.toHaveProperty('pin');
    const writes = [
      temp.store.createUser({ name: 'Ali', pin: '1212', role: 'cashier' }),
      temp.store.updateUser({ id: 456789, name: 'Zeynep', role: 'cashier', pin: '5656' }),
      temp.store.updateUserPin(456789, '7878'),
      temp.store.loginUser('0000', 'zeynep'),
    ];
    // The pattern looks for a key ending in pin or a scrypt digest. The message 'Hatalı PIN.' does
    // not trip it, since a full stop stands before the closing quote.
    for (const reply of writes) expect(JSON.stringify(reply)).not.toMatch(/pin"|\$scrypt\$/i);
  });
});

describe('statement trace', () => {
  it('carries each statement’s text and never the bound values', () => {
    const traced: string[] = [];
    const other = openTempStore({ trace: (sql) => traced.push(sql) });
    try {
      other.store.createUser({ name: 'Gizli', username: 'gizli', pin: '7391', role: 'cashier' });
      other.store.loginUser('7391', 'gizli');
      other.store.setSetting('cloud_token', 'sekret-token-123');
      // The stored digest is read back so that it too can be searched for in the trace.
      const digest = (other.store.getUserByUsername('gizli') as { pin: string }).pin;
      expect(traced).toContain('SELECT * FROM users ORDER BY id ASC');
      // Shows that the insert was really traced; otherwise an empty trace would pass the secrecy
      // check.
      expect(traced.some((sql) => sql.startsWith('INSERT INTO users (id, name, username, pin'))).toBe(true);
      const all = traced.join('\n');
      for (const secret of ['7391', 'sekret-token-123', digest, 'Gizli']) expect(all).not.toContain(secret);
    } finally {
      other.cleanup();
    }
  });
});
