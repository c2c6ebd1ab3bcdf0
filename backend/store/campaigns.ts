/*
 * Stores campaigns, lists them and switches them on or off, each function running one statement on
 * the connection it is given. The two writers turn a database error into a success: false answer,
 * while the reader lets it propagate.
 */
import type Database from 'better-sqlite3';
import type { Campaign } from '../../shared/records.js';
import type { CampaignInput, SimpleResult } from '../../shared/report-records.js';
import { noopLog, type StoreLog } from './connection.js';
import { errorText } from './expenses.js';
import { prepared } from './prepared.js';

// Campaigns read by the till's cart; the store keeps them and does not interpret the dates.

/** Every campaign, active ones first, then newest id first. Errors reach the caller. */
export function getCampaigns(db: Database.Database): Campaign[] {
  // SQLite treats NULL as smaller than any number, so with DESC a NULL flag sorts after the paused
  // rows with 0.
  return prepared(db, `SELECT * FROM campaigns ORDER BY is_active DESC, id DESC`).all() as Campaign[];
}

/**
 * Compares explicitly instead of testing truthiness, so a 0 or false would pass through unchanged.
 */
function blankToNull<T>(value: T | null | undefined | ''): T | null {
  return value === undefined || value === null || value === '' ? null : value;
}

export function createCampaign(db: Database.Database, campaign: CampaignInput, log: StoreLog = noopLog): SimpleResult {
  try {
    // Every named placeholder needs a key in the bound object, so absent fields become null or a
    // default. A flag left out means 1, whereas one sent as null stays NULL.
    prepared(
      db,
      `INSERT INTO campaigns (name, type, target_product_id, trigger_qty, reward_value, start_date, end_date, is_active)
       VALUES (@name, @type, @target_product_id, @trigger_qty, @reward_value, @start_date, @end_date, @is_active)`,
    ).run({
      name: campaign.name,
      type: campaign.type ? campaign.type : 'discount_rate',
      target_product_id: campaign.target_product_id ?? null,
      trigger_qty: campaign.trigger_qty ?? null,
      reward_value: campaign.reward_value ?? 0,
      start_date: blankToNull(campaign.start_date),
      end_date: blankToNull(campaign.end_date),
      is_active: 'is_active' in campaign ? (campaign.is_active ?? null) : 1,
    });
    return { success: true };
  } catch (err) {
    log('ERROR', 'DATABASE', 'Create Campaign Error:', err);
    return { success: false, error: errorText(err) };
  }
}

/** Active becomes paused and back; a NULL flag stays NULL. */
export function toggleCampaign(db: Database.Database, id: number): SimpleResult {
  try {
    // NOT maps 1 to 0 and 0 to 1 inside the database, so no prior read is needed. An id that
    // matches no row still answers success.
    prepared(db, `UPDATE campaigns SET is_active = NOT is_active WHERE id = ?`).run(id);
    return { success: true };
  } catch (err) {
    return { success: false, error: errorText(err) };
  }
}
