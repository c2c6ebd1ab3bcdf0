import type Database from 'better-sqlite3';
import type { Webhook } from '../../shared/records.js';
import type { RunResult, WebhookInput } from '../../shared/report-records.js';
import { prepared } from './prepared.js';

// Outgoing webhooks, at most three per user. Edits, deletions and switches are
// made on behalf of an acting user: the owner of the webhook, or an
// administrator, who may act on any. Errors reach the caller.

export const WEBHOOK_LIMIT = 3;
export const WEBHOOK_LIMIT_TEXT = 'Maximum 3 webhooks allowed per user';
export const NOT_ALLOWED_TEXT = 'Bu işlem için yetkiniz yok.';

/** A user's webhooks when a non-zero id is given, otherwise every webhook; table order. */
export function getAllWebhooks(db: Database.Database, userId?: number | null): Webhook[] {
  if (userId) {
    return prepared(db, `SELECT * FROM webhooks WHERE created_by = ? ORDER BY id`).all(userId) as Webhook[];
  }
  return prepared(db, `SELECT * FROM webhooks ORDER BY id`).all() as Webhook[];
}

function runResult(info: Database.RunResult): RunResult {
  return { changes: info.changes, lastInsertRowid: info.lastInsertRowid };
}

/**
 * Refuses when the webhook exists and belongs to someone else and the acting
 * user is no administrator. A webhook that does not exist is left to the
 * statement, which then changes nothing.
 */
function assertMayChange(db: Database.Database, webhookId: number, actingUserId: number): void {
  const hook = prepared(db, `SELECT created_by FROM webhooks WHERE id = ?`).get(webhookId) as
    | { created_by: number | null }
    | undefined;
  if (!hook || hook.created_by === actingUserId) return;
  const actor = prepared(db, `SELECT role FROM users WHERE id = ?`).get(actingUserId) as { role: string } | undefined;
  if (actor?.role !== 'admin') throw new Error(NOT_ALLOWED_TEXT);
}

function rowValues(webhook: WebhookInput) {
  return {
    name: webhook.name,
    url: webhook.url,
    type: webhook.type,
    events: webhook.events,
    config: webhook.config ? webhook.config : null,
    is_enabled: webhook.is_enabled ?? 1,
  };
}

/**
 * With an id: updates that webhook (its owner stays). Without one: adds a
 * webhook owned by the acting user, refused when it would be the user's fourth.
 */
export function saveWebhook(db: Database.Database, webhook: WebhookInput, actingUserId: number): RunResult {
  const values = rowValues(webhook);
  return db.transaction((): RunResult => {
    if (webhook.id) {
      assertMayChange(db, webhook.id, actingUserId);
      return runResult(
        prepared(
          db,
          `UPDATE webhooks SET name = @name, url = @url, type = @type, events = @events, config = @config,
             is_enabled = @is_enabled WHERE id = @id`,
        ).run({ ...values, id: webhook.id }),
      );
    }
    const owned = prepared(db, `SELECT COUNT(*) AS n FROM webhooks WHERE created_by = ?`).get(actingUserId) as {
      n: number;
    };
    if (owned.n >= WEBHOOK_LIMIT) throw new Error(WEBHOOK_LIMIT_TEXT);
    return runResult(
      prepared(
        db,
        `INSERT INTO webhooks (name, url, type, events, config, is_enabled, created_by)
         VALUES (@name, @url, @type, @events, @config, @is_enabled, @created_by)`,
      ).run({ ...values, created_by: actingUserId }),
    );
  })();
}

export function deleteWebhook(db: Database.Database, id: number, actingUserId: number): RunResult {
  assertMayChange(db, id, actingUserId);
  return runResult(prepared(db, `DELETE FROM webhooks WHERE id = ?`).run(id));
}

/** is_enabled becomes the status as sent (the screen sends 0 or 1). */
export function toggleWebhook(db: Database.Database, id: number, status: number, actingUserId: number): RunResult {
  assertMayChange(db, id, actingUserId);
  return runResult(prepared(db, `UPDATE webhooks SET is_enabled = ? WHERE id = ?`).run(status, id));
}
