/*
 * Writes a discount row keyed by its folded code, so a second write whose code folds to the same
 * text changes that row instead of adding another.
 */
import type { Kysely } from 'kysely';
import { iso, type Database } from '../db/schema';
import { foldCode } from './queries';

export interface DiscountWrite {
  code: string;
  percent: number;
  validFrom: Date;
  validTo: Date;
  usageLimit: number | null;
  lessonId: number | null;
}

/** Inserts or updates a discount code by its text; its paid uses keep counting. */
export async function upsertDiscountCode(db: Kysely<Database>, discount: DiscountWrite) {
  const values = {
    code: foldCode(discount.code),
    percent: discount.percent,
    valid_from: iso(discount.validFrom),
    valid_to: iso(discount.validTo),
    usage_limit: discount.usageLimit,
    lesson_id: discount.lessonId,
  };
  // The code is what the conflict matched on, so the update leaves it out; the other values
  // replace the stored ones, a null limit or lesson included.
  const { code: _code, ...update } = values;
  await db
    .insertInto('discount_codes')
    .values(values)
    .onConflict((oc) => oc.column('code').doUpdateSet(update))
    .execute();
}
