import type { Kysely, Transaction } from 'kysely';

import { standingReviews } from './standingReviews';
import { iso, type Database, type SchedulerName } from '../db/schema';
import { parseCalibration } from './calibration';
import {
  DEFAULT_LEARNING,
  examOf,
  examRetention,
  withinExam,
  type Exam,
  type LearningSettings,
} from './exam';
import { retentionCosts } from './retentionCost';
import { StudyDays } from './studyDay';
import { DAY_MS, MemoryModel, type GradeEvent, type MemoryState } from './memory';

type Db = Kysely<Database> | Transaction<Database>;

export interface SchedulerChoice {
  scheduler: SchedulerName;
  retention: number | null;
  parameters: number[] | null;
}

export const parseParameters = (text: string | null): number[] | null => {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((w) => typeof w === 'number' && Number.isFinite(w))
      ? value
      : null;
  } catch {
    return null;
  }
};

/** The user's choice; a user who never chose has the box alone. */
export async function schedulerOf(db: Db, userId: number): Promise<SchedulerChoice> {
  const row = await db
    .selectFrom('learner_schedulers')
    .select(['scheduler', 'retention', 'parameters'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return {
    scheduler: row?.scheduler ?? 'leitner',
    retention: row?.retention ?? null,
    parameters: parseParameters(row?.parameters ?? null),
  };
}

/** What a user's learning row says, as grading and the lists read it. */
export interface LearnerRow {
  scheduler: string | null;
  retention: number | null;
  parameters: string | number[] | null;
  calibration?: string | null;
  exam_date?: string | null;
}

export interface Learner {
  /** The user's memory model: it follows every grade, whichever scheduler times them. */
  model: MemoryModel;
  /** FSRS times the user's reviews (rather than the box). */
  timed: boolean;
  exam: Exam | null;
}

/** The model a user's row stands for at `now`: their fit (or the defaults) and their aim. */
export function learnerOf(
  row: LearnerRow | undefined,
  defaultRetention: number,
  learning: LearningSettings,
  now: Date,
): Learner {
  const exam = examOf(row?.exam_date, now, learning.days);
  const parameters =
    typeof row?.parameters === 'string' ? parseParameters(row.parameters) : row?.parameters;
  const retention = exam
    ? examRetention(exam.left, learning.examFinalDays)
    : (row?.retention ?? defaultRetention);
  return {
    model: new MemoryModel(parameters ?? undefined, {
      retention,
      days: learning.days,
      calibration: parseCalibration(row?.calibration),
    }),
    timed: row?.scheduler === 'fsrs',
    exam,
  };
}

export async function learnerRow(db: Db, userId: number): Promise<LearnerRow | undefined> {
  return db
    .selectFrom('learner_schedulers')
    .select(['scheduler', 'retention', 'parameters', 'calibration', 'exam_date'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export const memoryOf = (entry: {
  stability: number | null;
  difficulty: number | null;
  last_review_at: string | null;
  due_at: string;
}): MemoryState | null =>
  entry.stability != null && entry.difficulty != null && entry.last_review_at
    ? {
        stability: entry.stability,
        difficulty: entry.difficulty,
        lastReview: new Date(entry.last_review_at),
        due: new Date(entry.due_at),
      }
    : null;

export const memoryColumns = (state: MemoryState) => ({
  stability: state.stability,
  difficulty: state.difficulty,
  last_review_at: iso(state.lastReview),
});

/**
 * Switches the user's scheduler in one transaction. Choosing FSRS replays the review log of
 * every boxed card into its memory and times it from there (cards never graded keep their due
 * time); going back to the box keeps each card's house and due time as they are.
 */
export async function chooseScheduler(
  db: Kysely<Database>,
  userId: number,
  scheduler: SchedulerName,
  retention: number | null,
  now: Date,
  defaultRetention: number,
  learning: LearningSettings = DEFAULT_LEARNING,
): Promise<SchedulerChoice> {
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('learner_schedulers')
      .values({ user_id: userId, scheduler, retention, updated_at: iso(now) })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet({ scheduler, retention, updated_at: iso(now) }),
      )
      .execute();
    if (scheduler === 'fsrs') {
      await replayBox(
        trx,
        userId,
        learnerOf(await learnerRow(trx, userId), defaultRetention, learning, now),
      );
    }
    return schedulerOf(trx, userId);
  });
}

/**
 * Sets or clears the exam date. Setting it replays every boxed card's memory (cards graded while
 * no memory was kept get one) and, where FSRS times the reviews, due times within the exam.
 */
export async function setExamDate(
  db: Kysely<Database>,
  userId: number,
  examDate: string | null,
  now: Date,
  defaultRetention: number,
  learning: LearningSettings = DEFAULT_LEARNING,
) {
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('learner_schedulers')
      .values({ user_id: userId, scheduler: 'leitner', exam_date: examDate, updated_at: iso(now) })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet({ exam_date: examDate, updated_at: iso(now) }),
      )
      .execute();
    const learner = learnerOf(await learnerRow(trx, userId), defaultRetention, learning, now);
    if (examDate) await replayBox(trx, userId, learner);
    return examView(learner.exam);
  });
}

export const examView = (exam: Exam | null) => ({
  exam_date: exam ? StudyDays.dateOfDay(exam.day) : null,
  exam_days_left: exam ? exam.left : null,
});

/**
 * Recomputes every boxed card's memory from its current run in the log; with FSRS timing the
 * reviews, its due time follows (within the exam, if one is set).
 */
async function replayBox(trx: Transaction<Database>, userId: number, learner: Learner) {
  const { model, timed, exam } = learner;
  const entries = await trx
    .selectFrom('leitner_entries')
    .select(['id', 'card_id', 'due_at', 'created_at'])
    .where('user_id', '=', userId)
    .execute();
  const log = await standingReviews(trx, userId)
    .select(['card_id', 'grade', 'reviewed_at', 'restarts'])
    .orderBy('reviewed_at')
    .orderBy('id')
    .execute();
  const byCard = new Map<number, GradeEvent[]>();
  for (const r of log) {
    const list = byCard.get(r.card_id) ?? [];
    list.push({ grade: r.grade, at: new Date(r.reviewed_at), restarts: Number(r.restarts) === 1 });
    byCard.set(r.card_id, list);
  }
  for (const entry of entries) {
    // grades from before the card was boxed this time belong to a history given up
    const grades = (byCard.get(entry.card_id) ?? []).filter((g) => iso(g.at) >= entry.created_at);
    const replayed = model.replay(grades);
    const state = replayed && {
      ...replayed,
      due: withinExam(replayed.due, replayed.lastReview, exam, model.days),
    };
    await trx
      .updateTable('leitner_entries')
      .set(
        state
          ? { ...memoryColumns(state), ...(timed ? { due_at: iso(state.due) } : {}) }
          : { stability: null, difficulty: null, last_review_at: null },
      )
      .where('id', '=', entry.id)
      .execute();
  }
}

// Cards graded in one sitting fall due moments apart; a reminder counts them together.
const REMINDER_GATHERS_MS = 60 * 60 * 1000;

/**
 * When the user's earliest card falls due (even when that has passed), and how many are due by
 * then: when cards already wait, those waiting; otherwise those due by then or within the hour
 * after, so one sitting's cards make one reminder. None with an empty box.
 */
export async function nextDue(db: Db, userId: number, now: Date) {
  const next = await db
    .selectFrom('leitner_entries')
    .select((eb) => eb.fn.min('due_at').as('due_at'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const dueAt = (next?.due_at as string | null | undefined) ?? null;
  if (!dueAt) return { due_at: null, count: 0, hours: await studyHours(db, userId, now) };
  const until = dueAt <= iso(now) ? now : new Date(new Date(dueAt).getTime() + REMINDER_GATHERS_MS);
  const row = await db
    .selectFrom('leitner_entries')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('user_id', '=', userId)
    .where('due_at', '<=', iso(until))
    .executeTakeFirstOrThrow();
  return { due_at: dueAt, count: Number(row.count), hours: await studyHours(db, userId, now) };
}

const HOURS_OVER_DAYS = 30;

/**
 * The user's reviews of the last 30 days by hour of the day (UTC, 0 to 23), so the app can
 * remind waiting cards at the hour the student usually studies, in whatever zone the phone is.
 */
async function studyHours(db: Db, userId: number, now: Date): Promise<number[]> {
  const rows = await standingReviews(db, userId)
    .select('reviewed_at')
    .where('reviewed_at', '>', iso(new Date(now.getTime() - HOURS_OVER_DAYS * DAY_MS)))
    .where('reviewed_at', '<=', iso(now))
    .execute();
  const hours = Array.from({ length: 24 }, () => 0);
  for (const { reviewed_at } of rows) hours[new Date(reviewed_at).getUTCHours()] += 1;
  return hours;
}

/** The calendar day of a moment in a time zone, as yyyy-MM-dd. */
export function localDay(at: Date, timeZone: string): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(timeZone, format);
  }
  return format.format(at);
}
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** `days` calendar days from the one holding `from`, in a time zone, oldest first. */
export function dayRange(from: Date, days: number, timeZone: string, step = 1): string[] {
  const out: string[] = [];
  // noon steps never skip or repeat a day across a change of clocks
  const anchor = new Date(`${localDay(from, timeZone)}T12:00:00Z`).getTime();
  for (let i = 0; i < days; i++) out.push(localDay(new Date(anchor + step * i * DAY_MS), 'UTC'));
  return step < 0 ? out.reverse() : out;
}

const STATS_DAYS = 30;
const AHEAD_DAYS = 14;

/** The study figures of one user, from their review log and box, days in `timeZone`. */
export async function studyStats(
  db: Db,
  userId: number,
  now: Date,
  timeZone: string,
  defaultRetention = 0.9,
  learning: LearningSettings = DEFAULT_LEARNING,
) {
  const choice = await schedulerOf(db, userId);
  const row = await learnerRow(db, userId);
  const learner = learnerOf(row, defaultRetention, learning, now);
  const log = await standingReviews(db, userId)
    .select(['grade', 'house_before', 'reviewed_at'])
    .execute();
  const perDay = new Map<string, number>();
  const houses = [1, 2, 3, 4].map((house) => ({ house, right: 0, total: 0 }));
  for (const r of log) {
    const day = localDay(new Date(r.reviewed_at), timeZone);
    perDay.set(day, (perDay.get(day) ?? 0) + 1);
    // the app's house 4 stands for the box's houses 4 and 5
    const h = houses[Math.min(r.house_before, 4) - 1];
    h.total += 1;
    if (r.grade === 'right') h.right += 1;
  }
  const today = localDay(now, timeZone);
  // a streak still holds today until the day is over without a review
  let streak = 0;
  const noon = new Date(`${today}T12:00:00Z`).getTime();
  for (let i = perDay.has(today) ? 0 : 1; ; i++) {
    if (!perDay.has(localDay(new Date(noon - i * DAY_MS), 'UTC'))) break;
    streak += 1;
  }

  const ahead = dayRange(now, AHEAD_DAYS, timeZone);
  const dueRows = await db
    .selectFrom('leitner_entries')
    .select('due_at')
    .where('user_id', '=', userId)
    .where('due_at', '<', iso(new Date(now.getTime() + (AHEAD_DAYS + 1) * DAY_MS)))
    .execute();
  const dueCounts = new Map<string, number>();
  for (const { due_at } of dueRows) {
    // what is overdue is due today
    const day = due_at <= iso(now) ? today : localDay(new Date(due_at), timeZone);
    dueCounts.set(day, (dueCounts.get(day) ?? 0) + 1);
  }
  return {
    scheduler: choice.scheduler,
    reviews: dayRange(now, STATS_DAYS, timeZone, -1).map((day) => ({
      day,
      count: perDay.get(day) ?? 0,
    })),
    houses,
    streak,
    due: ahead.map((day) => ({ day, count: dueCounts.get(day) ?? 0 })),
    ...examView(learner.exam),
    retention: choice.retention ?? defaultRetention,
    // what each retention would cost, where the student may choose one
    retention_costs:
      learner.timed && !learner.exam ? await costsOf(db, userId, row, learning, now) : [],
  };
}

async function costsOf(
  db: Db,
  userId: number,
  row: LearnerRow | undefined,
  learning: LearningSettings,
  now: Date,
) {
  const entries = await db
    .selectFrom('leitner_entries')
    .select(['card_id', 'due_at', 'stability', 'difficulty', 'last_review_at'])
    .where('user_id', '=', userId)
    .execute();
  const cards = entries.map((e) => ({
    card: e.card_id,
    memory: memoryOf(e),
    due: new Date(e.due_at),
  }));
  return retentionCosts(
    cards,
    (retention) => learnerOf({ ...row!, retention }, retention, learning, now).model,
    now,
  );
}
