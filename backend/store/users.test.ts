/*
 * Exercises the user operations through a store opened anew for each test, which already holds one
 * administrator with id 1 and user name "admin". Tests create further users, act on them, and then
 * compare the public list, the stored PIN digest or a login with what should have changed. New ids
 * are random, so a created user is found again by its user name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pinForm, verifyPin } from './pin-digest.js';
import { useTempStore } from './test-support/temp-store.js';

const temp = useTempStore();

/**
 * Reads the digest by SQL, because the rows from getUsers leave the PIN out.
 */
const storedPin = (id: number) => (temp.store.db.prepare('SELECT pin FROM users WHERE id = ?').get(id) as { pin: string }).pin;
/**
 * The `!` only quiets the type checker; an unknown name still gives undefined, and reading `.id`
 * from it fails the test.
 */
const byUsername = (username: string) => temp.store.getUsers().find((u) => u.username === username)!;

describe('generateUsername', () => {
  // The Turkish letters fold to ASCII, including both dotted and dotless capital I. Â has no fold
  // and is dropped, as are the space and the full stop, so "Âdem 2. Kasa" becomes "dem2kasa". The
  // last case collides with the administrator already in the store and gets the suffix 1.
  it.each([
    ['Şükrü Öztürk', 'sukruozturk'],
    ['Çiğdem Işık', 'cigdemisik'],
    ['İSMAİL IŞIK', 'ismailisik'],
    ['Âdem 2. Kasa', 'dem2kasa'],
    ['admin', 'admin1'],
  ])('%j gives %j', (name, expected) => {
    expect(temp.store.generateUsername(name)).toBe(expected);
  });

  // The bare name is used first, then suffix 1; with both taken, the next free one is 2.
  it('counts up past taken names', () => {
    temp.store.createUser({ name: 'Çiğdem Işık', pin: '1', role: 'cashier' });
    temp.store.createUser({ name: 'Çiğdem Işık', pin: '1', role: 'cashier' });
    expect(temp.store.getUsers().map((u) => u.username).sort()).toEqual(['admin', 'cigdemisik', 'cigdemisik1']);
    expect(temp.store.generateUsername('Çiğdem Işık')).toBe('cigdemisik2');
  });

  // None of these leaves a letter or digit after folding and filtering, so the name is built from
  // a random number between 0 and 999.
  it.each([['âêî'], ['***'], ['']])('falls back to "user" and up to three digits for %j', (name) => {
    expect(temp.store.generateUsername(name)).toMatch(/^user\d{1,3}$/);
  });
});

describe('createUser', () => {
  // A user name of spaces counts as not sent, so one is generated from the name.
  it('stores a random six-digit id, a generated user name, a digest PIN and the defaults', () => {
    expect(temp.store.createUser({ name: 'Çiğdem Işık', pin: '4321', role: 'cashier', username: '  ' })).toEqual({ success: true });
    const user = byUsername('cigdemisik');
    expect(user.id).toBeGreaterThanOrEqual(100000);
    expect(user.id).toBeLessThanOrEqual(999999);
    expect(user).toMatchObject({ name: 'Çiğdem Işık', role: 'cashier', phone: null, language: 'tr' });
    expect(pinForm(storedPin(user.id))).toBe('digest');
    expect(verifyPin('4321', storedPin(user.id))).toBe(true);
  });

  it('keeps a sent user name, phone and language', () => {
    temp.store.createUser({ name: 'Ali', pin: '1', role: 'admin', username: 'Ali.K', phone: '0532', language: 'en' });
    expect(byUsername('Ali.K')).toMatchObject({ role: 'admin', phone: '0532', language: 'en' });
  });

  // The first case hits the unique user name and gets the fixed Turkish text; the second breaks
  // the role check, and SQLite's own message comes through. A string given to toMatch is looked
  // for as a substring.
  it.each([
    [{ name: 'Başka', pin: '1', role: 'cashier', username: 'admin' }, 'Bu kullanıcı adı veya ID zaten kullanımda.'],
    [{ name: 'Rol', pin: '1', role: 'owner' }, /CHECK constraint failed/],
  ])('refuses %j', (input, error) => {
    const reply = temp.store.createUser(input);
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(error);
  });
});

describe('updateUser and updateUserPin', () => {
  let id: number;
  // Runs after the store's own beforeEach, which was registered first, so the store is open here.
  // The id is random and has to be read again for each test.
  beforeEach(() => {
    temp.store.createUser({ name: 'Veli', pin: '1111', role: 'cashier', username: 'veli', phone: '555' });
    id = byUsername('veli').id;
  });

  // Each of these values means "no new PIN". The update leaves out user name, phone and language:
  // the user name survives, but the phone 555 set at creation becomes null and the language falls
  // back to "tr".
  it.each([[undefined], [null], [''], ['   ']])('leaves the PIN as it was when the pin is %j', (pin) => {
    const before = storedPin(id);
    expect(temp.store.updateUser({ id, name: 'Veli Can', role: 'admin', pin })).toEqual({ success: true });
    expect(storedPin(id)).toBe(before);
    expect(temp.store.getUsers().find((u) => u.id === id)).toMatchObject({
      name: 'Veli Can', role: 'admin', username: 'veli', phone: null, language: 'tr',
    });
  });

  it('stores a new PIN as a fresh digest', () => {
    temp.store.updateUser({ id, name: 'Veli', role: 'cashier', pin: '2222' });
    expect(verifyPin('2222', storedPin(id))).toBe(true);
    // Setting the same PIN again must yield a different digest, so the stored text cannot be
    // compared for equality; the login shows that the new digest still verifies.
    const first = storedPin(id);
    expect(temp.store.updateUserPin(id, '2222')).toEqual({ success: true });
    expect(storedPin(id)).not.toBe(first);
    expect(temp.store.loginUser('2222', 'veli').success).toBe(true);
  });

  it('answers a taken user name with its own text', () => {
    expect(temp.store.updateUser({ id, name: 'Veli', role: 'cashier', username: 'admin' })).toEqual({
      success: false,
      error: 'Bu kullanıcı adı zaten kullanımda. Lütfen başka bir kullanıcı adı seçin.',
    });
  });

  // Logging in again with 1111 shows that sending the reply back did not disturb the PIN, while
  // the changed language was saved.
  it('accepts the login reply sent back unchanged', () => {
    const login = temp.store.loginUser('1111', 'veli');
    if (!login.success) throw new Error('login failed');
    expect(temp.store.updateUser({ ...login.user, language: 'en' })).toEqual({ success: true });
    expect(temp.store.loginUser('1111', 'veli')).toMatchObject({ success: true, user: { language: 'en' } });
  });
});

describe('deleteUser', () => {
  // The rule follows the number of administrators, not the id: user 1 is refused while alone,
  // deleted once there are two, and then the remaining one is refused.
  it('refuses the only administrator and deletes one of two', () => {
    expect(temp.store.deleteUser(1)).toEqual({ success: false, error: 'Son yöneticiyi silemezsiniz!' });
    temp.store.createUser({ name: 'İkinci', pin: '1', role: 'admin', username: 'ikinci' });
    expect(temp.store.deleteUser(1)).toEqual({ success: true });
    expect(temp.store.deleteUser(byUsername('ikinci').id)).toEqual({ success: false, error: 'Son yöneticiyi silemezsiniz!' });
  });

  it('refuses a cashier of stored sales through the foreign key, keeping user and sales', () => {
    temp.store.createUser({ name: 'Kasiyer', pin: '1', role: 'cashier', username: 'kasiyer' });
    const id = byUsername('kasiyer').id;
    // Plain SQL gives the user one sale, which is enough for the foreign key to block the
    // deletion.
    temp.store.db.prepare("INSERT INTO sales (total_amount, payment_method, cashier_id) VALUES (10, 'cash', ?)").run(id);
    expect(temp.store.deleteUser(id)).toEqual({ success: false, error: 'FOREIGN KEY constraint failed' });
    expect(byUsername('kasiyer')).toBeDefined();
  });

  // A missing row is no administrator, so the DELETE runs and matches nothing.
  it('answers success for an id that no row has', () => {
    expect(temp.store.deleteUser(424242)).toEqual({ success: true });
  });
});

describe('the initial administrator PIN', () => {
  it('isDefaultAdminPin follows the first administrator’s PIN', () => {
    expect(temp.store.isDefaultAdminPin()).toBe(true);
    temp.store.updateUserPin(1, '9090');
    expect(temp.store.isDefaultAdminPin()).toBe(false);
  });

  // Patron survives the first call because the user name is not "admin", whatever the PIN is.
  it('cleanupLegacyUsers deletes only an "admin" administrator that still has the initial PIN', () => {
    temp.store.createUser({ name: 'Patron', pin: '8061', role: 'admin', username: 'patron' });
    expect(temp.store.cleanupLegacyUsers(1)).toEqual({ success: true });
    expect(temp.store.getUsers().map((u) => u.username)).toEqual(['patron']);

    // The second "admin" has the right name and role but another PIN, so this call must keep it.
    temp.store.createUser({ name: 'Admin', pin: '1234', role: 'admin', username: 'admin' });
    expect(temp.store.cleanupLegacyUsers(1)).toEqual({ success: true });
    expect(temp.store.getUsers().map((u) => u.username).sort()).toEqual(['admin', 'patron']);
  });
});
