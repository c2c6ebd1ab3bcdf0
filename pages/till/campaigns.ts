// Campaign pricing of the cart lines: percentage discounts, "buy X pay for Y"
// and bulk unit prices, aimed at one product or at every line.

import { roundMoney } from '../../shared/money';
import type { Campaign } from '../../shared/records';
import type { CartItem } from '../../shared/cart-records';
import { cartTotal, lineTotal } from './cart-math';

/** The fields of a campaign that pricing reads. */
export type PricingCampaign = Pick<Campaign, 'id' | 'type' | 'target_product_id' | 'trigger_qty' | 'reward_value'>;

/** The active campaigns of a `campaign:get` reply, in the order received; anything but a list gives none. */
export function activeCampaigns(reply: unknown): Campaign[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((row): row is Campaign => typeof row === 'object' && row !== null && Boolean((row as Campaign).is_active));
}

const num = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The discount one campaign gives a line of price p and quantity q, before the "above zero" test. */
export function campaignDiscount(campaign: PricingCampaign, price: number, quantity: number): number {
  const trigger = num(campaign.trigger_qty);
  const reward = num(campaign.reward_value);
  switch (campaign.type) {
    case 'discount_rate':
      return (price * quantity * reward) / 100;
    case 'buy_x_get_y': {
      if (trigger === 0 || reward === 0 || quantity < trigger) return 0;
      const groups = Math.floor(quantity / trigger);
      const rest = quantity - groups * trigger;
      const paidUnits = groups * reward + rest;
      return quantity * price - paidUnits * price;
    }
    case 'bulk_price':
      if (trigger === 0 || quantity < trigger) return 0;
      return quantity * price - quantity * reward;
    default:
      return 0;
  }
}

export interface PricedCart {
  lines: CartItem[];
  total: number;
}

/**
 * Prices the lines with the campaigns, in list order. Each campaign's discount
 * is computed from price × quantity whatever earlier campaigns gave, and the
 * discounts add up; only a discount of at least one kuruş counts, so returned
 * lines (negative quantities) are never discounted.
 */
export function applyCampaigns(lines: readonly CartItem[], campaigns: readonly PricingCampaign[]): PricedCart {
  const priced = lines.map((line) => {
    const copy: CartItem = { ...line, discount: 0 };
    delete copy.campaign_id;
    return copy;
  });
  for (const campaign of campaigns) {
    for (const line of priced) {
      // A campaign without a target product (none, or 0) applies to every line.
      if (campaign.target_product_id && line.product_id !== campaign.target_product_id) {
        continue;
      }
      const d = roundMoney(campaignDiscount(campaign, line.price, line.quantity));
      if (d > 0) {
        line.discount = roundMoney(line.discount + d);
        line.campaign_id = campaign.id;
      }
    }
  }
  for (const line of priced) line.total = lineTotal(line.price, line.quantity, line.discount);
  return { lines: priced, total: cartTotal(priced) };
}
