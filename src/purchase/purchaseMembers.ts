// The purchase dialog's members: one row per kind of paid item. The dialog itself is written once
// (PurchaseDialog.tsx); a list screen picks its row.
import type { QueryValue } from '../api/ApiClient';
import { finalPrice, decimalText, type OrderItem } from './rules';

export type PurchaseKind = 'lesson' | 'video' | 'pdf' | 'test';

export type PurchaseMember = {
  kind: PurchaseKind;
  /** Sent as `orderable_type`. */
  orderableType: 'Lesson' | 'Video' | 'PDF' | 'Test';
  /** Put before the item's title in the payment `description`, exactly (blank or not). */
  descriptionPrefix: string;
  /** The discount check names the item only for lessons. */
  discountItemField: 'lesson_id' | null;
  /** Whether the list's reload (on open and from the finish button) waits for a connection. */
  reloadNeedsConnection: boolean;
  /** Which field of the record is its title in the dialog and the description. */
  titleField: 'title' | 'name';
};

export const purchaseMembers = {
  lesson: {
    kind: 'lesson',
    orderableType: 'Lesson',
    descriptionPrefix: 'خرید درس ',
    discountItemField: 'lesson_id',
    reloadNeedsConnection: true,
    titleField: 'title',
  },
  video: {
    kind: 'video',
    orderableType: 'Video',
    descriptionPrefix: 'خرید چندرسانه ای ',
    discountItemField: null,
    reloadNeedsConnection: true,
    titleField: 'title',
  },
  pdf: {
    kind: 'pdf',
    orderableType: 'PDF',
    descriptionPrefix: 'خرید کتاب',
    discountItemField: null,
    reloadNeedsConnection: true,
    titleField: 'title',
  },
  test: {
    kind: 'test',
    orderableType: 'Test',
    descriptionPrefix: 'خرید آزمون ',
    discountItemField: null,
    reloadNeedsConnection: false,
    titleField: 'name',
  },
} as const satisfies Record<PurchaseKind, PurchaseMember>;

export const itemTitle = (member: PurchaseMember, item: OrderItem): string => {
  const title = item[member.titleField];
  return title == null ? '' : String(title);
};

// A code never typed is undefined and so left out of the query.
export function discountQuery(
  member: PurchaseMember,
  item: OrderItem,
  code: string | null,
): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = { code: code ?? undefined };
  if (member.discountItemField) query[member.discountItemField] = item.id;
  return query;
}

/** The payment request's query, or undefined when the price is not a number. */
export function paymentQuery(
  member: PurchaseMember,
  item: OrderItem,
  percent: number,
  code: string | null,
): Record<string, QueryValue> | undefined {
  const amount = finalPrice(item.price, percent);
  if (amount === undefined) return undefined;
  return {
    payment_id: asQueryValue(item.payment_id),
    orderable_id: item.id,
    orderable_type: member.orderableType,
    amount: decimalText(amount),
    description: member.descriptionPrefix + itemTitle(member, item),
    code: code ?? undefined,
  };
}

// The payment id is opaque: passed as it came when it is a plain value.
const asQueryValue = (value: unknown): QueryValue =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : undefined;
