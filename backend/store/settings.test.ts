/*
 * Checks that settings survive a write and read as text, and that the initial PIN is chosen in the
 * right order of precedence. The settings cases go through a temporary store, while the PIN cases
 * call a plain function with a made-up environment.
 */
import { describe, expect, it } from 'vitest';
import { resolveInitialPin } from './database-manager.js';
import { useTempStore } from './test-support/temp-store.js';

const temp = useTempStore();

describe('getSetting and setSetting', () => {
  it('answers null for a key never written and for a NULL value', () => {
    expect(temp.store.getSetting('never_written')).toBeNull();
    temp.store.setSetting('empty', null);
    expect(temp.store.getSetting('empty')).toBeNull();
  });

  it('keeps one row per key with the last value', () => {
    temp.store.setSetting('vantu_sync_interval', '10');
    temp.store.setSetting('vantu_sync_interval', '30');
    // Reads the table directly, because getSetting returns one value and could not reveal a
    // duplicate row.
    expect(temp.store.db.prepare("SELECT value FROM settings WHERE key = 'vantu_sync_interval'").all()).toEqual([{ value: '30' }]);
  });

  it.each([
    [10, '10'],
    [2.5, '2.5'],
    [-0.1, '-0.1'],
    ['true', 'true'],
    ['', ''],
    ['{"a":"ç"}', '{"a":"ç"}'],
  ])('stores %j as the text %j', (value, text) => {
    temp.store.setSetting('k', value);
    expect(temp.store.getSetting('k')).toBe(text);
  });

  it.each([[true], [{ a: 1 }], [undefined], [Buffer.from('x')]])('refuses %j and keeps the old value', (value) => {
    temp.store.setSetting('k', 'old');
    // The cast gets the value past the compiler so that the runtime check is what refuses it.
    expect(() => temp.store.setSetting('k', value as never)).toThrow();
    expect(temp.store.getSetting('k')).toBe('old');
  });

  it('does not overwrite changed category settings at the next open', () => {
    temp.store.setSetting('pos_categories', '["Kuruyemiş"]');
    // Running init again repeats the seeding, which must skip keys that already exist.
    temp.store.init();
    expect(temp.store.getSetting('pos_categories')).toBe('["Kuruyemiş"]');
    expect(temp.store.getSetting('pos_default_category')).toBe('Sebze/Meyve');
  });
});

describe('the initial administrator PIN setting', () => {
  // A non-empty option beats the environment, an empty one falls through to it, and a blank
  // environment value counts as unset.
  it.each([
    [undefined, undefined, '8061'],
    [undefined, '', '8061'],
    [undefined, '   ', '8061'],
    [undefined, '5150', '5150'],
    ['7777', '5150', '7777'],
    ['', '5150', '5150'],
  ])('option %j, QUORVADELIN_INITIAL_PIN %j -> %j', (option, env, expected) => {
    expect(resolveInitialPin(option, env === undefined ? {} : { QUORVADELIN_INITIAL_PIN: env })).toBe(expected);
  });
});
