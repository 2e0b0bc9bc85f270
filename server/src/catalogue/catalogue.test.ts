/*
 * Exercises the catalogue's HTTP routes from request to answer: the lists, the lock on paid units,
 * card records, notes and refusals. The tests share one app, one seeded database and two signed-in
 * users, and only the buyer holds the paid lesson, so access is checked by putting the same
 * question to both. Nothing is reset between tests. A note saved by one test stays for the next,
 * and the note test needs the visitor to have none on p1 when it starts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signInUser, testApp, type SignedIn, type TestApp } from '../testing/harness';
import {
  buyLesson,
  caller,
  personalCard,
  seedCatalogue,
  type Catalogue,
} from '../testing/catalogueFixtures';

describe('catalogue', () => {
  let t: TestApp;
  let cat: Catalogue;
  let buyer: SignedIn;
  let visitor: SignedIn;

  before(async () => {
    t = await testApp();
    cat = await seedCatalogue(t.db);
    buyer = await signInUser(t.app);
    visitor = await signInUser(t.app);
    // Must come before the tests run: the buyer's `paid: true` and the 200 on p4 both rest on this
    // purchase.
    await buyLesson(t.db, buyer.userId, cat.paidLesson);
  });
  after(() => t.close());

  // Reads `t` at call time. It is assigned only in `before`, so building the caller once at this
  // point would find it undefined.
  const call = (user: SignedIn, method: string, path: string, payload?: object) =>
    caller(t.app, '')(user, method, path, payload);
  const get = (user: SignedIn, url: string) => call(user, 'GET', url);

  test('majors by group, lessons with paid per user, units with counts', async () => {
    const majors = await get(visitor, 'major/2?parent_id=2');
    assert.deepEqual(majors.body, {
      msg: 'system_success',
      result: [{ id: cat.majorId, title: 'قلب', picture: { url: 'media/pictures/cardio.png' } }],
    });
    // A major without a picture answers an explicit null, not a missing field; the strict
    // comparison tells the two apart.
    assert.deepEqual((await get(visitor, 'major/1')).body.result[0].picture, null);

    const lessons = async (user: SignedIn) =>
      (await get(user, `lesson/${cat.majorId}?parent_id=${cat.majorId}`)).body.result;
    // Destructuring by place also checks the order: the paid lesson must come before the free one.
    const [paid, free] = await lessons(visitor);
    // The five cards are those of the two units checked below, 3 + 2. `house4_count` is 0 because
    // the visitor has nothing in the box.
    assert.deepEqual(paid, {
      id: cat.paidLesson,
      title: 'قلب پیشرفته',
      picture: null,
      desc: 'شرح',
      price: 150000,
      paid: false,
      payment_id: 'heart-failure',
      cards_count: 5,
      house4_count: 0,
    });
    // a free lesson shows no buy button
    assert.equal(free.paid, true);
    assert.equal((await lessons(buyer))[0].paid, true);

    const units = (await get(visitor, `unit/${cat.paidLesson}?parent_id=${cat.paidLesson}`)).body;
    assert.equal(units.msg, 'system_success');
    assert.deepEqual(
      units.result.map((u: { title: string; flashcards_count: number }) => [
        u.title,
        u.flashcards_count,
      ]),
      [
        ['نارسایی قلب', 3],
        ['آریتمی', 2],
      ],
    );
    assert.deepEqual(units.result[0].lesson, {
      id: cat.paidLesson,
      title: 'قلب پیشرفته',
      paid: false,
    });
    // `parent_id` is left out here, which is allowed. The lesson is repeated on every unit, so the
    // second one is as good a place to check `paid` as the first.
    assert.equal((await get(buyer, `unit/${cat.paidLesson}`)).body.result[1].lesson.paid, true);
  });

  test('the first unit is open to all, the others only to owners or in free lessons', async () => {
    // Unit, card in that unit, user, expected status. The second and third rows differ only in the
    // user, so ownership alone turns 403 into 200.
    const cases: Array<[string, string, 'buyer' | 'visitor', number]> = [
      ['paid-open', 'p1', 'visitor', 200],
      ['paid-locked', 'p4', 'visitor', 403],
      ['paid-locked', 'p4', 'buyer', 200],
      ['free-2', 'f2', 'visitor', 200],
    ];
    for (const [unit, card, who, status] of cases) {
      const user = who === 'buyer' ? buyer : visitor;
      // The id list and the single card are separate routes, and the lock has to hold on both.
      const ids = await get(user, `flashcard/ids/${cat.units[unit]}`);
      const one = await get(user, `flashcard/${cat.cards[card]}`);
      assert.equal(ids.status, status, `${unit} ids for ${who}`);
      assert.equal(one.status, status, `${card} for ${who}`);
      if (status === 403) assert.match(one.body.error, /first unit/);
    }
    // a closed unit's picture is reached only through an address signed for its owner
    const closed = (await get(buyer, `flashcard/${cat.cards.p4}`)).body.result.picture.url;
    // The user id and the file path must match exactly; the two segments between the 0 and the
    // path are checked by shape only.
    assert.match(
      closed,
      new RegExp(`^media/s/${buyer.userId}/0/\\d+/[\\w-]+/pictures/afib\\.png$`),
    );
    // Writing is held to the same access rule as reading: a locked card takes no note.
    const note = await call(visitor, 'POST', 'flashcard/save/note', {
      id: cat.cards.p4,
      text: 'x',
    });
    assert.equal(note.status, 403);
    // The lock works per unit, not per lesson: the visitor just refused on p4 still gets the first
    // unit of the same lesson, in study order.
    assert.deepEqual((await get(visitor, `flashcard/ids/${cat.units['paid-open']}`)).body, {
      msg: 'system_success',
      result: [cat.cards.p1, cat.cards.p2, cat.cards.p3],
    });
  });

  test('a card record carries media, unit and the user’s own note', async () => {
    const url = `flashcard/${cat.cards.p1}`;
    // The whole record is compared, so a field added to or dropped from the answer fails here.
    // `history` is null until the user has saved something on the card.
    assert.deepEqual((await get(visitor, url)).body, {
      msg: 'system_success',
      result: {
        id: cat.cards.p1,
        front: 'علامت اصلی نارسایی قلبی چیست؟',
        back: 'تنگی نفس',
        // an open unit's media are public
        picture: { url: 'media/pictures/heart.png' },
        audio: { url: 'media/audio/p1.mp3' },
        unit: {
          id: cat.units['paid-open'],
          title: 'نارسایی قلب',
          color: '#3366cc',
          lesson: { id: cat.paidLesson, title: 'قلب پیشرفته' },
        },
        history: null,
        fav: false,
      },
    });

    const save = (text: string | null) =>
      call(visitor, 'POST', 'flashcard/save/note', { id: cat.cards.p1, text });
    assert.deepEqual((await save('یادداشت من')).body, { history: 0, note: 'یادداشت من' });
    assert.deepEqual((await get(visitor, url)).body.result.history, {
      history: 0,
      note: 'یادداشت من',
    });
    // notes are per user
    assert.equal((await get(buyer, url)).body.result.history, null);
    // Clearing gives `note: null` inside a record, not a null record: the row stays and keeps its
    // review count.
    assert.deepEqual((await save('')).body, { history: 0, note: null });
  });

  test('personal cards are served to their owner only', async () => {
    const own = await personalCard(t.db, visitor.userId, 'کارت خودم');
    const mine = await get(visitor, `flashcard/${own}`);
    assert.equal(mine.status, 200);
    assert.equal(mine.body.result.unit, null);
    assert.equal(mine.body.result.audio, null);
    // 404 and not 403, so the answer is the same as for a card that does not exist.
    assert.equal((await get(buyer, `flashcard/${own}`)).status, 404);
    const note = await call(buyer, 'POST', 'flashcard/save/note', { id: own, text: 'x' });
    assert.equal(note.status, 404);
  });

  test('bad input is a 4xx with a message', async () => {
    // 400 is for input refused by its form, 404 for a well-formed id that finds nothing: 999999 is
    // a possible id and gives 404, while 99999999999 is out of range and gives 400. The last three
    // rows show that `text` has to be sent, even to clear a note, and that a string id is not
    // converted to a number.
    const cases: Array<[string, string, unknown, number]> = [
      ['GET', 'major/3', undefined, 400],
      ['GET', 'lesson/999999', undefined, 404],
      ['GET', `lesson/${cat.majorId}?parent_id=${cat.majorId + 1}`, undefined, 400],
      ['GET', 'unit/abc', undefined, 400],
      ['GET', 'flashcard/0', undefined, 400],
      ['GET', 'flashcard/99999999999', undefined, 400],
      ['GET', 'flashcard/999999', undefined, 404],
      ['GET', 'flashcard/ids/999999', undefined, 404],
      ['POST', 'flashcard/save/note', { id: cat.cards.p1 }, 400],
      ['POST', 'flashcard/save/note', { id: cat.cards.p1, text: 5 }, 400],
      ['POST', 'flashcard/save/note', { id: '1', text: 'x' }, 400],
    ];
    for (const [method, url, payload, status] of cases) {
      const res = await call(visitor, method, url, payload as object | undefined);
      assert.equal(res.status, status, `${method} ${url}`);
      assert.equal(typeof res.body.error, 'string');
    }
  });
});
