import { type Kysely } from 'kysely';
import { iso, type Database } from '../db/schema';
import { HttpError } from '../http/errors';
import { standingReviews } from '../learning/standingReviews';
import type { BoxPlace } from './queries';

/** How long after a grade its undo is still offered. */
export const UNDO_WINDOW_MS = 10 * 60 * 1000;

const nothingToUndo = (why: string) => new HttpError(409, 'nothing_to_undo', why);

/**
 * Undoes the user's latest standing grade: the card's house, due time and memory go back to
 * what the grade found, and the log row gets an undone mark. Refused when that grade is older
 * than the window or the card changed since (graded elsewhere, taken out of the box), so an
 * undo never overwrites anything but the grade it names.
 */
export async function undoLatestReview(
  db: Kysely<Database>,
  userId: number,
  now: Date,
): Promise<BoxPlace> {
  return db.transaction().execute(async (trx) => {
    const review = await standingReviews(trx, userId)
      .selectAll('review_log')
      // the latest made: a grade made offline earlier may reach the server after it
      .orderBy('review_log.reviewed_at', 'desc')
      .orderBy('review_log.id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!review || review.due_before === null || review.due_after === null) {
      throw nothingToUndo('there is no grade to undo');
    }
    if (now.getTime() - new Date(review.reviewed_at).getTime() > UNDO_WINDOW_MS) {
      throw nothingToUndo('the last grade is too old to undo');
    }
    // only if the entry still stands exactly as this grade left it
    const restored = await trx
      .updateTable('leitner_entries')
      .set({
        house: review.house_before,
        due_at: review.due_before,
        stability: review.stability_before,
        difficulty: review.difficulty_before,
        last_review_at: review.last_review_before,
        updated_at: iso(now),
      })
      .where('user_id', '=', userId)
      .where('card_id', '=', review.card_id)
      .where('house', '=', review.house_after)
      .where('due_at', '=', review.due_after)
      .where('updated_at', '=', review.reviewed_at)
      .executeTakeFirst();
    if (Number(restored.numUpdatedRows) !== 1) {
      throw nothingToUndo('the card changed after its last grade');
    }
    await trx
      .insertInto('review_undos')
      .values({ review_id: review.id, undone_at: iso(now) })
      .execute();
    await trx
      .updateTable('card_history')
      .set((eb) => ({ reviews: eb('reviews', '-', 1), updated_at: iso(now) }))
      .where('user_id', '=', userId)
      .where('card_id', '=', review.card_id)
      .where('reviews', '>', 0)
      .execute();
    return { card_id: review.card_id, house: review.house_before, due_at: review.due_before };
  });
}
