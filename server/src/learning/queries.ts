import type { Grade } from '@kelvaro/contract';
import type { Kysely, Transaction } from 'kysely';

import { standingReviews } from './standingReviews';
import { iso, type Database, type SchedulerName } from '../db/schema';
import { DAY_MS, MemoryModel, type MemoryState } from './memory';

type Db = Kysely<Database> | Transaction<Database>;

export interface SchedulerChoice {
  scheduler: SchedulerName;
  retention: number | null;
  parameters: number[] | null;
}

const parseParameters = (text: string | null): number[] | null => {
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

/** The memory model a choice stands for, or none when the box alone times reviews. */
export const modelOf = (
  choice: {
    scheduler: string | null;
    retention: number | null;
    parameters: string | number[] | null;
  },
  defaultRetention: number,
): MemoryModel | null =>
  choice.scheduler === 'fsrs'
    ? new MemoryModel(
        (typeof choice.parameters === 'string'
          ? parseParameters(choice.parameters)
          : choice.parameters) ?? undefined,
        choice.retention ?? defaultRetention,
      )
    : null;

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
): Promise<SchedulerChoice> {
  return db.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom('learner_schedulers')
      .select(['parameters'])
      .where('user_id', '=', userId)
      .executeTakeFirst();
    await trx
      .insertInto('learner_schedulers')
      .values({ user_id: userId, scheduler, retention, updated_at: iso(now) })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet({ scheduler, retention, updated_at: iso(now) }),
      )
      .execute();
    const model = modelOf(
      { scheduler, retention, parameters: existing?.parameters ?? null },
      defaultRetention,
    );
    if (model) await replayBox(trx, userId, model);
    return schedulerOf(trx, userId);
  });
}

async function replayBox(trx: Transaction<Database>, userId: number, model: MemoryModel) {
  const entries = await trx
    .selectFrom('leitner_entries')
    .select(['id', 'card_id', 'due_at'])
    .where('user_id', '=', userId)
    .execute();
  const log = await standingReviews(trx, userId)
    .select(['card_id', 'grade', 'reviewed_at'])
    .orderBy('reviewed_at')
    .orderBy('id')
    .execute();
  const byCard = new Map<number, Array<{ grade: Grade; at: Date }>>();
  for (const r of log) {
    const list = byCard.get(r.card_id) ?? [];
    list.push({ grade: r.grade, at: new Date(r.reviewed_at) });
    byCard.set(r.card_id, list);
  }
  for (const entry of entries) {
    const state = model.replay(byCard.get(entry.card_id) ?? []);
    await trx
      .updateTable('leitner_entries')
      .set(
        state
          ? { ...memoryColumns(state), due_at: iso(state.due) }
          : { stability: null, difficulty: null, last_review_at: null },
      )
      .where('id', '=', entry.id)
      .execute();
  }
}

// Cards graded in one sitting fall due moments apart; a reminder counts them together.
const REMINDER_GATHERS_MS = 60 * 60 * 1000;

/**
 * When the user's next card falls due, and how many are due by then (or within the hour after,
 * so one sitting's cards make one reminder); none with nothing ahead.
 */
export async function nextDue(db: Db, userId: number, now: Date) {
  const next = await db
    .selectFrom('leitner_entries')
    .select((eb) => eb.fn.min('due_at').as('due_at'))
    .where('user_id', '=', userId)
    .where('due_at', '>', iso(now))
    .executeTakeFirst();
  const dueAt = (next?.due_at as string | null | undefined) ?? null;
  if (!dueAt) return { due_at: null, count: 0 };
  const row = await db
    .selectFrom('leitner_entries')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('user_id', '=', userId)
    .where('due_at', '<=', iso(new Date(new Date(dueAt).getTime() + REMINDER_GATHERS_MS)))
    .executeTakeFirstOrThrow();
  return { due_at: dueAt, count: Number(row.count) };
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
export async function studyStats(db: Db, userId: number, now: Date, timeZone: string) {
  const choice = await schedulerOf(db, userId);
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
  };
}
