/*
 * Plays grades and undos through the Leitner HTTP routes, then reads the tables directly, so both
 * the answer and the stored rows are checked. One app, one catalogue and one settable clock serve
 * the whole suite, while users are made afresh. The clock moves forward and is not put back, so
 * times are reckoned from where it currently stands. A card must be boxed before it is graded, and
 * graded before there is anything to undo.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { buyLesson, caller, seedCatalogue, type Catalogue } from '../testing/catalogueFixtures';
import { signInUser, testApp, type SignedIn, type TestApp } from '../testing/harness';

const MINUTE = 60 * 1000;

describe('undo of the last grade', () => {
  let t: TestApp;
  let cat: Catalogue;
  let me: SignedIn;
  let other: SignedIn;

  before(async () => {
    t = await testApp({ now: '2025-02-01T12:00:00.000Z' });
    cat = await seedCatalogue(t.db);
  });
  after(() => t.close());
  // An undo picks the user's latest standing grade, so a grade left over from an earlier test
  // would be found where none is expected. New users start with an empty log.
  beforeEach(async () => {
    me = await signInUser(t.app);
    other = await signInUser(t.app);
    await buyLesson(t.db, me.userId, cat.paidLesson);
  });

  const call = (user: SignedIn, method: string, path: string, payload?: object) =>
    caller(t.app, 'leitner')(user, method, path, payload);
  const undo = (user: SignedIn) => call(user, 'POST', '/undo');
  // Reads the columns an undo puts back. updated_at is not among them: the undo stamps its own
  // time there, and a before-and-after comparison would fail on it. The result is undefined when
  // the card is not boxed.
  const entry = (userId: number, cardId: number) =>
    t.db
      .selectFrom('leitner_entries')
      .select(['house', 'due_at', 'stability', 'difficulty', 'last_review_at'])
      .where('user_id', '=', userId)
      .where('card_id', '=', cardId)
      .executeTakeFirst();
  // An undo keeps the log row and adds a row to review_undos, so the join yields the undone grades
  // alone, as [card, grade] pairs.
  const undoneMarks = async (userId: number) =>
    (
      await t.db
        .selectFrom('review_log as r')
        .innerJoin('review_undos as u', 'u.review_id', 'r.id')
        .select(['r.card_id', 'r.grade'])
        .where('r.user_id', '=', userId)
        .orderBy('r.id')
        .execute()
    ).map((r) => [r.card_id, r.grade]);

  test('puts house, due time and memory back, marks the log row, and offers the card again', async () => {
    for (const scheduler of ['leitner', 'fsrs']) {
      const user = await signInUser(t.app);
      await buyLesson(t.db, user.userId, cat.paidLesson);
      await call(user, 'POST', '/scheduler', { scheduler });
      const card = cat.cards.p1;
      await call(user, 'POST', '', { id: card });
      assert.equal((await call(user, 'POST', '/get/grow', { id: card })).status, 200);
      // long enough for either scheduler to have it due
      t.clock.advance(60 * 24 * 60 * MINUTE);
      // Taken after one right grade and the long wait, so the entry already carries a last review
      // time. From a newly boxed card, losing the memory columns could pass unnoticed.
      const before = await entry(user.userId, card);
      assert.equal((await call(user, 'POST', '/get/fall', { id: card })).status, 200);
      t.clock.advance(9 * MINUTE);

      const res = await undo(user);
      assert.equal(res.status, 200, res.body.error);
      assert.deepEqual(await entry(user.userId, card), before, scheduler);
      // The old due time lies in the past, so restoring it makes the card ready at once.
      assert.deepEqual((await call(user, 'GET', '/get/readyflashcards')).body.result, [card]);
      assert.deepEqual(await undoneMarks(user.userId), [[card, 'wrong']]);
      // the log keeps both rows; the card's history counts the standing grade alone
      const rows = await t.db
        .selectFrom('review_log')
        .select('id')
        .where('user_id', '=', user.userId)
        .execute();
      assert.equal(rows.length, 2);
      const flashcard = (await call(user, 'GET', `/get/flashcard/${card}`)).body.result.flashcard;
      assert.equal(flashcard.history.history, 1);
      // graded again after the undo: a fresh grade, undone in its turn
      assert.equal((await call(user, 'POST', '/get/grow', { id: card })).status, 200);
      assert.equal((await undo(user)).status, 200);
      // The second undo passes over the wrong grade, already undone, and takes the new right one,
      // which set out from this same state.
      assert.deepEqual(await entry(user.userId, card), before);
    }
  });

  test('refused, with nothing changed: too old, the card changed since, another user’s, none', async () => {
    const card = cat.cards.p2;
    // Reads `me` when it is called, so it follows the new user the loop below assigns for each
    // case.
    const grade = async () => {
      await call(me, 'POST', '', { id: card });
      assert.equal((await call(me, 'POST', '/get/grow', { id: card })).status, 200);
    };
    const cases: Array<[string, () => Promise<void>]> = [
      ['nothing graded', async () => {}],
      [
        'older than ten minutes',
        async () => {
          await grade();
          // The window is 600,000 ms and the check is "greater than", so a grade exactly ten
          // minutes old could still be undone; one millisecond more is refused.
          t.clock.advance(10 * MINUTE + 1);
        },
      ],
      [
        'taken out of the box',
        async () => {
          await grade();
          // With the entry gone, the undo's guarded update matches no row, which it reports as a
          // changed card.
          await call(me, 'DELETE', `/${card}`);
        },
      ],
      [
        'graded again elsewhere (moved by hand)',
        async () => {
          await grade();
          // The right grade left the card in house 2. House 4 no longer matches the log's
          // house_after, so the undo must leave the entry alone.
          await t.db
            .updateTable('leitner_entries')
            .set({ house: 4 })
            .where('user_id', '=', me.userId)
            .execute();
        },
      ],
    ];
    for (const [name, arrange] of cases) {
      me = await signInUser(t.app);
      await buyLesson(t.db, me.userId, cat.paidLesson);
      await arrange();
      // Read after the case is arranged and before the undo, so it shows that a refusal writes
      // nothing.
      const was = await entry(me.userId, card);
      const res = await undo(me);
      assert.equal(res.status, 409, name);
      assert.equal(typeof res.body.error, 'string');
      assert.deepEqual(await entry(me.userId, card), was, name);
      assert.deepEqual(await undoneMarks(me.userId), [], name);
    }
    // another user's grade is not theirs to undo
    me = await signInUser(t.app);
    await buyLesson(t.db, me.userId, cat.paidLesson);
    await grade();
    const mine = await entry(me.userId, card);
    assert.equal((await undo(other)).status, 409);
    assert.deepEqual(await entry(me.userId, card), mine);
  });

  test('two undos at once: one wins, the other is refused', async () => {
    const card = cat.cards.p3;
    await call(me, 'POST', '', { id: card });
    await call(me, 'POST', '/get/grow', { id: card });
    const answers = await Promise.all([undo(me), undo(me), undo(me)]);
    // Which request wins is not fixed, hence the sort. A loser finds either no standing grade or
    // an entry that no longer matches; both answer 409.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409, 409]);
    assert.equal((await undoneMarks(me.userId)).length, 1);
    assert.equal((await entry(me.userId, card))?.house, 1);
  });
  test('a grade sent later from the queue is undone like one made online, or refused when old', async () => {
    const card = cat.cards.p1;
    // Sends a batch of one. Each call takes a new id, because a grade id is applied once.
    const send = (user: SignedIn, grade: string, at: Date) =>
      call(user, 'POST', '/grades', {
        grades: [{ id: randomUUID(), card, grade, at: at.toISOString() }],
      });
    const fresh = async () => {
      const user = await signInUser(t.app);
      await buyLesson(t.db, user.userId, cat.paidLesson);
      await call(user, 'POST', '', { id: card });
      return user;
    };

    const user = await fresh();
    const before = await entry(user.userId, card);
    t.clock.advance(2 * MINUTE);
    // Dated one minute after the card was boxed and one minute before now, so the card was due at
    // that time and the grade is still within the undo window.
    const sent = await send(user, 'right', new Date(t.clock.now().getTime() - MINUTE));
    assert.deepEqual(
      sent.body.result.map((r: { outcome: string }) => r.outcome),
      ['applied'],
    );
    assert.equal((await undo(user)).status, 200);
    assert.deepEqual(await entry(user.userId, card), before);
    // the undone grade no longer stands in the way of one made before it
    const earlier = await send(user, 'wrong', new Date(t.clock.now().getTime() - 90 * 1000));
    // This grade is dated 30 seconds before the undone one. It is accepted because the undone
    // grade no longer counts as the card's latest.
    assert.equal(earlier.body.result[0].outcome, 'applied', JSON.stringify(earlier.body));

    const late = await fresh();
    t.clock.advance(20 * MINUTE);
    await send(late, 'right', new Date(t.clock.now().getTime() - 15 * MINUTE));
    const was = await entry(late.userId, card);
    // The window runs from when the grade was made, not from when it arrived: 15 minutes is over
    // the limit although the server has only just received it.
    assert.equal((await undo(late)).status, 409);
    assert.deepEqual(await entry(late.userId, card), was);
  });
});
