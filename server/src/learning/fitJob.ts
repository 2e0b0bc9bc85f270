import { sql, type Kysely } from 'kysely';
import { standingReviews } from './standingReviews';
import { iso, type Database } from '../db/schema';
import { parseCalibration } from './calibration';
import { examOf, withinExam } from './exam';
import { FitRefused, MIN_REVIEWS_FOR_FIT } from './fit';
import { fitInChild } from './fitProcess';
import type { FitInput, FitResult } from './fitUser';
import { parseParameters } from './queries';
import { StudyDays } from './studyDay';

export interface FitOutcome {
  fitted: number[];
  /** Fitted, but the parameters in use predicted the latest reviews as well or better. */
  kept: number[];
  refused: Array<{ userId: number; why: string }>;
}

export interface FitOptions {
  timeZone?: string;
  startHour?: number;
  warn?: (message: string) => void;
  /** Where one user's fit runs; a child process unless a test says otherwise. */
  runFit?: (input: FitInput) => Promise<FitResult>;
}

/** A user is fitted again once their log grew by this share or this many reviews. */
const REFIT_SHARE = 0.1;
const REFIT_REVIEWS = 100;
const STATES_A_STATEMENT = 200;

export const dueForFit = (reviews: number, lastFit: number | null) =>
  lastFit == null || reviews - lastFit >= Math.min(REFIT_REVIEWS, Math.ceil(lastFit * REFIT_SHARE));

/**
 * Fits FSRS to the log of every user with enough reviews, whichever scheduler they chose (so a
 * switch starts fitted), one user at a time. A fit that fails or predicts no better than the
 * parameters in use leaves what was there; either way the attempt is recorded, so a user is
 * tried again only when their log has grown.
 */
export async function fitSchedulers(
  db: Kysely<Database>,
  now: Date,
  {
    timeZone = 'Asia/Tehran',
    startHour = 4,
    warn = () => undefined,
    runFit = (input) => fitInChild(input),
  }: FitOptions = {},
): Promise<FitOutcome> {
  const counts = await standingReviews(db)
    .select((eb) => ['user_id', eb.fn.countAll<number | string>().as('n')])
    .groupBy('user_id')
    .having((eb) => eb.fn.countAll(), '>=', MIN_REVIEWS_FOR_FIT)
    .orderBy('user_id')
    .execute();
  const outcome: FitOutcome = { fitted: [], kept: [], refused: [] };
  for (const { user_id: userId, n } of counts) {
    const row = await db
      .selectFrom('learner_schedulers')
      .select(['scheduler', 'parameters', 'calibration', 'fit_reviews'])
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!dueForFit(Number(n), row?.fit_reviews ?? null)) continue;
    const rows = await standingReviews(db, userId)
      .select(['card_id', 'grade', 'house_before', 'reviewed_at', 'restarts'])
      .orderBy('reviewed_at')
      .orderBy('id')
      .execute();
    const input: FitInput = {
      log: rows.map((r) => ({
        card: r.card_id,
        grade: r.grade,
        at: r.reviewed_at,
        houseBefore: r.house_before,
        restarts: Number(r.restarts) === 1,
      })),
      parameters: parseParameters(row?.parameters ?? null),
      calibration: row?.calibration ? parseCalibration(row.calibration) : null,
      timeZone,
      startHour,
    };
    const attempt = { fitted_at: iso(now), fit_reviews: rows.length };
    let result: FitResult | undefined;
    try {
      result = await runFit(input);
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      warn(`scheduler fit for user ${userId} left the parameters as they were: ${why}`);
      outcome.refused.push({ userId, why: error instanceof FitRefused ? why : why });
    }
    const kept = result?.kept === true;
    if (result && !kept) {
      warn(
        `scheduler fit for user ${userId} not kept: held-out log loss ${result.heldOutLoss.toFixed(4)}` +
          ` against ${result.currentLoss.toFixed(4)} for the parameters in use`,
      );
      outcome.kept.push(userId);
    }
    await db.transaction().execute(async (trx) => {
      const fit =
        result && kept
          ? {
              ...attempt,
              parameters: JSON.stringify(result.parameters),
              calibration: JSON.stringify(result.calibration),
              fit_log_loss: result.heldOutLoss,
            }
          : attempt;
      await trx
        .insertInto('learner_schedulers')
        .values({ user_id: userId, scheduler: 'leitner', updated_at: iso(now), ...fit })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(fit))
        .execute();
      if (result && kept) {
        await applyStates(trx, userId, result.states, new StudyDays(timeZone, startHour), now);
      }
    });
    if (kept) outcome.fitted.push(userId);
  }
  return outcome;
}

/**
 * Writes the memory the kept fit computed to each boxed card, and its due time where FSRS times
 * the user's reviews; a card graded since the log was read, or boxed again since, keeps its own.
 */
async function applyStates(
  trx: Kysely<Database>,
  userId: number,
  states: FitResult['states'],
  days: StudyDays,
  now: Date,
): Promise<void> {
  const choice = await trx
    .selectFrom('learner_schedulers')
    .select(['scheduler', 'exam_date'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const timed = choice?.scheduler === 'fsrs';
  const exam = examOf(choice?.exam_date, now, days);
  // the fit job runs beside the requests: a few statements for the whole box, not one a card
  for (let i = 0; i < states.length; i += STATES_A_STATEMENT) {
    const chunk = states.slice(i, i + STATES_A_STATEMENT).map((st) => ({
      ...st,
      due: iso(withinExam(new Date(st.due), new Date(st.lastReview), exam, days)),
    }));
    type State = (typeof chunk)[number];
    const pick = <T extends number | string>(value: (st: State) => T, type: 'real' | 'text') =>
      sql<T>`case card_id ${sql.join(
        chunk.map((st) => sql`when ${st.card} then cast(${value(st)} as ${sql.raw(type)})`),
        sql` `,
      )} end`;
    const lastReview = pick((st) => st.lastReview, 'text');
    await trx
      .updateTable('leitner_entries')
      .set({
        stability: pick((st) => st.stability, 'real'),
        difficulty: pick((st) => st.difficulty, 'real'),
        last_review_at: lastReview,
        ...(timed ? { due_at: pick((st) => st.due, 'text') } : {}),
      })
      .where('user_id', '=', userId)
      .where(
        'card_id',
        'in',
        chunk.map((st) => st.card),
      )
      .where('created_at', '<=', lastReview)
      .where((eb) =>
        eb.or([eb('last_review_at', 'is', null), eb('last_review_at', '<=', lastReview)]),
      )
      .execute();
  }
}

/**
 * Runs `fitSchedulers` a minute after start and then every `everyHours` hours in this process,
 * off the request path: the optimizer runs in a child process, one user at a time.
 */
export function startSchedulerFits(
  db: Kysely<Database>,
  everyHours: number,
  log: { warn(message: string): void; error(message: string): void },
  options: Omit<FitOptions, 'warn'> = {},
): () => void {
  if (everyHours <= 0) return () => undefined;
  let running = false;
  const run = () => {
    if (running) return;
    running = true;
    fitSchedulers(db, new Date(), { ...options, warn: (m) => log.warn(m) })
      .catch((error: unknown) => log.error(`scheduler fits failed: ${String(error)}`))
      .finally(() => {
        running = false;
      });
  };
  let timer: NodeJS.Timeout | undefined;
  const first = setTimeout(() => {
    run();
    timer = setInterval(run, everyHours * 3_600_000);
    timer.unref();
  }, 60_000);
  first.unref();
  return () => {
    clearTimeout(first);
    if (timer) clearInterval(timer);
  };
}
