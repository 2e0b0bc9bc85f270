/*
 * Checks the exam endpoints through requests to a test app, from listing and batched questions to
 * saving, rank and standing, after a table of plain scoring sums. `seed` writes a free and a paid
 * test into the app's database, `user` signs a person in and wraps the calls, and `answers` builds
 * the body that a save sends. Each HTTP test opens its own app, so it must seed before anyone can
 * ask or save. The expected figures rest on the seeded data: position 2 is right for every free
 * question, so another position is a sure wrong answer.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { iso } from '../db/schema';
import { callAs, signInUser, withTestApp, type TestApp } from '../testing/harness';
import { optionId } from './queries';
import { formatScore, scoreTenths } from '@kelvaro/contract';
import { upsertQuestion, upsertTest, upsertTestCategory } from './write';

/** A category with a free test of `questions` questions (right option: 2) and a paid one. */
async function seed(t: TestApp, questions = 12) {
  const category = await upsertTestCategory(t.db, { key: 'cat', name: 'آزمون های جامع', sort: 0 });
  const free = await upsertTest(t.db, {
    key: 'free',
    category_id: category,
    name: 'آزمون رایگان',
    minutes: 10,
    price: 0,
    answer_sheet: 'pdf/answers.pdf',
    sort: 0,
  });
  const paid = await upsertTest(t.db, {
    key: 'paid',
    category_id: category,
    name: 'آزمون ویژه',
    minutes: 20,
    price: 50000,
    answer_sheet: null,
    sort: 1,
  });
  const ids: number[] = [];
  // Questions go in one at a time with a rising `sort`, so `ids[i]` is the i-th question and the
  // returned array can serve as the expected order. Only the first has a picture.
  for (let i = 0; i < questions; i++) {
    ids.push(
      await upsertQuestion(t.db, {
        key: `q${i}`,
        test_id: free,
        text: `سوال ${i + 1}`,
        options: ['الف', 'ب', 'ج', 'د'],
        right: 2,
        picture: i === 0 ? 'pictures/ecg.png' : null,
        sort: i,
      }),
    );
  }
  // Here position 1 is right, unlike in the free test. This id also serves as a question foreign
  // to the free test, and its picture shows how paid media is addressed.
  const paidQuestion = await upsertQuestion(t.db, {
    key: 'p0',
    test_id: paid,
    text: 'سوال ویژه',
    options: ['درست', 'نادرست'],
    right: 1,
    picture: 'pictures/xray.png',
    sort: 0,
  });
  return { category, free, paid, questions: ids, paidQuestion };
}

/**
 * Signs a user in and binds the token to `call`, so each helper acts as that person. The helpers
 * return the raw answer without checking its status, which lets the tests assert refusals too.
 */
async function user(t: TestApp) {
  const signed = await signInUser(t.app);
  const call = callAs(t.app, signed.token);
  return {
    id: signed.userId,
    call,
    // `parent_id` means the category in this call, but the test in `asks`, `count` and `save`.
    tests: (category: number) => call('GET', `/v1/public/user/test?parent_id=${category}`),
    show: (test: number) => call('GET', `/v1/public/user/test/show/${test}?parent_id=1`),
    asks: (test: number, offset: number) =>
      call('GET', `/v1/public/user/test/asks?parent_id=${test}&offset=${offset}`),
    count: (test: number) =>
      call('GET', `/v1/public/user/test/asks/count?parent_id=${test}&offset=0`),
    // `rate` is the score the client claims. It defaults to full marks, so a server that stored it
    // unchanged would fail wherever a lower score is expected.
    save: (test: number, result: object, rate: unknown = '100.0') =>
      call('POST', '/v1/public/user/test/saveresult', { result, parent_id: test, rate }),
    position: (test: number) => call('POST', '/v1/public/user/findposition', { test_id: test }),
  };
}

/** Answers as the app writes them: bare ids first, then the "key" members in answering order. */
function answers(choices: Array<[question: number, position: number]>) {
  // JavaScript lists integer-like keys first, in ascending order, and other keys in the order they
  // were added. The bare ids therefore lead in any case, while the order of the `key` members
  // depends on the second loop.
  const out: Record<string, number> = {};
  // Sorts a copy, because the next loop still needs `choices` in answering order.
  for (const [q, pos] of [...choices].sort((a, b) => a[0] - b[0]))
    out[String(q)] = optionId(q, pos);
  for (const [q, pos] of choices) out[`key${q}`] = pos;
  return out;
}

describe('scoring with negative marking', () => {
  // A wrong answer costs a third of a right one, and the result is a percentage of all questions.
  // For 7 right and 2 wrong of 10 that is (7 - 2/3) / 10 = 63.3; for 2 right and 1 wrong of 3 it
  // is (2 - 1/3) / 3 = 55.6.
  const table: Array<[right: number, wrong: number, count: number, shown: string]> = [
    [7, 2, 10, '63.3'],
    [1, 6, 10, '-10.0'],
    [1, 0, 16, '6.3'], // exactly 6.25: half rounds away from zero
    [0, 3, 16, '-6.3'], // exactly -6.25
    [3, 9, 12, '0.0'],
    [10, 0, 10, '100.0'],
    [0, 10, 10, '-33.3'],
    [2, 1, 3, '55.6'],
    [0, 0, 0, '0.0'], // no questions: nothing to divide
    [0, 1, 1000, '0.0'], // -0.03 shows without a minus sign
  ];
  for (const [right, wrong, count, shown] of table) {
    test(`${right} right, ${wrong} wrong of ${count} → ${shown}`, () => {
      assert.equal(formatScore(scoreTenths(right, wrong, count)), shown);
    });
  }
});

describe('tests', () => {
  test('list and record: price, ownership, payment id; the sheet only after the test', async () => {
    await withTestApp({}, async (t) => {
      const s = await seed(t);
      const u = await user(t);
      assert.deepEqual((await u.call('GET', '/v1/public/user/test/testcategory')).body, [
        { id: s.category, name: 'آزمون های جامع' },
      ]);
      const list = await u.tests(s.category);
      assert.equal(list.status, 200);
      assert.deepEqual(
        list.body.map((r: Record<string, unknown>) => [
          r.id,
          r.time,
          r.price,
          r.paid,
          r.resulted,
          r.url,
        ]),
        [
          [s.free, 10, 0, true, null, null],
          [s.paid, 20, 50000, false, null, null],
        ],
      );
      assert.equal(typeof list.body[1].payment_id, 'string');
      // An unknown category is a 404, not an empty list.
      assert.equal((await u.tests(9999)).status, 404);
      assert.equal((await u.show(9999)).status, 404);
    });
  });

  test('questions come in batches of five by offset, with their options and count', async () => {
    await withTestApp({}, async (t) => {
      const s = await seed(t, 12);
      const u = await user(t);
      assert.equal((await u.count(s.free)).body, 12);
      const seen: number[] = [];
      // Pairs of offset and expected batch size for 12 questions. An offset past the end, 15, is
      // still a 200 with an empty list, so a client can read on until nothing comes.
      for (const [offset, size] of [
        [0, 5],
        [5, 5],
        [10, 2],
        [15, 0],
      ]) {
        const batch = await u.asks(s.free, offset);
        assert.equal(batch.status, 200);
        assert.equal(batch.body.length, size, `offset ${offset}`);
        seen.push(...batch.body.map((q: { id: number }) => q.id));
      }
      // The joined batches must equal the seeded order exactly, which rules out gaps, repeats and
      // reordering between batches.
      assert.deepEqual(seen, s.questions);
      const [first] = (await u.asks(s.free, 0)).body;
      // A free test's picture has a plain media address; the paid test's picture gets a signed
      // one.
      assert.deepEqual(first.picture, { url: 'media/pictures/ecg.png' });
      assert.deepEqual(
        first.answers.map((a: { text: string }) => a.text),
        ['الف', 'ب', 'ج', 'د'],
      );
      // `right` counts from 1, so right option 2 is `answers[1]`. `correct` repeats the whole
      // option, not just its id.
      assert.deepEqual(first.correct, first.answers[1]);
      assert.equal(new Set(first.answers.map((a: { id: number }) => a.id)).size, 4);
    });
  });

  test('a paid test is only for its owners', async () => {
    await withTestApp({}, async (t) => {
      const s = await seed(t);
      const u = await user(t);
      // A valid answer to the paid question, so that the 403 below can only come from ownership
      // and not from a malformed body.
      const paidAnswers = answers([
        [
          (
            await t.db
              .selectFrom('test_questions')
              .select('id')
              .where('test_id', '=', s.paid)
              .executeTakeFirstOrThrow()
          ).id,
          1,
        ],
      ]);
      // Functions rather than started calls, so each request is made in its turn. All three must
      // run before the order is inserted, since afterwards the user owns the test.
      for (const attempt of [
        () => u.asks(s.paid, 0),
        () => u.count(s.paid),
        () => u.save(s.paid, paidAnswers),
      ]) {
        assert.equal((await attempt()).status, 403);
      }
      // Writes a paid order straight into the table, skipping the payment steps. Ownership is then
      // read from this row: user, type, test id and status `paid`.
      await t.db
        .insertInto('orders')
        .values({
          user_id: u.id,
          orderable_type: 'Test',
          orderable_id: s.paid,
          amount: '50000',
          discount_code: null,
          status: 'paid',
          authority: 'test-paid',
          created_at: iso(t.clock.now()),
          paid_at: iso(t.clock.now()),
        })
        .execute();
      assert.equal((await u.show(s.paid)).body.paid, true);
      const [question] = (await u.asks(s.paid, 0)).body;
      assert.match(
        question.picture.url,
        /^media\/s\/\d+\/0\/\d+\/[\w-]+\/pictures\/xray\.png$/,
        'signed',
      );
      // The same body that was refused before the order is now accepted. Its one question is
      // answered right, so 1 of 1 gives 100.0.
      assert.equal((await u.save(s.paid, paidAnswers)).status, 200);
      assert.equal((await u.show(s.paid)).body.resulted.rate, '100.0');
    });
  });

  test('a result is scored by the server, kept as sent, and saved once', async () => {
    await withTestApp({}, async (t) => {
      const s = await seed(t, 10);
      const q = s.questions;
      const u = await user(t);
      // 7 right, 2 wrong (answered third, then first), one left out: 63.3
      const sent = answers([
        [q[2], 1],
        [q[0], 3],
        ...q.slice(3, 10).map((id): [number, number] => [id, 2]),
      ]);
      const saved = await u.save(s.free, sent, '100.0');
      assert.equal(saved.status, 200);

      const record = (await u.show(s.free)).body;
      assert.equal(record.resulted.rate, '63.3', 'the score sent by the app is not trusted');
      // Compares the stored text and not a parsed object, so a change in member order would fail
      // as well.
      assert.equal(record.resulted.result, JSON.stringify(sent));
      assert.deepEqual(
        Object.keys(JSON.parse(record.resulted.result)).filter((k) => k.startsWith('key')),
        [`key${q[2]}`, `key${q[0]}`, ...q.slice(3, 10).map((id) => `key${id}`)],
      );
      assert.equal(record.resulted.created_at, iso(t.clock.now()));
      // the answer sheet: an address signed for this user, which the media route serves
      assert.match(record.url, new RegExp(`^media/s/${u.id}/0/\\d+/[\\w-]+/pdf/answers\\.pdf$`));
      // The seed only names the sheet's path; the file itself has to exist in the media directory
      // before the route can serve it.
      mkdirSync(path.join(t.settings.mediaDir, 'pdf'), { recursive: true });
      writeFileSync(path.join(t.settings.mediaDir, 'pdf', 'answers.pdf'), '%PDF-1.4 sheet');
      // `record.url` is relative to `/v1/public/`. The request carries no bearer token, so the
      // signature in the address alone must open the file.
      const sheet = await t.app.inject({ method: 'GET', url: `/v1/public/${record.url}` });
      assert.equal(sheet.statusCode, 200);
      assert.equal(sheet.body, '%PDF-1.4 sheet');

      // Moves the clock so that a second save which overwrote the record would also show in
      // `created_at`.
      t.clock.advance(60_000);
      // All ten right would score 100.0 in place of 63.3, so an overwrite could not go unnoticed.
      const again = await u.save(
        s.free,
        answers(q.map((id): [number, number] => [id, 2])),
        '100.0',
      );
      assert.deepEqual([again.status, again.body.msg], [409, 'already_saved']);
      assert.deepEqual((await u.show(s.free)).body.resulted, record.resulted);

      // option ids that do not exist count as wrong, never as unanswered
      const other = await user(t);
      // Neither the option id nor position 9 exists. One wrong of ten gives (0 - 1/3) / 10 = -3.3,
      // whereas an unanswered question would have given 0.0.
      await other.save(s.free, { [String(q[0])]: 424242, [`key${q[0]}`]: 9 });
      assert.equal((await other.show(s.free)).body.resulted.rate, '-3.3');

      // the same test saved from two places at once: one is kept, the other told so
      const twice = await user(t);
      // Both requests start before either is awaited. Positions 1 and 3 are both wrong and score
      // alike, but the stored answers differ, so the record reveals which save was kept.
      const both = await Promise.all(
        [1, 3].map((position) => twice.save(s.free, answers([[q[0], position]]))),
      );
      assert.deepEqual(both.map((r) => r.status).sort(), [200, 409]);
      // The body of the successful answer must be the very record that `show` returns later, so
      // the winner was not told about the other's result.
      const kept = both.find((r) => r.status === 200)!.body.result;
      assert.deepEqual((await twice.show(s.free)).body.resulted, kept);
    });
  });

  test('rank: 1 + the number of strictly higher scores; results stay private', async () => {
    await withTestApp({}, async (t) => {
      const s = await seed(t, 10);
      const q = s.questions;
      // Answers the first `rights` questions correctly and leaves the rest out. With no wrong
      // answers there is no deduction, so 5 of 10 is 50.0.
      const byRights = async (rights: number) => {
        const u = await user(t);
        await u.save(s.free, answers(q.slice(0, rights).map((id): [number, number] => [id, 2])));
        return u;
      };
      const [fifty, eightyA, eightyB, twenty] = [
        await byRights(5),
        await byRights(8),
        await byRights(8),
        await byRights(2),
      ];
      const ranks = [];
      for (const u of [fifty, eightyA, eightyB, twenty])
        ranks.push((await u.position(s.free)).body);
      // Both 80s have nobody above them and share rank 1. The 50 has two above it and gets 3, not
      // 2, and the 20 has three above it and gets 4.
      assert.deepEqual(ranks, [3, 1, 1, 4]);

      const newcomer = await user(t);
      assert.equal((await newcomer.show(s.free)).body.resulted, null);
      assert.equal((await newcomer.position(s.free)).status, 404);
    });
  });

  test('standing: rank of everyone, and the share of the others below, ties counted half', async () => {
    await withTestApp({}, async (t) => {
      const s = await seed(t, 10);
      const q = s.questions;
      const byRights = async (rights: number) => {
        const u = await user(t);
        await u.save(s.free, answers(q.slice(0, rights).map((id): [number, number] => [id, 2])));
        return u;
      };
      const standing = async (u: Awaited<ReturnType<typeof user>>) => {
        // `review` is split off so the figures can be compared exactly. It has ten entries even
        // for someone who answered two, so unanswered questions are included.
        const { review, ...figures } = (
          await u.call('GET', `/v1/public/user/test/standing/${s.free}`)
        ).body.result;
        assert.equal(review.length, 10);
        return figures;
      };

      const alone = await byRights(5);
      // With nobody else to compare with, the percentile is null and not 0 or 100.
      assert.deepEqual(await standing(alone), { rank: 1, of: 1, percentile: null });
      const [eightyA, eightyB, twenty] = [await byRights(8), await byRights(8), await byRights(2)];
      // [user, rank, of, percentile]: 50 is over 20 and under both 80s; the 80s tie each other
      const expected: Array<[Awaited<ReturnType<typeof user>>, number, number, number]> = [
        [alone, 3, 4, 33],
        [eightyA, 1, 4, 83],
        [eightyB, 1, 4, 83],
        [twenty, 4, 4, 0],
      ];
      // The percentile is (below + ties / 2) / others, as a whole number. The 50 has one of three
      // below: 33. Each 80 has two below and one tie, 2.5 / 3: 83. The 20 has none: 0.
      for (const [u, rank, of, percentile] of expected) {
        assert.deepEqual(await standing(u), { rank, of, percentile });
      }
      const newcomer = await user(t);
      assert.equal(
        (await newcomer.call('GET', `/v1/public/user/test/standing/${s.free}`)).status,
        404,
      );
      // An id of 0 is refused as bad input with 400, unlike the 404 for a valid test the user has
      // no result for.
      assert.equal((await newcomer.call('GET', '/v1/public/user/test/standing/0')).status, 400);
    });
  });

  test('bad input is refused with a 4xx', async () => {
    await withTestApp({}, async (t) => {
      const s = await seed(t);
      const u = await user(t);
      // Each case is a label, a request to run and its status. Malformed or mismatched input is a
      // 400, while a well-formed id that matches no test is a 404.
      const cases: Array<[string, () => Promise<{ status: number }>, number]> = [
        ['no category', () => u.call('GET', '/v1/public/user/test'), 400],
        ['negative offset', () => u.asks(s.free, -5), 400],
        ['no offset', () => u.call('GET', `/v1/public/user/test/asks?parent_id=${s.free}`), 400],
        ['unknown test', () => u.asks(999, 0), 404],
        [
          'answers as text',
          () =>
            u.call('POST', '/v1/public/user/test/saveresult', { result: '{}', parent_id: s.free }),
          400,
        ],
        ['answer for a made-up member', () => u.save(s.free, { evil: 1 }), 400],
        ['option id as text', () => u.save(s.free, { [String(s.questions[0])]: 'x' }), 400],
        [
          'no test id',
          () => u.call('POST', '/v1/public/user/test/saveresult', { result: {} }),
          400,
        ],
        ['save for an unknown test', () => u.save(999, {}), 404],
        [
          "an answer to another test's question",
          () =>
            u.save(
              s.free,
              answers([
                [s.questions[0], 2],
                [s.paidQuestion, 1],
              ]),
            ),
          400,
        ],
        ['a position for a question id no test has', () => u.save(s.free, { key999999: 1 }), 400],
        [
          'position with text id',
          () => u.call('POST', '/v1/public/user/findposition', { test_id: 'a' }),
          400,
        ],
      ];
      for (const [what, run, status] of cases) assert.equal((await run()).status, status, what);
      // This matters most for the case that mixes a valid answer with a foreign one: the whole
      // save must be refused, not just the foreign part.
      assert.equal((await u.show(s.free)).body.resulted, null, 'nothing was saved');
    });
  });
});
