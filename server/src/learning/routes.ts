/*
 * Puts the learner's figures and choices behind HTTP: two reads, for the next due time and the
 * statistics, and two writes, for the exam date and the scheduler. Handlers take the user from the
 * request and the time from the app's clock, then wrap the result of the matching query in an
 * envelope. Exam dates get a further check before anything is stored.
 */
import { envelope } from '../http/envelope';
import { HttpError } from '../http/errors';
import type { App } from '../http/types';
import { learningOf } from './exam';
import { chooseScheduler, localDay, nextDue, setExamDate, studyStats } from './queries';
import { ExamBody, SchedulerBody } from './schemas';
import { StudyDays } from './studyDay';

const YEARS_AHEAD = 2;

/** Why an exam date cannot be taken, or null: a real calendar date, from tomorrow to two years on. */
export function examDateProblem(date: string, today: string): string | null {
  const day = StudyDays.dayOfDate(date);
  // Text that yields no whole day, or whose day prints back differently, is refused, so past this
  // point the date has the exact form the string comparisons below rely on.
  if (!Number.isInteger(day) || StudyDays.dateOfDay(day) !== date) {
    return `${date} is not a calendar date`;
  }
  if (date <= today) return 'the exam date must be tomorrow or later';
  // For today 2026-03-10 the latest date is 2028-03-10. From a 29 February the text may name no
  // real day, but comparing it as text still splits 28 February from 1 March.
  const latest = `${Number(today.slice(0, 4)) + YEARS_AHEAD}${today.slice(4)}`;
  if (date > latest) return `the exam date must be no later than ${latest}`;
  return null;
}

const BASE = '/v1/public/user/leitner';

export default async function learningRoutes(app: App) {
  // A read that comes with a body was meant for another route: say so rather than ignore it.
  const noBody = {
    onRequest: async (req: { headers: Record<string, unknown> }) => {
      const length = Number(req.headers['content-length'] ?? 0);
      // A chunked body carries no content-length, so the transfer-encoding header is checked as
      // well.
      if (length > 0 || req.headers['transfer-encoding']) {
        throw new HttpError(400, 'bad_request', 'this route reads nothing from a body');
      }
    },
  };

  app.get(`${BASE}/get/nextdue`, noBody, async (req) =>
    envelope(await nextDue(app.db, req.user.id, app.clock.now())),
  );

  app.get(`${BASE}/get/stats`, noBody, async (req) =>
    envelope(
      await studyStats(
        app.db,
        req.user.id,
        app.clock.now(),
        app.settings.statsTimeZone,
        app.settings.fsrsRetention,
        learningOf(app.settings),
      ),
    ),
  );
  app.post(`${BASE}/exam`, { schema: { body: ExamBody } }, async (req) => {
    const date = req.body.exam_date;
    const now = app.clock.now();
    // Null clears the exam date and so skips the check.
    if (date !== null) {
      const problem = examDateProblem(date, localDay(now, app.settings.statsTimeZone));
      if (problem) throw new HttpError(400, 'bad_request', problem);
    }
    return envelope(
      await setExamDate(
        app.db,
        req.user.id,
        date,
        now,
        app.settings.fsrsRetention,
        learningOf(app.settings),
      ),
    );
  });

  // A request without a retention stores null, which replaces an earlier choice and brings back
  // the default.
  app.post(`${BASE}/scheduler`, { schema: { body: SchedulerBody } }, async (req) =>
    envelope(
      await chooseScheduler(
        app.db,
        req.user.id,
        req.body.scheduler,
        req.body.retention ?? null,
        app.clock.now(),
        app.settings.fsrsRetention,
        learningOf(app.settings),
      ),
    ),
  );
}
