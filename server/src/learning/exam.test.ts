/*
 * Drives the learning routes of a test app over HTTP under a clock the tests set, and checks how
 * due times follow study days and an exam date. One app and catalogue serve the whole suite, while
 * the clock, the sign-in and the purchased lesson are set up before each test. Cards are put into
 * the box first and graded afterwards, and expected due times come from a `StudyDays` built here,
 * apart from the server's own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import {
  buyLesson,
  caller,
  personalCard,
  seedCatalogue,
  type Catalogue,
} from '../testing/catalogueFixtures';
import { signInUser, testApp, type SignedIn, type TestApp } from '../testing/harness';
import { StudyDays } from './studyDay';

const DAY = 24 * 60 * 60 * 1000;
// 08:00 UTC, 11:30 in Tehran, on 10 March
const START = '2026-03-10T08:00:00.000Z';
/**
 * Must match the time zone and starting hour the test app runs with, or every expected day start
 * below is off.
 */
const days = new StudyDays('Asia/Tehran', 4);
/**
 * The instant a study day opens, in the form the API sends: '2026-03-14' gives
 * 2026-03-14T00:30:00.000Z, which is 04:00 in Tehran.
 */
const dayStart = (date: string) => days.startOf(StudyDays.dayOfDate(date)).toISOString();

describe('study days, the spread of due days and the exam date', () => {
  let t: TestApp;
  let cat: Catalogue;
  let me: SignedIn;
  before(async () => {
    t = await testApp({ now: START });
    cat = await seedCatalogue(t.db);
  });
  after(() => t.close());
  // Tests move the shared clock forward, so it goes back to START before the sign-in and the
  // purchase are made.
  beforeEach(async () => {
    t.clock.set(START);
    me = await signInUser(t.app);
    await buyLesson(t.db, me.userId, cat.paidLesson);
  });

  const call = (method: string, path: string, payload?: object) =>
    caller(t.app, 'leitner')(me, method, path, payload);
  // For calls that must succeed: fails on any status but 200 and unwraps the envelope. Refusals go
  // through `call`, which leaves the status to the test.
  const result = async (method: string, path: string, payload?: object) => {
    const res = await call(method, path, payload);
    assert.equal(res.status, 200, `${method} ${path}: ${JSON.stringify(res.body)}`);
    return res.body.result;
  };
  // Tells two cases apart: undefined when the learner has no row at all, null when the row exists
  // without an exam date.
  const examRow = async () =>
    (
      await t.db
        .selectFrom('learner_schedulers')
        .select('exam_date')
        .where('user_id', '=', me.userId)
        .executeTakeFirst()
    )?.exam_date;

  test('a study day begins at 04:00 in Tehran: a card FSRS wants again the next day is due at that day’s start', async () => {
    await result('POST', '/scheduler', { scheduler: 'fsrs' });
    const cases: Array<[string, number, string]> = [
      // 03:59 is still the night of the 10th: due the morning of the 11th, a minute later
      ['2026-03-11T00:29:00.000Z', cat.cards.p1, '2026-03-11'],
      ['2026-03-11T00:30:00.000Z', cat.cards.p2, '2026-03-12'],
    ];
    for (const [at, card, due] of cases) {
      t.clock.set(at);
      await result('POST', '', { id: card });
      const graded = await result('POST', '/get/fall', { id: card });
      assert.equal(graded.due_at, dayStart(due), at);
    }
  });

  test('forty cards graded in one sitting fall due over the neighbouring days, none crowded', async () => {
    await result('POST', '/scheduler', { scheduler: 'fsrs' });
    const counts = new Map<string, number>();
    for (let i = 0; i < 40; i++) {
      const card = await personalCard(t.db, me.userId, `کارت ${i}`);
      await result('POST', '', { id: card });
      const { due_at } = await result('POST', '/get/grow', { id: card });
      // Holds only if `due_at` is exactly the start of a study day, which also makes the string
      // fit to serve as that day's key in `counts`.
      assert.equal(days.startOf(days.dayOf(new Date(due_at))).toISOString(), due_at);
      counts.set(due_at, (counts.get(due_at) ?? 0) + 1);
    }
    // Also guards the loop below: with a single day `others` would be empty and its mean NaN.
    assert.ok(counts.size >= 3, JSON.stringify([...counts]));
    for (const [day, n] of counts) {
      const others = [...counts].filter(([d]) => d !== day).map(([, m]) => m);
      const mean = others.reduce((a, b) => a + b, 0) / others.length;
      // Each day is held against the mean of the others. A split of 14, 13, 13 passes, as 14 is
      // under 1.2 * 13 + 1 = 16.6; 20, 10, 10 fails, as 20 is over 13.
      assert.ok(n <= 1.2 * mean + 1, `${day}: ${n} against ${JSON.stringify([...counts])}`);
    }
  });

  test('an exam date that is not a calendar date, not ahead, too far or not a text is refused and changes nothing', async () => {
    // today is 10 March in Tehran
    for (const exam_date of [
      '2026-02-30',
      '2026-13-01',
      '2026-03-10',
      '2026-03-09',
      '2028-03-11',
      '2026-3-20',
      20260320,
      true,
      ['2026-04-01'],
    ]) {
      const res = await call('POST', '/exam', { exam_date });
      assert.equal(res.status, 400, JSON.stringify(exam_date));
      assert.equal(typeof res.body.error, 'string');
    }
    // Clearing the date takes an explicit null: a body without the key is refused, and so is one
    // with an unknown key beside a good date.
    for (const body of [{}, { exam_date: '2026-04-01', extra: 1 }]) {
      assert.equal((await call('POST', '/exam', body)).status, 400, JSON.stringify(body));
    }
    // Undefined, not null: the refused requests did not even create a row.
    assert.equal(await examRow(), undefined);
    // from tomorrow to two years ahead
    for (const [date, left] of [
      ['2026-03-11', 1],
      ['2028-03-10', 731],
    ] as const) {
      assert.deepEqual(await result('POST', '/exam', { exam_date: date }), {
        exam_date: date,
        exam_days_left: left,
      });
    }
    const stats = await result('GET', '/get/stats');
    assert.equal(stats.exam_date, '2028-03-10');
    // 365 days to 10 March 2027, then 366 more because 29 February 2028 lies between.
    assert.equal(stats.exam_days_left, 731);
    assert.equal(stats.scheduler, 'leitner');
    await result('POST', '/exam', { exam_date: null });
    assert.equal((await result('GET', '/get/stats')).exam_date, null);
  });

  test('with an exam ahead no interval reaches past the day before it, for the box and for FSRS', async () => {
    await result('POST', '', { id: cat.cards.p1 });
    await result('POST', '/exam', { exam_date: '2026-03-15' });
    // house 2: due in two days, before the exam
    assert.equal(
      (await result('POST', '/get/grow', { id: cat.cards.p1 })).due_at,
      new Date(Date.parse(START) + 2 * DAY).toISOString(),
    );
    // Now the 12th, when the card falls due; the clock stays there for the FSRS half of the test
    // too.
    t.clock.advance(2 * DAY);
    // house 3 would be four days on, the 16th: the 14th instead
    assert.equal(
      (await result('POST', '/get/grow', { id: cat.cards.p1 })).due_at,
      dayStart('2026-03-14'),
    );
    await result('POST', '/scheduler', { scheduler: 'fsrs' });
    await result('POST', '', { id: cat.cards.p2 });
    const { due_at } = await result('POST', '/get/grow', { id: cat.cards.p2 });
    // Both are ISO strings in UTC of the same length, so comparing them as text compares the
    // instants.
    assert.ok(due_at <= dayStart('2026-03-14'), due_at);
  });

  test('in the final days everything below the aim on the exam day is offered, lowest first, and can be graded; after the exam the box goes on alone', async () => {
    await result('POST', '', { id: cat.cards.p1 });
    await result('POST', '', { id: cat.cards.p2 });
    await result('POST', '/get/fall', { id: cat.cards.p1 });
    await result('POST', '/get/grow', { id: cat.cards.p2 });
    await result('POST', '', { id: cat.cards.p3 });
    // The two graded cards have just moved to later due times; p3 was put in and never graded, so
    // it is due at once.
    assert.deepEqual(await result('GET', '/get/readyflashcards'), [cat.cards.p3]);
    // a month ahead: only what is due, still in the exam's order
    await result('POST', '/exam', { exam_date: '2026-04-10' });
    assert.deepEqual(await result('GET', '/get/readyflashcards'), [cat.cards.p3]);
    // five days ahead: the forgotten card before the known one, the never-graded first
    await result('POST', '/exam', { exam_date: '2026-03-15' });
    const ready = [cat.cards.p3, cat.cards.p1, cat.cards.p2];
    assert.deepEqual(await result('GET', '/get/readyflashcards'), ready);
    assert.equal(await result('GET', '/get/readytoread'), ready.length);
    // p1 is not due yet, but being offered is enough for it to be graded: the earlier fall left it
    // in house 1, so this takes it to house 2.
    const graded = await result('POST', '/get/grow', { id: cat.cards.p1 });
    assert.equal(graded.house, 2);
    // the day after the exam
    t.clock.set('2026-03-16T08:00:00.000Z');
    assert.equal((await result('GET', '/get/stats')).exam_date, null);
    // With the exam over, ordinary due times decide again: p1 and p2, in house 2 since the 10th,
    // were due on the 12th, and p3 still waits for its first grade.
    assert.equal((await result('GET', '/get/readyflashcards')).length, 3);
    await result('POST', '/get/grow', { id: cat.cards.p3 });
    // Null here means the learner's row is still there and the past date is gone from it, not
    // merely hidden from the stats.
    assert.equal(await examRow(), null);
  });
});
