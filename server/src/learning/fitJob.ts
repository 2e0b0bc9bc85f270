import type { Kysely } from 'kysely';

import { standingReviews } from './standingReviews';
import { iso, type Database } from '../db/schema';
import { evaluateLog } from './evaluate';
import { fitParameters } from './fit';
import { DAY_MS } from './memory';

export interface FitOutcome {
  fitted: number[];
  refused: Array<{ userId: number; why: string }>;
}

/**
 * Fits FSRS to the log of every user who chose it and was not fitted within the last day.
 * A fit that fails leaves the user's parameters as they were (the defaults until a first fit).
 */
export async function fitSchedulers(
  db: Kysely<Database>,
  now: Date,
  warn: (message: string) => void = () => undefined,
): Promise<FitOutcome> {
  const dayAgo = iso(new Date(now.getTime() - DAY_MS));
  const users = await db
    .selectFrom('learner_schedulers')
    .select('user_id')
    .where('scheduler', '=', 'fsrs')
    .where((eb) => eb.or([eb('fitted_at', 'is', null), eb('fitted_at', '<=', dayAgo)]))
    .orderBy('user_id')
    .execute();
  const outcome: FitOutcome = { fitted: [], refused: [] };
  for (const { user_id: userId } of users) {
    const rows = await standingReviews(db, userId)
      .select(['card_id', 'grade', 'house_before', 'reviewed_at'])
      .orderBy('reviewed_at')
      .orderBy('id')
      .execute();
    const log = rows.map((r) => ({
      card: r.card_id,
      grade: r.grade,
      at: new Date(r.reviewed_at),
      houseBefore: r.house_before,
    }));
    try {
      const parameters = await fitParameters(log);
      const reached = evaluateLog(log, new Date(0), parameters).fsrsFitted;
      await db
        .updateTable('learner_schedulers')
        .set({
          parameters: JSON.stringify(parameters),
          fitted_at: iso(now),
          fit_log_loss: reached && Number.isFinite(reached.logLoss) ? reached.logLoss : null,
          fit_reviews: log.length,
        })
        .where('user_id', '=', userId)
        .execute();
      outcome.fitted.push(userId);
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      warn(`scheduler fit for user ${userId} left the parameters as they were: ${why}`);
      outcome.refused.push({ userId, why });
    }
  }
  return outcome;
}

/**
 * Runs `fitSchedulers` every `everyHours` hours in this process, off the request path (the
 * optimizer works outside the event loop); each user is still fitted at most once a day.
 */
export function startSchedulerFits(
  db: Kysely<Database>,
  everyHours: number,
  log: { warn(message: string): void; error(message: string): void },
): () => void {
  if (everyHours <= 0) return () => undefined;
  let running = false;
  const run = () => {
    if (running) return;
    running = true;
    fitSchedulers(db, new Date(), (m) => log.warn(m))
      .catch((error: unknown) => log.error(`scheduler fits failed: ${String(error)}`))
      .finally(() => {
        running = false;
      });
  };
  const timer = setInterval(run, everyHours * 3_600_000);
  timer.unref();
  return () => clearInterval(timer);
}
