/*
 * Checks how campaigns turn cart lines into discounts and totals, and which rows of a campaign
 * reply count as active. Two builders make lines and campaigns from defaults, and four ready-made
 * campaigns are shared by the pricing tests, which relies on pricing reading them without changing
 * them. The table prices one line with one campaign at a time. The separate tests cover what needs
 * several lines, several campaigns or a second look at the input.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem } from '../../shared/cart-records';
import { activeCampaigns, applyCampaigns, type PricingCampaign } from './campaigns';

/**
 * The spread comes last, so a test can override any default, the total included. The unrounded
 * total does no harm, because pricing works it out again from price, quantity and discount.
 */
const line = (product_id: number, price: number, quantity: number, extra: Partial<CartItem> = {}): CartItem => ({
  product_id,
  product_name: `Ürün ${product_id}`,
  quantity,
  price,
  total: price * quantity,
  unit_type: 'piece',
  barcode: '',
  discount: 0,
  ...extra,
});

/**
 * Pricing reads a null trigger or reward as 0 and a null target as "every line", so a test only
 * states the fields its case depends on.
 */
const campaign = (id: number, type: string, fields: Partial<PricingCampaign> = {}): PricingCampaign => ({
  id,
  type,
  target_product_id: null,
  trigger_qty: null,
  reward_value: null,
  ...fields,
});

/**
 * Here reward_value is the number of units paid in each group of three. Seven pieces make two
 * groups and one more, so 2 × 2 + 1 = 5 are paid and 20 of 70 comes off.
 */
const buy3pay2 = campaign(1, 'buy_x_get_y', { trigger_qty: 3, reward_value: 2 });
/**
 * Here reward_value is the new unit price, and reaching the trigger exactly is enough: five pieces
 * cost 5 × 8 = 40 instead of 50.
 */
const bulk8from5 = campaign(2, 'bulk_price', { trigger_qty: 5, reward_value: 8 });
const tenPercentOn7 = campaign(3, 'discount_rate', { reward_value: 10, target_product_id: 7 });
const tenPercent = campaign(4, 'discount_rate', { reward_value: 10 });

describe('applyCampaigns', () => {
  it.each([
    ['buy 3 pay 2, two pieces', buy3pay2, 10, 2, 0, 20, undefined],
    ['buy 3 pay 2, three pieces', buy3pay2, 10, 3, 10, 20, 1],
    ['buy 3 pay 2, seven pieces (two groups and one more)', buy3pay2, 10, 7, 20, 50, 1],
    ['buy 3 pay 2 on a weighed fraction keeps the fraction paid', buy3pay2, 10, 3.5, 10, 25, 1],
    ['bulk price 8 from 5, four pieces', bulk8from5, 10, 4, 0, 40, undefined],
    ['bulk price 8 from 5, five pieces', bulk8from5, 10, 5, 10, 40, 2],
    ['bulk price above the list price gives nothing', campaign(5, 'bulk_price', { trigger_qty: 1, reward_value: 12 }), 10, 3, 0, 30, undefined],
    ['buy X pay Y with no trigger gives nothing', campaign(6, 'buy_x_get_y', { trigger_qty: 0, reward_value: 2 }), 10, 9, 0, 90, undefined],
    ['an unknown type gives nothing', campaign(7, 'mystery', { trigger_qty: 1, reward_value: 50 }), 10, 9, 0, 90, undefined],
    ['a percentage is rounded to kuruş', campaign(8, 'discount_rate', { reward_value: 12.5 }), 3.33, 1, 0.42, 2.91, 8],
    ['a returned line is never discounted', tenPercent, 10, -2, 0, -20, undefined],
    ['a returned line is never discounted by buy X pay Y', buy3pay2, 10, -7, 0, -70, undefined],
  ])('%s', (_name, c, price, quantity, discount, total, campaignId) => {
    const priced = applyCampaigns([line(7, price, quantity)], [c]);
    expect(priced.lines[0]).toMatchObject({ discount, total });
    expect(priced.lines[0]!.campaign_id).toBe(campaignId);
    expect(priced.total).toBe(total);
  });

  it('applies a targeted campaign only to its product, an untargeted one to every line', () => {
    const lines = [line(7, 10, 1), line(8, 20, 1)];
    expect(applyCampaigns(lines, [tenPercentOn7]).lines.map((l) => l.discount)).toEqual([1, 0]);
    expect(applyCampaigns(lines, [tenPercent]).lines.map((l) => l.discount)).toEqual([1, 2]);
  });

  it('adds up several campaigns on one line, each from the full line value, naming the one listed last', () => {
    // Ten percent of 30 is 3 and buy 3 pay 2 gives 10, which adds up to 13.
    const priced = applyCampaigns([line(7, 10, 3)], [tenPercentOn7, buy3pay2]);
    expect(priced.lines[0]).toMatchObject({ discount: 13, total: 17, campaign_id: 1 });
  });

  it('replaces the discounts a line carried in with fresh ones, and leaves the input lines as they were', () => {
    const old = line(7, 10, 1, { discount: 5, campaign_id: 99, total: 5 });
    const priced = applyCampaigns([old], []);
    expect(priced.lines[0]).toMatchObject({ discount: 0, total: 10 });
    // The key itself must be gone; a campaign_id set to undefined would fail here.
    expect(priced.lines[0]).not.toHaveProperty('campaign_id');
    expect(old).toMatchObject({ discount: 5, campaign_id: 99 });
  });

  it('sums the cart total in kuruş', () => {
    // Plain addition gives 0.30000000000000004, so the exact comparison with 0.3 holds only if the
    // sum is rounded.
    const priced = applyCampaigns([line(1, 0.1, 1), line(2, 0.2, 1)], []);
    expect(priced.total).toBe(0.3);
  });
});

describe('activeCampaigns', () => {
  it.each([
    ['a list keeps the active rows in order', [{ id: 2, is_active: 1 }, { id: 3, is_active: 0 }, { id: 1, is_active: 1 }], [2, 1]],
    ['anything but a list gives none', { error: 'x' }, []],
    ['nothing gives none', null, []],
  ])('%s', (_name, reply, ids) => {
    expect(activeCampaigns(reply).map((c) => c.id)).toEqual(ids);
  });
});
