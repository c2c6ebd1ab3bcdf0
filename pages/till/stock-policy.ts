// The guard a till payment passes before it starts: the cart lines compared
// with the stock of the loaded products under the shop's stock policy.

import type { Product } from '../../shared/records';
import type { CartItem } from '../../shared/cart-records';

/** The setting `stock_failure_policy`. */
export type StockFailurePolicy = 'allow' | 'warn' | 'block';

export const STOCK_POLICY_KEY = 'stock_failure_policy';

/**
 * The policy a stored value stands for. "warn" and "block" guard a payment;
 * an absent or any other value lets every payment go on, as "allow" does.
 */
export function readStockPolicy(value: unknown): StockFailurePolicy {
  return value === 'warn' || value === 'block' ? value : 'allow';
}

/**
 * One text per short line: the first loaded product of the line's exact name
 * whose stock is below the line's quantity ("Elma (Stok: 2, İstenen: 3)").
 * A line whose name matches no product is never short; an absent stock counts 0.
 */
export function shortageLines(lines: readonly Pick<CartItem, 'product_name' | 'quantity'>[], products: readonly Product[]): string[] {
  const byName = new Map<string, Product>();
  for (const product of products) if (!byName.has(product.name)) byName.set(product.name, product);
  const short: string[] = [];
  for (const line of lines) {
    const product = byName.get(line.product_name);
    if (!product) continue;
    const stock = product.stock ?? 0;
    if (stock < line.quantity) short.push(`${line.product_name} (Stok: ${stock}, İstenen: ${line.quantity})`);
  }
  return short;
}

export type StockDecision =
  | { kind: 'go' }
  | { kind: 'block'; first: string }
  | { kind: 'warn'; lines: string[] };

/** What a payment start does under the policy: go on, stop with the first shortage, or ask. */
export function checkStock(
  policy: StockFailurePolicy,
  isReturnMode: boolean,
  lines: readonly Pick<CartItem, 'product_name' | 'quantity'>[],
  products: readonly Product[],
): StockDecision {
  if (isReturnMode || policy === 'allow') return { kind: 'go' };
  const short = shortageLines(lines, products);
  if (short.length === 0) return { kind: 'go' };
  return policy === 'block' ? { kind: 'block', first: short[0]! } : { kind: 'warn', lines: short };
}
