// Plain rules of the purchase dialog: prices, the discount answer, the payment address and the
// dialog's state machine.
import type { Id } from '@kelvaro/contract';
import { hasContent } from '../api/answers';
import { texts } from './texts';

export const CURRENCY = texts.currency;

/** The server's price exactly as sent (no digit grouping), followed by the currency. */
export const priceText = (price: unknown): string => `${String(price)}${CURRENCY}`;

/**
 * price − price × (percent ÷ 100), in double precision, unrounded. A percent outside 0..100 is
 * used as it is. Undefined when the price or percent is not a number, so nothing is paid for NaN.
 */
export function finalPrice(price: unknown, percent: unknown = 0): number | undefined {
  const p = numberOf(price);
  const c = numberOf(percent);
  if (p === undefined || c === undefined) return undefined;
  return p - p * (c / 100);
}

/** Shortest decimal text that reads back to the same number (String() is exactly that): 899.1. */
export const decimalText = (value: number): string => String(value);

export function finalPriceText(price: unknown, percent: unknown): string {
  const value = finalPrice(price, percent);
  return value === undefined ? String(price) : decimalText(value);
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * The percent of a valid discount code, or undefined for an invalid one. An answer whose
 * `percent` is missing or not a number counts as invalid rather than turning prices into NaN.
 */
export function discountPercentOf(answer: unknown): number | undefined {
  if (!hasContent(answer) || typeof answer !== 'object' || answer === null) return undefined;
  return numberOf((answer as { percent?: unknown }).percent);
}

/**
 * The payment page's address from the payment answer (JSON string or plain text). Only http(s)
 * addresses are opened: anything else (a script: address, an HTML error page) is not navigated to.
 */
export function paymentUrlOf(answer: unknown): string | undefined {
  if (typeof answer !== 'string') return undefined;
  const url = answer.trim();
  return /^https?:\/\/[^\s]+$/i.test(url) ? url : undefined;
}

// ---- The purchase dialog's state, one set per list screen ----

export type OrderItem = {
  id: Id;
  title?: string;
  name?: string;
  price: number | string;
  payment_id?: unknown;
  paid?: boolean;
};

export type PurchaseState = {
  /** The dialog is shown while an item is selected. */
  item: OrderItem | null;
  percent: number;
  code: string | null;
  paymentStarted: boolean;
  /** Set when the browser refused to open the payment page, so the dialog offers it as a link. */
  blockedUrl: string | null;
};

export const initialPurchaseState: PurchaseState = {
  item: null,
  percent: 0,
  code: null,
  paymentStarted: false,
  blockedUrl: null,
};

export type PurchaseEvent =
  | { type: 'open'; item: OrderItem }
  | { type: 'close' }
  | { type: 'codeChanged'; code: string }
  | { type: 'discountApplied'; percent: number }
  | { type: 'paymentAnswered'; blockedUrl?: string | null }
  | { type: 'reloaded' };

export type PurchaseView = 'closed' | 'order' | 'finish';

export const purchaseView = (state: PurchaseState): PurchaseView =>
  state.item === null ? 'closed' : state.paymentStarted ? 'finish' : 'order';

export function purchaseReducer(state: PurchaseState, event: PurchaseEvent): PurchaseState {
  switch (event.type) {
    case 'open':
      return { ...state, item: event.item };
    case 'close':
      // Percent, code and payment-started outlive the dialog.
      return { ...state, item: null };
    case 'codeChanged':
      return { ...state, code: event.code };
    case 'discountApplied':
      return { ...state, percent: event.percent };
    case 'paymentAnswered':
      return { ...state, percent: 0, paymentStarted: true, blockedUrl: event.blockedUrl ?? null };
    case 'reloaded':
      return { ...state, item: null, paymentStarted: false, blockedUrl: null };
  }
}
