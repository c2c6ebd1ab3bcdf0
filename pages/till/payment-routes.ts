// Where a till payment goes and what it hands to the sale's completion: the
// card routing by the terminal settings, the amounts of a split payment, the
// sign of the collected amount in return mode and the payment toasts.

import { formatPlainAmount, roundMoney } from '../../shared/money';

/** The terminal settings the till reads: whether the terminal is on, its model and its link. */
export interface TerminalSettings {
  enabled?: boolean;
  deviceModel?: string;
  connectionMode?: string;
}

/** The model whose payments the cashier confirms by hand on the device. */
export const MANUAL_CARD_MODEL = 'pax_a910sf';
export const MANUAL_CARD_DEVICE_NAME = 'PAX A910SF';

/**
 * How a card payment goes on: recorded at once (return mode, or a terminal
 * switched off), through the manual card dialog, or through the terminal dialog.
 */
export type CardRoute = 'record' | 'manual' | 'terminal';

export function cardRoute(settings: TerminalSettings | null, isReturnMode: boolean): CardRoute {
  if (isReturnMode) return 'record';
  if (settings && settings.enabled === false) return 'record';
  return settings?.deviceModel === MANUAL_CARD_MODEL ? 'manual' : 'terminal';
}

/** The terminal settings as far as the till reads them, from a `pos:get_config` answer. */
export function readTerminalSettings(answer: unknown): TerminalSettings | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const record = answer as Record<string, unknown>;
  const settings: TerminalSettings = {};
  if (typeof record.enabled === 'boolean') settings.enabled = record.enabled;
  if (typeof record.deviceModel === 'string') settings.deviceModel = record.deviceModel;
  if (typeof record.connectionMode === 'string') settings.connectionMode = record.connectionMode;
  return settings;
}

/**
 * The collected amount as the cashier sets it, with the sign of the total: in
 * return mode (a negative total) every amount typed or picked is money handed back.
 */
export function signedCollected(amount: number, total: number): number {
  if (!Number.isFinite(amount)) return 0;
  return total < 0 ? -Math.abs(amount) : amount;
}

/** The result the split dialog hands back, in lira. */
export interface SplitAmounts {
  cashAmount: number;
  cardAmount: number;
  debtAmount: number;
  changeAmount: number;
}

/** What a split payment passes to the completion: the paid amount (cash + card) and the cash part. */
export function splitSale(result: SplitAmounts): { paid: number; cash: number } {
  return { paid: roundMoney(result.cashAmount + result.cardAmount), cash: roundMoney(result.cashAmount) };
}

const two = formatPlainAmount;

export function splitSuccessText(result: SplitAmounts): string {
  const change = result.changeAmount > 0 ? `, Para Üstü: ${two(result.changeAmount)}₺` : '';
  return `Parçalı satış tamamlandı! (Nakit: ${two(result.cashAmount)}₺, Kart: ${two(result.cardAmount)}₺${change})`;
}

/** The toast after the terminal approved a card payment. */
export function terminalApprovedText(transaction: { fiscalReceiptNo?: string | null; bankRefNo?: string | null } | null | undefined): string {
  return `Beko 300 TR POS Onaylandı! Fiş: ${transaction?.fiscalReceiptNo || 'Z001'} • Banka Ref: ${transaction?.bankRefNo || 'OK'}`;
}

export const MANUAL_CARD_RECORDED = 'Kart ödemesi (PAX A910SF) kaydedildi.';
