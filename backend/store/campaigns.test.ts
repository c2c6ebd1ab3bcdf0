/*
 * Runs the campaign methods against a temporary store and reads the rows back through
 * getCampaigns, so the checks cover what was stored as well as the returned answer. The expected
 * lists name every row, which means each case relies on starting with an empty campaigns table.
 */
import { describe, expect, it } from 'vitest';
import type { CampaignInput } from '../../shared/report-records.js';
import { useTempStore } from './test-support/temp-store.js';

describe('campaigns', () => {
  const temp = useTempStore();

  it.each([
    [{ name: 'Yaz' }, { type: 'discount_rate', target_product_id: null, trigger_qty: null, reward_value: 0, start_date: null, end_date: null, is_active: 1 }],
    [
      { name: 'Yaz', type: '', reward_value: null, start_date: '', end_date: '' },
      { type: 'discount_rate', reward_value: 0, start_date: null, end_date: null, is_active: 1 },
    ],
    [
      { name: '3 al 2 öde', type: 'buy_x_get_y', target_product_id: 4, trigger_qty: 3, reward_value: 1, start_date: '2024-06-01', end_date: '2024-06-30', is_active: 0 },
      { type: 'buy_x_get_y', target_product_id: 4, trigger_qty: 3, reward_value: 1, start_date: '2024-06-01', end_date: '2024-06-30', is_active: 0 },
    ],
  ])('create %j', (input, stored) => {
    expect(temp.store.createCampaign(input as CampaignInput)).toEqual({ success: true });
    // Given an array, toMatchObject also compares its length, so this proves exactly one row was
    // written while ignoring columns such as id.
    expect(temp.store.getCampaigns()).toMatchObject([{ name: input.name, ...stored }]);
  });

  it('a trigger quantity that is not whole fails with the database text', () => {
    // A whole number like 3 fits the INTEGER column, but 1.5 cannot be converted without loss, so
    // the insert throws and createCampaign returns the text.
    const answer = temp.store.createCampaign({ name: 'Toplu', type: 'bulk_price', trigger_qty: 1.5 });
    expect(answer).toMatchObject({ success: false, error: expect.stringContaining('INTEGER column campaigns.trigger_qty') });
    expect(temp.store.getCampaigns()).toEqual([]);
  });

  it('lists active ones first, then newest first; switching twice restores the first state', () => {
    for (const name of ['a', 'b', 'c']) temp.store.createCampaign({ name });
    // Ids rise with insertion and all three are active, so the newest, c, comes first.
    const [c, b, a] = temp.store.getCampaigns();
    expect(temp.store.toggleCampaign(c.id)).toEqual({ success: true });
    expect(temp.store.getCampaigns().map((x) => [x.name, x.is_active])).toEqual([
      ['b', 1],
      ['a', 1],
      ['c', 0],
    ]);
    temp.store.toggleCampaign(c.id);
    expect(temp.store.getCampaigns().map((x) => x.id)).toEqual([c.id, b.id, a.id]);
  });

  it('a paused flag of NULL stays NULL', () => {
    // An explicit null is kept instead of the default 1, and in SQL NOT NULL is again NULL.
    temp.store.createCampaign({ name: 'x', is_active: null });
    const [row] = temp.store.getCampaigns();
    temp.store.toggleCampaign(row.id);
    expect(temp.store.getCampaigns()[0].is_active).toBeNull();
  });
});
