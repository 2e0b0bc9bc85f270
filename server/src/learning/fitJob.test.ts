/*
 * Runs fitSchedulers against a test app and its database, which the two tests share. The first
 * sends three users through one run with forked children doing the fitting, then reads the stored
 * rows, the warnings and the due time served over HTTP to see what each user was left with. The
 * second replaces the child with a stub that notes the log length and throws, to see which reviews
 * reach a fit. Users of the first test stay in the database; the second skips them because their
 * logs have not grown.
 */
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { buyLesson, caller, seedCatalogue, type Catalogue } from '../testing/catalogueFixtures';
import { signInUser, testApp, type SignedIn, type TestApp } from '../testing/harness';
import { parseCalibration } from './calibration';
import { fitSchedulers } from './fitJob';
import { fitInChild } from './fitProcess';
import { MemoryModel } from './memory';
import { StudyDays } from './studyDay';

const DAY = 24 * 60 * 60 * 1000;
const START = '2026-03-10T08:00:00.000Z';
const CRASHING_CHILD = fileURLToPath(
  new URL('../testing/crashingFitChild.ts', import.meta.url).href,
);

describe('fitting the schedulers', () => {
  let t: TestApp;
  let cat: Catalogue;
  before(async () => {
    t = await testApp({ now: START });
    cat = await seedCatalogue(t.db);
  });
  after(() => t.close());

  const call = (user: SignedIn, method: string, path: string, payload?: object) =>
    caller(t.app, 'leitner')(user, method, path, payload);
  // the log may name cards that are no longer in the box
  const cardIds = () => [cat.cards.p1, 90_001, 90_002, 90_003, 90_004, 90_005, 90_006, 90_007];

  /** A learnable log: cards graded every few days, mostly right, the last grades recent. */
  const learnableLog = (userId: number, n: number, cards: number[]) =>
    Array.from({ length: n }, (_, i) => {
      // Cards are dealt in turn and each full pass lies 2.3 days after the one before: 600 reviews
      // of 8 cards make 75 rounds. An i ending in 0 or 3 is graded wrong, two in ten. Inside a
      // round a higher i is a minute earlier, so the array has to be sorted.
      const round = Math.floor(i / cards.length);
      return {
        user_id: userId,
        card_id: cards[i % cards.length],
        grade: (i * 7) % 10 < 2 ? ('wrong' as const) : ('right' as const),
        house_before: 1,
        house_after: 1,
        reviewed_at: new Date(
          t.clock.now().getTime() - (Math.ceil(n / cards.length) - round) * 2.3 * DAY - i * 60_000,
        ).toISOString(),
        restarts: 0,
      };
    }).sort((a, b) => a.reviewed_at.localeCompare(b.reviewed_at));

  const row = (userId: number) =>
    t.db
      .selectFrom('learner_schedulers')
      .selectAll()
      .where('user_id', '=', userId)
      .executeTakeFirst();

  test('a card graded, taken out, put back and graded again the same day, and an optimizer that aborts: the server answers, that user keeps the defaults, the next user is fitted and their cards timed anew', async () => {
    const crasher = await signInUser(t.app);
    const aborted = await signInUser(t.app);
    const learner = await signInUser(t.app);
    for (const u of [crasher, aborted, learner]) await buyLesson(t.db, u.userId, cat.paidLesson);
    const card = cat.cards.p1;
    for (const [method, path, body] of [
      ['POST', '', { id: card }],
      ['POST', '/get/grow', { id: card }],
      ['DELETE', `/${card}`, undefined],
      ['POST', '', { id: card }],
      ['POST', '/get/grow', { id: card }],
    ] as const) {
      assert.equal((await call(crasher, method, path, body)).status, 200, `${method} ${path}`);
    }
    const logged = await t.db
      .selectFrom('review_log')
      .select('restarts')
      .where('user_id', '=', crasher.userId)
      .orderBy('id')
      .execute();
    // Boxing the card again starts a new run, so each of the two grades is the first of its run
    // and is logged with restarts 1.
    assert.deepEqual(
      logged.map((r) => Number(r.restarts)),
      [1, 1],
    );
    // the rest of a 400-review log, every card boxed again and graded twice in one day
    await t.db
      .insertInto('review_log')
      .values(
        Array.from({ length: 400 }, (_, i) => ({
          user_id: crasher.userId,
          card_id: cardIds()[Math.floor(i / 2) % 8],
          grade: 'right' as const,
          house_before: 1,
          house_after: 2,
          reviewed_at: new Date(
            t.clock.now().getTime() - (200 - Math.floor(i / 2)) * 1.1 * DAY + (i % 2) * 60_000,
          ).toISOString(),
          restarts: i % 2 === 0 ? 1 : 0,
        })),
      )
      .execute();
    await t.db
      .insertInto('review_log')
      .values(learnableLog(aborted.userId, 600, cardIds()))
      .execute();
    await t.db
      .insertInto('review_log')
      .values(learnableLog(learner.userId, 600, cardIds()))
      .execute();
    // the learner has FSRS time their box, so a kept fit moves due times
    await call(learner, 'POST', '', { id: card });
    // boxed before the log began, as a card with that history was
    await t.db
      .updateTable('leitner_entries')
      .set({ created_at: '2025-01-01T00:00:00.000Z' })
      .where('user_id', '=', learner.userId)
      .execute();
    assert.equal((await call(learner, 'POST', '/scheduler', { scheduler: 'fsrs' })).status, 200);
    // Read after the switch to FSRS, so a later difference comes from the fit and not from the
    // change of scheduler.
    const dueBefore = (await call(learner, 'GET', `/get/flashcard/${card}`)).body.result.due_at;

    const warnings: string[] = [];
    // Users are taken in order of id. The crasher's 402 reviews go to the normal child; the first
    // log of 600 goes to the aborting one. The warning about that process says it "ended", which
    // turns the condition off, so the learner's 600 go to the normal child.
    const outcome = await fitSchedulers(t.db, t.clock.now(), {
      warn: (m) => warnings.push(m),
      // the second user's fit runs where the optimizer's native code aborts
      runFit: (input) =>
        fitInChild(
          input,
          input.log.length === 600 && !warnings.some((w) => w.includes('ended'))
            ? { module: CRASHING_CHILD }
            : {},
        ),
    });
    assert.deepEqual(
      outcome.refused.map((r) => r.userId),
      [crasher.userId, aborted.userId],
    );
    // A run in the crasher's log holds at most two grades, a minute apart, so no grade follows
    // another of its run by a day.
    assert.match(outcome.refused[0].why, /no grade comes a day or more after/);
    assert.match(outcome.refused[1].why, /SIGABRT|134/);
    assert.equal(warnings.length >= 2, true);
    assert.ok(warnings.every((w) => /user \d+/.test(w)));
    assert.equal((await call(crasher, 'GET', '/get/readytoread')).status, 200);
    for (const u of [crasher, aborted]) {
      const r = await row(u.userId);
      // Strict equality fails on undefined, so null also shows that a row exists for the user.
      assert.equal(r?.parameters, null);
      // 402 is the two grades given through the API plus the 400 inserted. The next attempt then
      // waits for min(100, ceil(40.2)) = 41 more reviews, or 60 after a log of 600.
      assert.equal(r?.fit_reviews, u === crasher ? 402 : 600);
    }
    // defaults predict this learner worse than their own fit on their latest reviews
    assert.deepEqual(outcome.fitted, [learner.userId]);
    {
      const r = (await row(learner.userId))!;
      // The stored parameters and calibration have to be enough to rebuild the model. Its default
      // study days must agree with the zone and start hour fitSchedulers defaults to, or the due
      // times would differ.
      const model = new MemoryModel(JSON.parse(r.parameters!), {
        days: new StudyDays(),
        calibration: parseCalibration(r.calibration),
      });
      // The log comes out the same only while the test clock stands still. replay passes no key,
      // so no fuzz enters and the due times can be compared exactly.
      const grades = learnableLog(learner.userId, 600, cardIds())
        .filter((g) => g.card_id === card)
        .map((g) => ({ grade: g.grade, at: new Date(g.reviewed_at) }));
      const dueAfter = (await call(learner, 'GET', `/get/flashcard/${card}`)).body.result.due_at;
      assert.equal(dueAfter, model.replay(grades)!.due.toISOString());
      assert.notEqual(dueAfter, dueBefore);
    }
    // each attempt is recorded: nobody is tried again until their log grows
    assert.deepEqual(await fitSchedulers(t.db, t.clock.now()), {
      fitted: [],
      kept: [],
      refused: [],
    });
  });
  test('undone grades count for nothing: not towards the reviews a fit needs, nor in its log', async () => {
    const user = await signInUser(t.app);
    const log = learnableLog(user.userId, 470, cardIds());
    // The oldest 420 of 470 grades go in first. With 30 undone 390 stand, and the last 50 later
    // bring them to 440.
    await t.db.insertInto('review_log').values(log.slice(0, 420)).execute();
    const ids = await t.db
      .selectFrom('review_log')
      .select('id')
      .where('user_id', '=', user.userId)
      .orderBy('id')
      .limit(30)
      .execute();
    await t.db
      .insertInto('review_undos')
      .values(ids.map(({ id }) => ({ review_id: id, undone_at: t.clock.now().toISOString() })))
      .execute();
    const seen: number[] = [];
    const run = () =>
      fitSchedulers(t.db, t.clock.now(), {
        runFit: async (input) => {
          seen.push(input.log.length);
          throw new Error('not fitted here');
        },
      });
    // 390 standing grades are too few
    assert.deepEqual((await run()).refused, []);
    // A user under the minimum is left out by the query itself, so no attempt is recorded and the
    // next run counts as their first.
    assert.deepEqual(seen, []);
    await t.db.insertInto('review_log').values(log.slice(420)).execute();
    assert.deepEqual(
      (await run()).refused.map((r) => r.userId),
      [user.userId],
    );
    assert.deepEqual(seen, [440]);
    assert.equal((await row(user.userId))?.fit_reviews, 440);
  });
});
