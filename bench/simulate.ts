// One simulated student's weeks of study, graded and timed by the server's own rules: the
// placement of a graded card, the exam's ready order, the fit job's rule of when to fit and its
// held-out check, and the memory states it recomputes after a kept fit. Only the database is
// left out.
import { boxPredictor, type LoggedReview } from '../server/src/learning/evaluate';
import { learningOf, withinExam, type LearningSettings } from '../server/src/learning/exam';
import { dueForFit } from '../server/src/learning/fitJob';
import { fitUser, type FitResult } from '../server/src/learning/fitUser';
import { nextPlace } from '../server/src/learning/grading';
import { DAY_MS, MemoryModel, type MemoryState } from '../server/src/learning/memory';
import { learnerOf, type LearnerRow } from '../server/src/learning/queries';
import { examReadyOrder } from '../server/src/learning/ready';
import { MIN_REVIEWS_FOR_FIT } from '../server/src/learning/fit';
import { StudyDays } from '../server/src/learning/studyDay';
import type { Learner } from './learners/learner';

export const LEARNING: LearningSettings = learningOf({
  statsTimeZone: 'Asia/Tehran',
  dayStartHour: 4,
  examFinalDays: 7,
});
const INTERVALS_DAYS = [1, 2, 4, 8, 16];
const RETENTION = 0.9;
const MIDNIGHT = new StudyDays('Asia/Tehran', 0);
const SECONDS_A_REVIEW = 8;

/** How one student sits down to study: around a usual hour, not every day, with breaks. */
export interface SessionPlan {
  hour: number;
  skipShare: number;
  breakChance: number;
  cap: number;
  newPerDay: number;
}

export function sessionPlan(rnd: () => number, newPerDay?: number): SessionPlan {
  return {
    hour: 8 + rnd() * 14,
    skipShare: 0.05 + rnd() * 0.35,
    // about one break (3 to 14 days) in two months
    breakChance: 1 / 60,
    cap: 100 + Math.floor(rnd() * 200),
    newPerDay: newPerDay ?? 4 + Math.floor(rnd() * 9),
  };
}

/** The moments of the sittings over `days` days from `firstDay` (a study-day number). */
export function sittings(plan: SessionPlan, rnd: () => number, firstDay: number, days: number) {
  const out: Date[] = [];
  let breakLeft = 0;
  for (let d = 0; d < days; d++) {
    if (breakLeft > 0) {
      breakLeft -= 1;
      continue;
    }
    if (d > 0 && rnd() < plan.breakChance) {
      breakLeft = 2 + Math.floor(rnd() * 12);
      continue;
    }
    if (d > 0 && rnd() < plan.skipShare) continue;
    const hour = plan.hour + (rnd() * 3 - 1.5);
    out.push(new Date(MIDNIGHT.startOf(firstDay + d).getTime() + hour * 3_600_000));
  }
  return out;
}

/** A review as the bench scores it: each predictor's forecast beside the outcome. */
export interface ScoredReview {
  y: 0 | 1;
  box: number;
  fsrsDefault: number;
  fsrsServer: number;
  oracle: number;
  /** For the binning: study days since the card's last review, its reviews and lapses so far. */
  elapsed: number;
  reps: number;
  lapses: number;
}

interface Entry {
  id: number;
  house: number;
  due: Date;
  memory: MemoryState | null;
  reps: number;
  lapses: number;
}

export interface SimOptions {
  scheduler: 'leitner' | 'fsrs';
  cards: number;
  days: number;
  /** The exam day, in days from the first: recall is measured then. */
  examDay: number;
  /** Whether the student set the exam date. */
  withExam: boolean;
  /** Fit as the server does (or keep FSRS's defaults, for comparison). */
  fit?: boolean;
  scored?: ScoredReview[];
}

/** The student's box as the server keeps it, with the fit job's passes once a day. */
export async function simulate(
  learner: Learner,
  plan: SessionPlan,
  rnd: () => number,
  firstDay: number,
  options: SimOptions,
) {
  const row: LearnerRow & { fitReviews: number | null } = {
    scheduler: options.scheduler,
    retention: null,
    parameters: null,
    calibration: null,
    exam_date: options.withExam ? StudyDays.dateOfDay(firstDay + options.examDay) : null,
    fitReviews: null,
  };
  const entries = new Map<number, Entry>();
  const log: LoggedReview[] = [];
  const box = boxPredictor();
  const defaults = new MemoryModel(undefined, { days: LEARNING.days });
  const defaultStates = new Map<number, MemoryState>();
  let nextCard = 1;
  let reviews = 0;

  const grade = async (card: number, at: Date) => {
    const entry = entries.get(card)!;
    const learnerNow = learnerOf(row, RETENTION, LEARNING, at);
    const truth = learner.recall(card, at);
    const right = rnd() < truth;
    const review: LoggedReview = {
      card,
      grade: right ? 'right' : 'wrong',
      at,
      houseBefore: entry.house,
      restarts: entry.memory === null,
    };
    if (entry.memory && options.scored) {
      const last = entry.memory.lastReview;
      options.scored.push({
        y: right ? 1 : 0,
        box: box.predict(review),
        fsrsDefault: defaults.recall(defaultStates.get(card)!, at),
        fsrsServer: learnerNow.model.recall(entry.memory, at),
        oracle: truth,
        elapsed: LEARNING.days.dayOf(at) - LEARNING.days.dayOf(last),
        reps: entry.reps,
        lapses: entry.lapses,
      });
    }
    learner.answer(card, at, right);
    box.learn(review);
    defaultStates.set(card, defaults.review(defaultStates.get(card) ?? null, review.grade, at));
    const place = await nextPlace({
      house: entry.house,
      before: entry.memory,
      grade: review.grade,
      now: at,
      key: card,
      learner: learnerNow,
      intervalsDays: INTERVALS_DAYS,
      load: () => {
        const counts = new Map<number, number>();
        for (const e of entries.values()) {
          if (e.due > at) {
            const d = LEARNING.days.dayOf(e.due);
            counts.set(d, (counts.get(d) ?? 0) + 1);
          }
        }
        return (day: number) => counts.get(day) ?? 0;
      },
    });
    entry.house = place.house;
    entry.memory = place.memory;
    entry.due = place.due;
    entry.reps += 1;
    if (!right) entry.lapses += 1;
    log.push(review);
    reviews += 1;
  };

  const fitPass = async (now: Date) => {
    if (!options.fit || log.length < MIN_REVIEWS_FOR_FIT) return;
    if (!dueForFit(log.length, row.fitReviews)) return;
    row.fitReviews = log.length;
    let result: FitResult;
    try {
      result = await fitUser({
        log: log.map((r) => ({ ...r, at: r.at.toISOString() })),
        parameters: (row.parameters as number[] | null) ?? null,
        calibration: row.calibration ? JSON.parse(row.calibration) : null,
        timeZone: 'Asia/Tehran',
        startHour: 4,
      });
    } catch {
      return;
    }
    if (!result.kept) return;
    row.parameters = result.parameters;
    row.calibration = JSON.stringify(result.calibration);
    const exam = learnerOf(row, RETENTION, LEARNING, now).exam;
    for (const s of result.states) {
      const e = entries.get(s.card);
      if (!e) continue;
      e.memory = {
        stability: s.stability,
        difficulty: s.difficulty,
        lastReview: new Date(s.lastReview),
        due: new Date(s.due),
      };
      if (row.scheduler === 'fsrs') {
        e.due = withinExam(new Date(s.due), e.memory.lastReview, exam, LEARNING.days);
      }
    }
  };

  for (const at of sittings(plan, rnd, firstDay, options.days)) {
    const learnerNow = learnerOf(row, RETENTION, LEARNING, at);
    const list = learnerNow.exam
      ? examReadyOrder(
          [...entries.values()].map((e) => ({
            id: e.id,
            card: e.id,
            due: e.due <= at,
            memory: e.memory,
          })),
          learnerNow.model,
          learnerNow.exam,
          LEARNING,
        )
      : [...entries.values()]
          .filter((e) => e.due <= at)
          .sort((a, b) => a.due.getTime() - b.due.getTime() || a.id - b.id)
          .map((e) => e.id);
    let clock = at.getTime();
    for (const card of list.slice(0, plan.cap)) {
      await grade(card, new Date(clock));
      clock += SECONDS_A_REVIEW * 1000;
    }
    // new cards are boxed and graded in the same sitting
    for (let n = 0; n < plan.newPerDay && nextCard <= options.cards; n++) {
      const card = nextCard++;
      entries.set(card, {
        id: card,
        house: 1,
        due: new Date(clock),
        memory: null,
        reps: 0,
        lapses: 0,
      });
      await grade(card, new Date(clock));
      clock += SECONDS_A_REVIEW * 1000;
    }
    await fitPass(new Date(clock + DAY_MS / 4));
  }

  // the exam at 09:00 on its day
  const examMoment = new Date(
    LEARNING.days.startOf(firstDay + options.examDay).getTime() + 5 * 3_600_000,
  );
  let recallSum = 0;
  for (let card = 1; card <= options.cards; card++) recallSum += learner.recall(card, examMoment);
  return { reviews, examRecall: recallSum / options.cards };
}
