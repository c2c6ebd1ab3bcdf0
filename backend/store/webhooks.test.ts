/*
 * Checks who may add, edit, switch and delete webhooks, and the limit of three per user. Each test
 * starts with the store's own administrator and two cashiers, one of whom owns the webhooks while
 * the other plays the outsider. Results are read back through getAllWebhooks or a plain row count,
 * so a refusal is checked by its error and by what stayed in the table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WebhookInput } from '../../shared/report-records.js';
import { useTempStore } from './test-support/temp-store.js';
import { NOT_ALLOWED_TEXT, WEBHOOK_LIMIT_TEXT } from './webhooks.js';

/**
 * The administrator a fresh store already holds; the two cashiers are added before each test.
 */
const ADMIN = 1;
const KASIYER = 200001;
const DIGER = 200002;

/**
 * `extra` comes last, so it can override a default or add an `id`, which turns the save into an
 * edit.
 */
const hook = (name: string, extra: Partial<WebhookInput> = {}): WebhookInput => ({
  name,
  url: `http://127.0.0.1:9/${name}`,
  type: 'generic',
  events: '["sale:create"]',
  ...extra,
});

describe('webhooks', () => {
  const temp = useTempStore();
  // Registered after the hook inside useTempStore, so the store is already open. The PIN is a mere
  // filler, as no test here logs in.
  beforeEach(() => {
    const user = temp.store.db.prepare(`INSERT INTO users (id, name, username, pin, role) VALUES (?, ?, ?, 'x', 'cashier')`);
    user.run(KASIYER, 'Kasiyer', 'kasiyer');
    user.run(DIGER, 'Diğer', 'diger');
  });

  const count = () => (temp.store.db.prepare(`SELECT COUNT(*) AS n FROM webhooks`).get() as { n: number }).n;

  // An empty config is stored as null, and a missing is_enabled becomes 1. toEqual compares whole
  // rows, so a new column in the table has to be added here.
  it('stores a new webhook for the acting user with its defaults', () => {
    const result = temp.store.saveWebhook(hook('a', { config: '' }), KASIYER);
    expect(result.changes).toBe(1);
    expect(temp.store.getAllWebhooks(KASIYER)).toEqual([
      {
        id: Number(result.lastInsertRowid),
        name: 'a',
        url: 'http://127.0.0.1:9/a',
        type: 'generic',
        events: '["sale:create"]',
        config: null,
        is_enabled: 1,
        created_by: KASIYER,
      },
    ]);
  });

  it('refuses the fourth webhook of a user, a disabled one counted; edits and other users go on', () => {
    const ids = ['a', 'b', 'c'].map((n) => Number(temp.store.saveWebhook(hook(n), KASIYER).lastInsertRowid));
    // Disabling does not free a place: the limit counts rows by owner, whatever their state.
    temp.store.toggleWebhook(ids[0], 0, KASIYER);
    expect(() => temp.store.saveWebhook(hook('d'), KASIYER)).toThrow(WEBHOOK_LIMIT_TEXT);
    expect(count()).toBe(3);
    // The edit works at the full limit because the id sends it past the count.
    expect(temp.store.saveWebhook(hook('b2', { id: ids[1] }), KASIYER).changes).toBe(1);
    expect(temp.store.saveWebhook(hook('e'), DIGER).changes).toBe(1);
    expect(temp.store.getAllWebhooks(KASIYER).map((w) => [w.name, w.is_enabled])).toEqual([
      ['a', 0],
      ['b2', 1],
      ['c', 1],
    ]);
    expect(temp.store.getAllWebhooks().length).toBe(4);
    // 0 is treated like no id, so this lists the webhooks of both cashiers: three plus one.
    expect(temp.store.getAllWebhooks(0).length).toBe(4);
  });

  // The unknown user has no row and therefore no role, and is refused like any other non-owner.
  it.each([
    ['the owner', KASIYER, true],
    ['an administrator', ADMIN, true],
    ['another cashier', DIGER, false],
    ['an unknown user', 999999, false],
  ])('edit, switch and delete by %s', (_label, actor, allowed) => {
    const id = Number(temp.store.saveWebhook(hook('a'), KASIYER).lastInsertRowid);
    // Wrapped in functions so that each runs inside its own expectation. Deletion has to stay
    // last, or the other two would find no webhook and report 0 changes.
    const actions = [
      () => temp.store.saveWebhook(hook('renamed', { id }), actor),
      () => temp.store.toggleWebhook(id, 0, actor),
      () => temp.store.deleteWebhook(id, actor),
    ];
    for (const action of actions) {
      if (allowed) expect(action().changes).toBe(1);
      else expect(action).toThrow(NOT_ALLOWED_TEXT);
    }
    if (!allowed) {
      expect(temp.store.getAllWebhooks(KASIYER)).toMatchObject([{ id, name: 'a', is_enabled: 1, created_by: KASIYER }]);
    } else {
      expect(count()).toBe(0);
    }
  });

  // The changed type proves that the administrator's edit took effect, while created_by still
  // names the cashier.
  it('an edit keeps the owner even when an administrator makes it', () => {
    const id = Number(temp.store.saveWebhook(hook('a'), KASIYER).lastInsertRowid);
    temp.store.saveWebhook(hook('a', { id, type: 'discord' }), ADMIN);
    expect(temp.store.getAllWebhooks(KASIYER)).toMatchObject([{ id, type: 'discord', created_by: KASIYER }]);
  });

  it('a type outside generic and discord fails the check', () => {
    expect(() => temp.store.saveWebhook(hook('a', { type: 'slack' }), KASIYER)).toThrow(/CHECK/);
    expect(count()).toBe(0);
  });

  // Even a cashier gets a result with 0 changes here rather than an error, because without a row
  // there is no owner to check against.
  it('acting on a webhook that is not there changes nothing', () => {
    expect(temp.store.deleteWebhook(4242, DIGER).changes).toBe(0);
    expect(temp.store.toggleWebhook(4242, 1, DIGER).changes).toBe(0);
  });
});
