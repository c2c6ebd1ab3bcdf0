// The split dialog's figures, worked out in whole kuruş so that a shortfall of
// one kuruş is a shortfall and 99.995 typed counts as 100.00.

import type { SplitPaymentResult } from '../../../shared/cart-records';
import { formatPlainAmount, parseDecimal, toKurus } from '../../../shared/money';

export interface SplitInput {
  /** The amount due in lira. */
  totalAmount: number;
  cashText: string;
  cardText: string;
  /** The debt box is ticked. */
  putRestOnDebt: boolean;
  hasCustomer: boolean;
}

export interface SplitFigures extends SplitPaymentResult {
  collected: number;
  /** Due less collected; negative when more was collected. */
  remaining: number;
  /** Something is still missing. */
  short: boolean;
  /** The dialog may hand the split over. */
  mayComplete: boolean;
}

const lira = (kurus: number) => kurus / 100;

/** A typed amount in whole kuruş; 0 when empty or no number. Negative amounts are taken as typed. */
export const typedKurus = (text: string): number => toKurus(parseDecimal(text) ?? 0);

export function splitFigures({ totalAmount, cashText, cardText, putRestOnDebt, hasCustomer }: SplitInput): SplitFigures {
  const due = toKurus(totalAmount);
  const cash = typedKurus(cashText);
  const card = typedKurus(cardText);
  const collected = cash + card;
  const remaining = due - collected;
  const onDebt = putRestOnDebt && hasCustomer && remaining > 0;
  const change = collected > due ? collected - due : 0;
  return {
    cashAmount: lira(cash),
    cardAmount: lira(card),
    debtAmount: onDebt ? lira(remaining) : 0,
    changeAmount: lira(change),
    collected: lira(collected),
    remaining: lira(remaining),
    short: remaining > 0,
    mayComplete: remaining <= 0 || onDebt,
  };
}

/** The other part's text for "fill the rest": due less the other part, never below 0, with two decimals. */
export function restText(totalAmount: number, otherText: string): string {
  return formatPlainAmount(lira(Math.max(0, toKurus(totalAmount) - typedKurus(otherText))));
}
