import { StudyDays } from './studyDay';

/** How the learning rules read the clock and the exam. */
export interface LearningSettings {
  days: StudyDays;
  /** The last days before the exam, in which whatever would be forgotten by then is offered. */
  examFinalDays: number;
}

export const DEFAULT_LEARNING: LearningSettings = { days: new StudyDays(), examFinalDays: 7 };

/** An exam the scheduler aims at, as study days; none once its day is over. */
export interface Exam {
  day: number;
  today: number;
  /** Days left until the exam day; 0 on the day itself. */
  left: number;
}

export function examOf(
  examDate: string | null | undefined,
  now: Date,
  days: StudyDays,
): Exam | null {
  if (!examDate) return null;
  const day = StudyDays.dayOfDate(examDate);
  const today = days.dayOf(now);
  return day >= today ? { day, today, left: day - today } : null;
}

const FAR_DAYS = 60;
const FAR_RETENTION = 0.8;
const NEAR_RETENTION = 0.95;

/**
 * The recall FSRS aims at with an exam ahead: low while months are left (each review then buys a
 * longer gap), rising to its highest in the final days.
 */
export function examRetention(left: number, finalDays: number): number {
  if (left <= finalDays) return NEAR_RETENTION;
  if (left >= FAR_DAYS) return FAR_RETENTION;
  const share = (left - finalDays) / (FAR_DAYS - finalDays);
  return NEAR_RETENTION + share * (FAR_RETENTION - NEAR_RETENTION);
}

/**
 * The last study day a card may fall due on: the day before the exam, so it is seen once more
 * before it; on that day itself, the exam day.
 */
export const lastDueDay = (exam: Exam): number =>
  exam.day - 1 > exam.today ? exam.day - 1 : exam.day;

export const inFinalDays = (exam: Exam, finalDays: number): boolean => exam.left <= finalDays;

const cache = new WeakMap<object, LearningSettings>();

/** The learning rules of a server's settings (one clock of days per settings object). */
export function learningOf(settings: {
  statsTimeZone: string;
  dayStartHour: number;
  examFinalDays: number;
}): LearningSettings {
  let learning = cache.get(settings);
  if (!learning) {
    learning = {
      days: new StudyDays(settings.statsTimeZone, settings.dayStartHour),
      examFinalDays: settings.examFinalDays,
    };
    cache.set(settings, learning);
  }
  return learning;
}

/**
 * A due time recomputed from the log (after a fit or a switch), kept within the exam: no later
 * than the day before it, and still after the card's last review.
 */
export function withinExam(due: Date, lastReview: Date, exam: Exam | null, days: StudyDays): Date {
  if (!exam) return due;
  const last = Math.max(exam.day - 1, days.dayOf(lastReview) + 1);
  return days.dayOf(due) > last ? days.startOf(last) : due;
}
