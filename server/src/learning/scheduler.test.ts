/*
 * Drives the scheduler, due-time, statistics and fitting code end to end, through the HTTP routes
 * and the database of one test app. The app and its catalogue are shared by all tests, while each
 * test signs in two users and starts the clock at the same moment. Moving that clock by hand makes
 * due times exact, and the second user shows that one learner's data stays out of another's
 * results.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createEmptyCard, fsrs, Rating } from 'ts-fsrs';

import { buyLesson, caller, seedCatalogue, type Catalogue } from '../testing/catalogueFixtures';
import { signInUser, testApp, type SignedIn, type TestApp } from '../testing/harness';
import { fitSchedulers } from './fitJob';
import { StudyDays } from './studyDay';

const DAY = 24 * 60 * 60 * 1000;
// 20:30 UTC is already the next day in Tehran (+03:30)
const START = '2026-03-10T20:30:00.000Z';

describe('scheduler choice, next due time and statistics', () => {
  let t: TestApp;
  let cat: Catalogue;
  let me: SignedIn;
  let other: SignedIn;

  before(async () => {
    t = await testApp({ now: START });
    cat = await seedCatalogue(t.db);
  });
  after(() => t.close());
  // The database is not emptied between tests, so they depend on these sign-ins giving users with
  // an empty box and no log. The clock is set back first because tests leave it moved.
  beforeEach(async () => {
    t.clock.set(START);
    me = await signInUser(t.app);
    other = await signInUser(t.app);
    await buyLesson(t.db, me.userId, cat.paidLesson);
    await buyLesson(t.db, other.userId, cat.paidLesson);
  });

  const call = (user: SignedIn, method: string, path: string, payload?: object) =>
    caller(t.app, 'leitner')(user, method, path, payload);
  const place = async (user: SignedIn, card: number) =>
    (await call(user, 'GET', `/get/flashcard/${card}`)).body.result as {
      house: number;
      due_at: string;
    };

  test('switching to FSRS replays the log; a grade then moves the house as the box does, timed by FSRS; switching back keeps both', async () => {
    const [a, b] = [cat.cards.p1, cat.cards.p2];
    // The clock stands still until it is moved below, so this is both the boxing time of a and b
    // and the time of a's first grade.
    const start = t.clock.now();
    await call(me, 'POST', '', { id: a });
    await call(me, 'POST', '', { id: b });
    await call(me, 'POST', '/get/grow', { id: a }); // a: house 2, due in 2 days
    const boxTimed = await place(me, a);
    assert.equal(boxTimed.house, 2);

    const chosen = await call(me, 'POST', '/scheduler', { scheduler: 'fsrs' });
    assert.equal(chosen.status, 200);
    assert.equal(chosen.body.result.scheduler, 'fsrs');
    // FSRS counts study days (from 04:00 Tehran) and a card falls due at the start of one
    const days = new StudyDays('Asia/Tehran', 4);
    // Gives ts-fsrs midnight UTC of the study day's number, so its elapsed days are study days.
    // START is 00:00 on 11 March in Tehran, before 04:00, and therefore still belongs to the study
    // day of 10 March.
    const virtual = (at: Date) => new Date(days.dayOf(at) * DAY);
    // The library is run here directly to work out the expected times. Fuzz is off so that
    // intervals repeat exactly, and short-term steps are off so that they are whole days. The 0.9
    // has to match the app's default, since the request above names no retention.
    const f = fsrs({ enable_short_term: false, enable_fuzz: false, request_retention: 0.9 });
    const first = f.next(createEmptyCard(virtual(start)), virtual(start), Rating.Good).card;
    const firstDue = days.startOf(days.dayOf(start) + first.scheduled_days);
    // the replay times card a from its one grade; card b, never graded, keeps its due time
    assert.deepEqual(await place(me, a), { ...boxTimed, due_at: firstDue.toISOString() });
    assert.equal((await place(me, b)).due_at, start.toISOString());
    // Five hours into the due study day: the grade comes at 09:00 in Tehran, yet the elapsed time
    // still counts as exactly the scheduled days.
    t.clock.set(new Date(firstDue.getTime() + 5 * 3_600_000));
    const graded = await call(me, 'POST', '/get/fall', { id: a });
    assert.equal(graded.body.result.house, 1);
    // Continues from the state after the first grade, so the times agree only if the app kept that
    // memory between the replay and this grade.
    const second = f.next(first, virtual(t.clock.now()), Rating.Again).card;
    assert.equal(
      graded.body.result.due_at,
      days.startOf(days.dayOf(t.clock.now()) + second.scheduled_days).toISOString(),
    );
    // the other user, who never chose, is timed by the box
    await call(other, 'POST', '', { id: a });
    // The box adds two full days to the moment of grading and keeps the time of day, where FSRS
    // moves the due time to the start of a study day.
    const otherGrade = await call(other, 'POST', '/get/grow', { id: a });
    assert.equal(
      otherGrade.body.result.due_at,
      new Date(t.clock.now().getTime() + 2 * DAY).toISOString(),
    );

    // Taken after the FSRS grade, so it holds house 1 and an FSRS due time. Going back to the box
    // must rewrite neither.
    const kept = await place(me, a);
    assert.equal((await call(me, 'POST', '/scheduler', { scheduler: 'leitner' })).status, 200);
    assert.deepEqual(await place(me, a), kept);
  });

  test('bad choices are refused and change nothing', async () => {
    // Each body breaks one rule: an unknown scheduler, a retention that is not on offer, a number
    // sent as text, an extra key, or no scheduler at all.
    for (const body of [
      { scheduler: 'sm2' },
      { scheduler: 'fsrs', retention: 0.5 },
      { scheduler: 'fsrs', retention: 0.99 },
      // only the four the app offers
      { scheduler: 'fsrs', retention: 0.88 },
      { scheduler: 'fsrs', retention: '0.9' },
      { scheduler: 'fsrs', extra: 1 },
      {},
    ]) {
      const res = await call(me, 'POST', '/scheduler', body);
      assert.equal(res.status, 400, JSON.stringify(body));
    }
    const row = await t.db
      .selectFrom('learner_schedulers')
      .selectAll()
      .where('user_id', '=', me.userId)
      .executeTakeFirst();
    // Choosing a scheduler inserts this row, so its absence shows that none of the refused
    // requests got as far as the database.
    assert.equal(row, undefined);
    const withBody = await t.app.inject({
      method: 'GET',
      url: '/v1/public/user/leitner/get/stats',
      headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' },
      payload: '{"x":1}',
    });
    // The query itself is fine; the body alone makes the route answer 400.
    assert.equal(withBody.statusCode, 400);
  });

  test('next due: none with an empty box; the earliest due time and the count due by then or within the hour after; once cards wait, the earliest of them and how many wait; never another user’s', async () => {
    // Leaves out the hours, which are checked on their own at the end.
    const next = async () => {
      const { due_at, count } = (await call(me, 'GET', '/get/nextdue')).body.result;
      return { due_at, count };
    };
    assert.deepEqual((await call(me, 'GET', '/get/nextdue')).body, {
      msg: 'system_success',
      result: { due_at: null, count: 0, hours: Array(24).fill(0) },
    });
    await call(me, 'POST', '', { id: cat.cards.p1 });
    // This card waits from now on, earlier than any due time expected below until p2 is boxed, so
    // a query that forgot the user would return it.
    await call(other, 'POST', '', { id: cat.cards.p3 });
    await call(me, 'POST', '/get/grow', { id: cat.cards.p1 });
    const due = new Date(t.clock.now().getTime() + 2 * DAY).toISOString();
    // graded in the same sitting: rings with the first; two hours later: a reminder of its own
    for (const [card, minutes] of [
      [cat.cards.f1, 30],
      [cat.cards.f2, 90],
    ]) {
      // The minutes add up: f1 is graded at 21:00 and f2 at 22:30, which puts their due times 30
      // and 120 minutes after the first card's. Only f1 falls within the hour.
      t.clock.advance(minutes * 60_000);
      await call(me, 'POST', '', { id: card });
      await call(me, 'POST', '/get/grow', { id: card });
    }
    assert.deepEqual(await next(), { due_at: due, count: 2 });
    // a card boxed now waits at once: the reminder is for it, and for it alone so far
    await call(me, 'POST', '', { id: cat.cards.p2 });
    const boxedAt = t.clock.now().toISOString();
    // Once a card waits, the count stops at the present moment, so the three cards due in two days
    // are left out.
    assert.deepEqual(await next(), { due_at: boxedAt, count: 1 });
    // three days on, all four wait
    t.clock.advance(3 * DAY);
    // ISO times in UTC sort as text in time order, so the comparison picks the earlier one.
    assert.deepEqual(await next(), { due_at: boxedAt < due ? boxedAt : due, count: 4 });
    // the three grades, by the hour they were given (UTC): 20:30, 21:00 and 22:30
    const { hours } = (await call(me, 'GET', '/get/nextdue')).body.result;
    // Keeps only the hours with reviews, as pairs of hour and count.
    assert.deepEqual(
      hours.flatMap((n: number, h: number) => (n ? [[h, n]] : [])),
      [
        [20, 1],
        [21, 1],
        [22, 1],
      ],
    );
  });

  test('statistics count days in Tehran, houses’ share of right grades, the streak and the days ahead', async () => {
    await call(me, 'POST', '', { id: cat.cards.p1 });
    await call(other, 'POST', '', { id: cat.cards.p1 });
    // If this wrong grade leaked into the first user's figures, house 1 would show three grades
    // instead of two.
    await call(other, 'POST', '/get/fall', { id: cat.cards.p1 });
    // The clock goes back for p2, so its grade falls on 10 March in Tehran and p1's on the 11th.
    t.clock.advance(-DAY); // yesterday as well, for the streak
    await call(me, 'POST', '', { id: cat.cards.p2 });
    await call(me, 'POST', '/get/grow', { id: cat.cards.p2 });
    t.clock.advance(DAY);
    await call(me, 'POST', '/get/grow', { id: cat.cards.p1 });
    const stats = (await call(me, 'GET', '/get/stats')).body.result;
    assert.equal(stats.scheduler, 'leitner');
    assert.equal(stats.reviews.length, 30);
    // the clock reads 20:30 UTC on the 10th: the 11th in Tehran
    assert.deepEqual(stats.reviews.slice(-2), [
      { day: '2026-03-10', count: 1 },
      { day: '2026-03-11', count: 1 },
    ]);
    // Grades count under the house the card was in before the grade. Both cards moved from house 1
    // to 2, so both belong here.
    assert.deepEqual(stats.houses[0], { house: 1, right: 2, total: 2 });
    assert.equal(stats.streak, 2);
    assert.equal(stats.due.length, 14);
    assert.equal(stats.due[0].day, '2026-03-11');
    // The cards fall due on 12 and 13 March, inside the 14 days, so the sum finds both and nothing
    // of the other user's.
    assert.equal(
      stats.due.reduce((n: number, d: { count: number }) => n + d.count, 0),
      2,
    );
  });

  test('a fit is refused below 400 reviews, leaving the defaults, stored above for a user of the box too, and tried again only once the log grew by a tenth or by 100', async () => {
    // Builds n reviews over 30 card numbers, 0.4 days apart and oldest first, with every fifth one
    // wrong. For 399 reviews the oldest lies about 160 days back.
    const log = (user: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({
        user_id: user,
        card_id: cat.cards.p1 + (i % 30),
        grade: i % 5 === 0 ? ('wrong' as const) : ('right' as const),
        house_before: 1,
        house_after: 1,
        reviewed_at: new Date(t.clock.now().getTime() - (n - i) * DAY * 0.4).toISOString(),
      }));
    // Swaps the optimizer for a fixed, successful result, so the answer depends only on whether a
    // new fit was due for this user.
    const kept = (userId: number) =>
      fitSchedulers(t.db, t.clock.now(), {
        runFit: async () => ({
          parameters: [...Array(21).keys()].map((k) => k / 10 + 0.1),
          calibration: { a: 1, b: 0 },
          heldOutLoss: 0.3,
          currentLoss: 0.4,
          kept: true,
          states: [],
        }),
      }).then((o) => o.fitted.includes(userId));
    await t.db.insertInto('review_log').values(log(me.userId, 399)).execute();
    // With 399 reviews the user appears in none of the lists, not even among the refused.
    assert.deepEqual(await fitSchedulers(t.db, t.clock.now()), {
      fitted: [],
      kept: [],
      refused: [],
    });
    await t.db.insertInto('review_log').values(log(me.userId, 1)).execute();
    // the real optimizer, in its own process
    const done = await fitSchedulers(t.db, t.clock.now());
    assert.deepEqual(done.refused, []);
    // The real optimizer may find better parameters or stay with the current ones. Either outcome
    // passes, as long as this user is listed exactly once.
    assert.deepEqual([...done.fitted, ...done.kept], [me.userId]);
    const row = await t.db
      .selectFrom('learner_schedulers')
      .selectAll()
      .where('user_id', '=', me.userId)
      .executeTakeFirstOrThrow();
    // the user never chose: still the box, but fitted for the day they switch
    assert.equal(row.scheduler, 'leitner');
    assert.equal(row.fit_reviews, 400);
    if (done.fitted.length) assert.ok(JSON.parse(row.parameters!).length >= 19);
    // The last fit saw 400 reviews, so a tenth is 40 and is reached before 100. The rows add up:
    // 439 is one short, and the single review after that makes 440.
    for (const [more, again] of [
      [39, false],
      [1, true],
    ] as const) {
      await t.db.insertInto('review_log').values(log(me.userId, more)).execute();
      assert.equal(await kept(me.userId), again, `${more} more reviews`);
    }
  });
});
