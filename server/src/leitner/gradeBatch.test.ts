/*
 * Drives the batch grading route through a test app and compares its answers with what the
 * database then holds. The tests share one app and one catalogue, but before each of them the
 * clock goes back to the same start and a user signs in and gets the paid lesson. A test boxes
 * cards, moves the clock on, sends grades whose times are worked out from that clock or the start,
 * and then reads that user's box entries and review log.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { buyLesson, caller, seedCatalogue, type Catalogue } from '../testing/catalogueFixtures';
import { signInUser, testApp, type SignedIn, type TestApp } from '../testing/harness';

const MIN = 60 * 1000;
const DAY = 24 * 60 * MIN;
const START = Date.parse('2025-03-01T08:00:00.000Z');

/**
 * `grade` and `at` are plain strings so that the tests can also send values the server has to
 * refuse.
 */
type Sent = { id: string; card: number; grade: string; at: string };

describe('grades sent later in a batch', () => {
  let t: TestApp;
  let cat: Catalogue;
  let me: SignedIn;
  let card: (key: string) => number;

  before(async () => {
    t = await testApp({ now: new Date(START) });
    cat = await seedCatalogue(t.db);
    card = (key) => cat.cards[key];
  });
  after(() => t.close());
  // The clock is shared and the first test moves it on by more than a month, so it must be set
  // back before the sign-in and the purchase.
  beforeEach(async () => {
    t.clock.set(new Date(START));
    me = await signInUser(t.app);
    await buyLesson(t.db, me.userId, cat.paidLesson);
  });

  const call = (user: SignedIn, method: string, path: string, payload?: object) =>
    caller(t.app, 'leitner')(user, method, path, payload);
  const box = async (user: SignedIn, keys: string[]) => {
    for (const key of keys)
      assert.equal((await call(user, 'POST', '', { id: card(key) })).status, 200);
  };
  const send = (user: SignedIn, grades: unknown) => call(user, 'POST', '/grades', { grades });
  // Each call makes a new id, so a test of repeats has to send the same objects again rather than
  // build them anew. A string time goes out exactly as given, which lets malformed times through;
  // a number becomes an ISO time in UTC.
  const grade = (key: string, how: string, at: number | string): Sent => ({
    id: randomUUID(),
    card: card(key),
    grade: how,
    at: typeof at === 'string' ? at : new Date(at).toISOString(),
  });
  // Sorted by card, so that two reads, or the boxes of two users, can be compared row by row.
  const entries = (user: SignedIn) =>
    t.db
      .selectFrom('leitner_entries')
      .select(['card_id', 'house', 'due_at', 'stability', 'difficulty', 'last_review_at'])
      .where('user_id', '=', user.userId)
      .orderBy('card_id')
      .execute();
  // Sorted by log id, which shows the order in which the grades were written and not only their
  // times.
  const reviews = (user: SignedIn) =>
    t.db
      .selectFrom('review_log')
      .select(['card_id', 'grade', 'house_before', 'house_after', 'reviewed_at', 'received_at'])
      .where('user_id', '=', user.userId)
      .orderBy('id')
      .execute();
  const outcomes = (body: { result: Array<{ outcome: string; reason?: string }> }) =>
    body.result.map((r) => (r.reason ? `${r.outcome}:${r.reason}` : r.outcome));

  test('each grade is applied, refused with its reason, and a repeat changes nothing', async () => {
    // p4 is left out of the box on purpose: its grade below must come back as `not_in_box`.
    await box(me, ['p1', 'p2', 'p3', 'f1']);
    // p3 is graded online first, so it is not due at the batch's times
    assert.equal((await call(me, 'POST', '/get/grow', { id: card('p3') })).status, 200);
    const now = START + 2 * 60 * MIN;
    t.clock.set(new Date(now));
    // The five p2 rows after p4 fail on their grade or time before the box is looked at, so p2
    // keeps the result of its `wrong` grade. Six minutes ahead is just over the five allowed, 31
    // days back is over the limit of 30, and the last time names no zone.
    const batch = [
      grade('p1', 'right', now - 30 * MIN),
      grade('p2', 'wrong', now - 20 * MIN),
      grade('f1', 'remove', now - 10 * MIN),
      grade('p3', 'wrong', now - 5 * MIN),
      grade('p4', 'right', now - 5 * MIN),
      grade('p2', 'easy', now - 5 * MIN),
      grade('p2', 'right', now + 6 * MIN),
      grade('p2', 'right', now - 31 * DAY),
      grade('p2', 'right', 'yesterday'),
      grade('p2', 'right', '2025-03-01T07:30:00'),
    ];
    const expected = [
      'applied',
      'applied',
      'applied',
      'refused:not_due',
      'refused:not_in_box',
      'refused:unknown_grade',
      'refused:time_ahead_of_server',
      'refused:time_too_old',
      'refused:invalid_time',
      'refused:invalid_time',
    ];
    const first = await send(me, batch);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.deepEqual(outcomes(first.body), expected);
    assert.deepEqual(
      first.body.result.map((r: { id: string }) => r.id),
      batch.map((g) => g.id),
    );
    // With the clock at 10:00 on 1 March, p1 was graded right at 09:30: it moves to house 2 and is
    // due at 09:30 on 3 March. p2, graded wrong at 09:40, stays in house 1 and is due a day later.
    // Both count from the grade's own time, not its arrival. f1 has no row because its grade
    // removed it.
    const box1 = await entries(me);
    const log1 = await reviews(me);
    assert.deepEqual(
      box1.map((e) => [e.card_id, e.house, e.due_at]),
      [
        [card('p1'), 2, new Date(now - 30 * MIN + 2 * DAY).toISOString()],
        [card('p2'), 1, new Date(now - 20 * MIN + DAY).toISOString()],
        [card('p3'), 2, new Date(START + 2 * DAY).toISOString()],
      ],
    );
    // the time it was made, and the time it arrived
    assert.deepEqual(
      log1
        .filter((r) => r.card_id !== card('p3'))
        .map((r) => [r.card_id, r.reviewed_at, r.received_at]),
      [
        [card('p1'), batch[0].at, new Date(now).toISOString()],
        [card('p2'), batch[1].at, new Date(now).toISOString()],
      ],
    );

    // The minute matters. The grade that was six minutes ahead is now exactly five ahead, which
    // `timeOf` would accept, so getting `time_ahead_of_server` again shows that the answer comes
    // from the stored receipt. A log row written again would also show a later arrival time.
    t.clock.advance(MIN);
    const again = await send(me, batch);
    assert.deepEqual(
      outcomes(again.body),
      expected.map((o) => (o === 'applied' ? 'duplicate' : o)),
    );
    assert.deepEqual(await entries(me), box1);
    assert.deepEqual(await reviews(me), log1);

    // a month on, the receipts are gone and the same grades are refused by their time alone
    t.clock.advance(31 * DAY);
    const late = await send(me, batch.slice(0, 3));
    assert.deepEqual(outcomes(late.body), Array(3).fill('refused:time_too_old'));
    assert.deepEqual(await entries(me), box1);
    const receipts = await t.db
      .selectFrom('grade_receipts')
      .select('id')
      .where('user_id', '=', me.userId)
      .execute();
    // The clean-up at the start of the request deleted the ten old receipts; these three are the
    // refusals the same request wrote after it.
    assert.equal(receipts.length, 3);
  });

  // p2's online grade at minute 30 is later than the batch's grade for minute 20, so that one is
  // refused as `graded_later`, a check made before the one for being due.
  test('grades apply in the order they were made, and an online grade after one wins', async () => {
    await box(me, ['p1', 'p2']);
    t.clock.set(new Date(START + 30 * MIN));
    assert.equal((await call(me, 'POST', '/get/fall', { id: card('p2') })).status, 200);
    t.clock.set(new Date(START + 60 * MIN));
    const res = await send(me, [
      // listed first, made later: applied after the right grade, when the card is not due
      grade('p1', 'wrong', START + 20 * MIN),
      grade('p1', 'right', START + 10 * MIN),
      grade('p2', 'right', START + 20 * MIN),
    ]);
    // Answers keep the order sent although the grades are applied by time: p1's `right` from
    // minute 10 goes first and makes the card due two days later, which is why the `wrong` listed
    // above it is refused.
    assert.deepEqual(outcomes(res.body), ['refused:not_due', 'applied', 'refused:graded_later']);
  });

  test('the same grades sent twice at once are applied once', async () => {
    await box(me, ['p1', 'p2', 'p3', 'f1', 'f2']);
    t.clock.set(new Date(START + 60 * MIN));
    const batch = ['p1', 'p2', 'p3', 'f1', 'f2'].map((key, i) =>
      grade(key, i % 2 ? 'wrong' : 'right', START + (i + 1) * MIN),
    );
    // The three requests carry 5 + 5 + 3 = 13 grades with five different ids. Whichever request
    // gets the lock on the user's row first, five grades are applied and the other eight find a
    // receipt.
    const answers = await Promise.all([send(me, batch), send(me, batch), send(me, batch.slice(2))]);
    for (const a of answers) assert.equal(a.status, 200, JSON.stringify(a.body));
    const all = answers.flatMap((a) => outcomes(a.body));
    assert.equal(all.filter((o) => o === 'applied').length, 5);
    assert.equal(all.filter((o) => o === 'duplicate').length, 8);
    assert.equal((await reviews(me)).length, 5);
  });

  test('under FSRS each grade is timed by its own time, as if graded online then', async () => {
    // Both users choose FSRS and box the same cards at the same clock time, so any later
    // difference can only come from how the grades were sent.
    const online = me;
    const offline = await signInUser(t.app);
    await buyLesson(t.db, offline.userId, cat.paidLesson);
    for (const user of [online, offline]) {
      assert.equal((await call(user, 'POST', '/scheduler', { scheduler: 'fsrs' })).status, 200);
      await box(user, ['p1', 'p2']);
    }
    const steps: Array<[string, 'right' | 'wrong']> = [
      ['p1', 'right'],
      ['p2', 'wrong'],
      ['p1', 'wrong'],
      ['p2', 'right'],
    ];
    const sent: Sent[] = [];
    let at = START + 5 * MIN;
    for (const [key, how] of steps) {
      // each grade waits until the card is due again
      const due = (await entries(online)).find((e) => e.card_id === card(key))!.due_at;
      // `at` only moves forward, even when the next card was due long ago, so the batch is in the
      // order the online grades were made. The seven minutes put each grade safely past its due
      // time.
      at = Math.max(at, Date.parse(due)) + 7 * MIN;
      t.clock.set(new Date(at));
      const path = how === 'right' ? '/get/grow' : '/get/fall';
      assert.equal((await call(online, 'POST', path, { id: card(key) })).status, 200);
      sent.push(grade(key, how, at));
    }
    t.clock.set(new Date(at + 3 * MIN));
    const res = await send(offline, sent);
    assert.deepEqual(outcomes(res.body), ['applied', 'applied', 'applied', 'applied']);
    assert.deepEqual(await entries(offline), await entries(online));
    // The arrival time is left out because it must differ: the offline user's grades all arrive
    // together, three minutes after the last one was made.
    const seen = (rows: Awaited<ReturnType<typeof reviews>>) =>
      rows.map(({ received_at: _r, ...r }) => r);
    assert.deepEqual(seen(await reviews(offline)), seen(await reviews(online)));
  });

  test('a batch the server cannot answer per grade is refused whole, with its reason', async () => {
    await box(me, ['p1']);
    t.clock.set(new Date(START + 60 * MIN));
    const good = grade('p1', 'right', START + 10 * MIN);
    // Bodies are given whole, not through `send`, so that `grades` itself can be missing or not a
    // list. The 501 grades each have their own id, so only their number can be the reason for the
    // refusal.
    const cases: Array<[string, unknown, RegExp]> = [
      ['not a list', { grades: good }, /grades/],
      ['no list', {}, /grades/],
      [
        'over 500 grades',
        { grades: Array.from({ length: 501 }, () => grade('p1', 'right', START)) },
        /500/,
      ],
      ['an id that is not a UUID', { grades: [{ ...good, id: 'abc' }] }, /id/],
      ['a repeated id', { grades: [good, { ...good, grade: 'wrong' }] }, /repeats/],
      ['a card that is not an id', { grades: [{ ...good, card: 'p1' }] }, /card/],
      ['NUL in a grade', { grades: [{ ...good, grade: 'right\u0000' }] }, /NUL/],
      ['NUL in a time', { grades: [{ ...good, at: `${good.at}\u0000` }] }, /NUL/],
    ];
    for (const [name, body, reason] of cases) {
      const res = await call(me, 'POST', '/grades', body as object);
      assert.equal(res.status, 400, name);
      assert.match(JSON.stringify(res.body), reason, name);
    }
    assert.deepEqual(await reviews(me), []);
    // `good` was also part of the batch with the repeated id. That it is applied now shows that a
    // batch refused whole leaves no receipt behind to use up its ids.
    assert.equal((await send(me, [good])).body.result[0].outcome, 'applied');
  });
});
