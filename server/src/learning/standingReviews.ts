import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';

/** The user's grades that stand: an undone grade keeps its log row but counts for nothing. */
export const standingReviews = (
  db: Kysely<Database> | Transaction<Database>,
  /** Every user's, when not given. */
  userId?: number,
) =>
  db
    .selectFrom('review_log')
    .$if(userId !== undefined, (q) => q.where('review_log.user_id', '=', userId!))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('review_undos as u')
            .select('u.review_id')
            .whereRef('u.review_id', '=', 'review_log.id'),
        ),
      ),
    );
