/*
 * Stores feedback reports and lets them be listed, filtered, counted, given a status and deleted.
 * On the way in, optional texts become NULL when empty, images become JSON text and consent
 * becomes 0 or 1; the list function turns the last two back into an array and a boolean. Errors
 * are logged in every exported function, but then the paths split: writes rethrow, whereas reads
 * answer an empty list or zero counts.
 */
import type Database from 'better-sqlite3';
import type { FeedbackInput, FeedbackListOptions, FeedbackListRow, FeedbackStats } from '../../shared/report-records.js';
import { noopLog, type StoreLog } from './connection.js';
import { prepared } from './prepared.js';

// Feedback reports sent from the feedback dialog and reviewed in the back office.

function textOrNull(value: unknown): string | null {
  // The empty string is stored as NULL like a missing value, while 0 and false are kept as the
  // texts "0" and "false".
  if (value === undefined || value === null || value === '') return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Used in both directions, for the consent sent by the caller and for the 0 or 1 read back. Any
 * non-empty string counts as true, even "0" or "false"; objects, null and undefined count as
 * false.
 */
function truthy(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return value === true;
}

export function createFeedback(
  db: Database.Database,
  data: FeedbackInput,
  log: StoreLog = noopLog,
): { success: true; id: number } {
  try {
    // Anything that is not a filled array is stored as [], so the column receives JSON text in
    // every case.
    const images = Array.isArray(data.images) && data.images.length > 0 ? JSON.stringify(data.images) : '[]';
    const info = prepared(
      db,
      `INSERT INTO feedbacks (message, images, email_consent, email, user_name, user_role, ip_address,
         device_info, screen_size, page_source, status)
       VALUES (@message, @images, @email_consent, @email, @user_name, @user_role, @ip_address,
         @device_info, @screen_size, @page_source, 'new')`,
    ).run({
      message: data.message,
      images,
      email_consent: truthy(data.email_consent) ? 1 : 0,
      email: textOrNull(data.email),
      user_name: textOrNull(data.user_name),
      user_role: textOrNull(data.user_role),
      ip_address: textOrNull(data.ip_address),
      device_info: textOrNull(data.device_info),
      screen_size: textOrNull(data.screen_size),
      page_source: textOrNull(data.page_source) ?? 'POS',
    });
    // better-sqlite3 types lastInsertRowid as number or bigint; Number makes the id match the
    // declared result.
    return { success: true, id: Number(info.lastInsertRowid) };
  } catch (err) {
    log('ERROR', 'DATABASE', 'createFeedback error:', err);
    throw err;
  }
}

/**
 * The row as SQLite returns it: the two converted columns are unknown until getAllFeedbacks has
 * passed them through readImages and truthy.
 */
type FeedbackRow = Omit<FeedbackListRow, 'images' | 'email_consent'> & { images: unknown; email_consent: unknown };

/**
 * Never throws, so one row with damaged images text cannot empty the whole list through the catch
 * in getAllFeedbacks. Only the outer array is checked; its elements are taken as strings
 * unverified.
 */
function readImages(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as string[]) : [];
  } catch {
    return [];
  }
}

/** Newest first; status "all" or none means every status; a non-zero limit caps the list. */
export function getAllFeedbacks(
  db: Database.Database,
  options: FeedbackListOptions = {},
  log: StoreLog = noopLog,
): FeedbackListRow[] {
  try {
    // The clauses hold placeholders and no caller values, so the SQL text has just four forms,
    // with or without each clause.
    const where = options.status && options.status !== 'all' ? 'WHERE status = @status' : '';
    const limit = options.limit ? 'LIMIT @limit' : '';
    const params: Record<string, unknown> = {};
    // Each parameter is added under the same condition as its placeholder, because better-sqlite3
    // throws when a named placeholder has no value.
    if (where) params.status = options.status;
    if (limit) params.limit = options.limit;
    const rows = prepared(db, `SELECT * FROM feedbacks ${where} ORDER BY id DESC ${limit}`).all(params) as FeedbackRow[];
    return rows.map((row) => ({ ...row, images: readImages(row.images), email_consent: truthy(row.email_consent) }));
  } catch (err) {
    log('ERROR', 'DATABASE', 'getAllFeedbacks error:', err);
    return [];
  }
}

/** A status change; admin_note is written whenever the field is present at all (null and "" included). */
export interface FeedbackStatusChange {
  id: number;
  status: string;
  /**
   * Leave the key out to keep the stored note; a present key with undefined is written as NULL.
   */
  admin_note?: string | null;
}

export function updateFeedbackStatus(
  db: Database.Database,
  change: FeedbackStatusChange,
  log: StoreLog = noopLog,
): { success: true } {
  try {
    // Tests for the key and not its value, so that null can clear a note. For example { id: 1,
    // status: 'new', admin_note: null } erases it, and { id: 1, status: 'resolved' } leaves it
    // alone.
    if ('admin_note' in change) {
      prepared(db, `UPDATE feedbacks SET status = ?, admin_note = ? WHERE id = ?`).run(
        change.status,
        change.admin_note ?? null,
        change.id,
      );
    } else {
      prepared(db, `UPDATE feedbacks SET status = ? WHERE id = ?`).run(change.status, change.id);
    }
    // Also the answer when no row has this id, since the number of changed rows is not looked at.
    return { success: true };
  } catch (err) {
    log('ERROR', 'DATABASE', 'updateFeedbackStatus error:', err);
    throw err;
  }
}

export function deleteFeedback(db: Database.Database, id: number, log: StoreLog = noopLog): { success: true } {
  try {
    prepared(db, `DELETE FROM feedbacks WHERE id = ?`).run(id);
    return { success: true };
  } catch (err) {
    log('ERROR', 'DATABASE', 'deleteFeedback error:', err);
    throw err;
  }
}

/**
 * Counts in one pass over the table. A row with some other status adds to total alone, so the
 * three parts may sum to less than total.
 */
const STATS = `
SELECT COUNT(*) AS total,
       SUM(CASE WHEN status = 'new' THEN 1 ELSE 0 END) AS unread,
       SUM(CASE WHEN status = 'in_progress' THEN 1 ELSE 0 END) AS inProgress,
       SUM(CASE WHEN status = 'resolved' THEN 1 ELSE 0 END) AS resolved
FROM feedbacks`;

export function getFeedbackStats(db: Database.Database, log: StoreLog = noopLog): FeedbackStats {
  try {
    // An aggregate without GROUP BY returns one row even for an empty table, but SUM over no rows
    // is NULL; the ?? 0 below turns that into zero counts.
    const row = prepared(db, STATS).get() as Record<keyof FeedbackStats, number | null>;
    return {
      total: row.total ?? 0,
      unread: row.unread ?? 0,
      inProgress: row.inProgress ?? 0,
      resolved: row.resolved ?? 0,
    };
  } catch (err) {
    log('ERROR', 'DATABASE', 'getFeedbackStats error:', err);
    // The same zeros as for an empty table, so a caller can tell a failure apart only by the log.
    return { total: 0, unread: 0, inProgress: 0, resolved: 0 };
  }
}
