import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  buyLesson,
  personalCard,
  seedCatalogue,
  type Catalogue,
} from '../testing/catalogueFixtures';
import { upsertFlashcard } from '../catalogue/write';
import { iso } from '../db/schema';
import { bearer, signInUser, testApp, type SignedIn, type TestApp } from '../testing/harness';
import { cardSearchText, queryWords } from './normalize';
import { rankOf, searchCatalogue, SEARCH_LIMIT } from './queries';

/** The index's answer and the plain scan's (every card's text read) for each text, alike. */
async function sameAsScan(t: TestApp, texts: string[], ownedLessons: number[][]) {
  for (const owned of ownedLessons) {
    for (const txt of texts) {
      const words = queryWords(txt);
      const scanned = await searchCatalogue(t.db, words, owned, { index: false });
      assert.deepEqual(await searchCatalogue(t.db, words, owned), scanned, `${txt} ${owned}`);
    }
  }
}

const searchOf = (t: TestApp) => async (user: SignedIn, txt: string | undefined) => {
  const query = txt === undefined ? '' : `?txt=${encodeURIComponent(txt)}`;
  const res = await t.app.inject({
    method: 'GET',
    url: `/v1/public/user/flashcard/srch/ids${query}`,
    headers: bearer(user.token),
  });
  assert.equal(res.statusCode, 200);
  return res.json();
};

/** The small catalogue, a visitor, and an owner of its paid lesson. */
async function world() {
  const t = await testApp();
  const cat = await seedCatalogue(t.db);
  const visitor = await signInUser(t.app);
  const owner = await signInUser(t.app);
  await buyLesson(t.db, owner.userId, cat.paidLesson);
  return { t, cat, visitor, owner };
}

describe('card search', () => {
  let t: TestApp;
  let cat: Catalogue;
  let visitor: SignedIn;
  let owner: SignedIn;
  let own: number;

  before(async () => {
    ({ t, cat, visitor, owner } = await world());
    own = await personalCard(t.db, visitor.userId, 'یادداشت', 'فشار خون بالا');
    await personalCard(t.db, owner.userId, 'فشار خون', 'کارت دیگری');
  });
  after(() => t.close());

  const search = (user: SignedIn, txt: string | undefined) => searchOf(t)(user, txt);

  test('matches whatever form of the letters, digits and joiners the user types', async () => {
    const c = () => cat.cards;
    const cases: Array<[string | undefined, () => number[]]> = [
      // question before answer, then by id; own card whose answer matches last
      ['فشار خون', () => [c().p3, c().f1, own]],
      ['ميلي متر', () => [c().p3, c().f1]], // Arabic yeh and a blank for the stored ZWNJ
      ['130', () => [c().p3]], // stored as Persian digits
      ['١٣٠', () => [c().p3]],
      ['ace', () => [c().p2]],
      ['كلسيم', () => [c().f2]], // Arabic kaf and yeh; second unit of a free lesson
      ['سر', () => [c().f2]], // shorter than a trigram
      ['تنگی قلبی', () => [c().p1]], // words apart, across question and answer
      ['قلب', () => [c().p1]], // the locked unit's card is left out
      ['', () => []],
      ['  \u200c ', () => []],
      [undefined, () => []],
      ['ناموجود', () => []],
    ];
    for (const [txt, expected] of cases) {
      assert.deepEqual(await search(visitor, txt), expected(), String(txt));
    }
  });

  test('the index finds what reading every card finds', async () => {
    const texts = [
      'فشار خون',
      'ميلي متر', // Arabic yeh, a blank for the stored joiner
      'میلی‌متر',
      '130',
      '١٣٠',
      '۱۰.۵', // digits around a point that folding drops
      'ACE',
      'مهارکننده‌ها', // longer than the index's pieces, with a joiner
      'مهارکنندهها',
      'کننده', // inside a word
      'نارسايي قلبي',
      'دهلیزی ضد',
      'ك', // too short for the index
      'جیوه کمتر',
      'هیچکجا', // no match
      // letters of other scripts that the index's tokenizer splits into several pieces
      '\u{1F45D}\u{1D8F2}\u{10478}\u19BA\u1328\u{108F1}\u{13334}\u10D2\uA0A3',
    ];
    await sameAsScan(t, texts, [[], [cat.paidLesson]]);
  });

  test('owners find their lesson’s locked units, and nobody finds another’s own cards', async () => {
    assert.deepEqual(await search(owner, 'قلب'), [cat.cards.p1, cat.cards.p5]);
    const theirs = await search(owner, 'فشار خون');
    assert.equal(theirs.includes(own), false);
    assert.equal(theirs.length, 3);
  });

  test('an edited card is found by its new text only', async () => {
    await upsertFlashcard(
      t.db,
      {
        key: 'f1',
        unit_id: cat.units['free-1'],
        front: 'واحد اندازه‌گیری',
        back: 'پاسکال',
        sort_order: 0,
      },
      new Date(),
    );
    assert.deepEqual(await search(visitor, 'پاسکال'), [cat.cards.f1]);
    assert.deepEqual(await search(visitor, 'فشار خون'), [cat.cards.p3, own]);
  });
});

describe('card search over many matching cards', () => {
  let t: TestApp;
  let cat: Catalogue;
  let visitor: SignedIn;
  let owner: SignedIn;

  // Thousands of cards hold the words, in every arrangement and in these numbers: the phrase
  // in the question, in both faces, in the answer; the words reversed, apart, one word only. A
  // ninth of them are in a locked unit. Enough that a search must stop early rather than rank
  // every match, and that a rank runs out before the limit.
  const ARRANGEMENTS: Array<[number, string, string]> = [
    [300, 'زنبق سوسن کدام است', 'پاسخ'],
    [150, 'زنبق‌سوسن', 'زنبق سوسن'],
    [1700, 'پرسش', 'همان زنبق سوسن است'],
    [300, 'پرسش', 'زنبقسوسن'],
    [300, 'سوسن زنبق', 'پاسخ'],
    [300, 'زنبق', 'نه سوسن'],
    [200, 'زنبق', 'پاسخ'],
  ];
  const faces = ARRANGEMENTS.flatMap(([n, front, back]) => Array(n).fill([front, back]));

  before(async () => {
    ({ t, cat, visitor, owner } = await world());
    const at = iso(new Date());
    const rows = faces.map((_, i) => {
      // the arrangements interleaved in id order
      const [front, back] = faces[(i * 7919) % faces.length];
      return {
        key: `many-${i}`,
        unit_id: i % 9 === 0 ? cat.units['paid-locked'] : cat.units['free-2'],
        front,
        back,
        picture: null,
        audio: null,
        sort_order: i,
        search_text: cardSearchText(front, back),
        created_at: at,
        updated_at: at,
      };
    });
    for (let i = 0; i < rows.length; i += 500) {
      await t.db
        .insertInto('flashcards')
        .values(rows.slice(i, i + 500))
        .execute();
    }
  });
  after(() => t.close());

  /** The answer by the rule itself: every visible card's text ranked, sorted, cut. */
  const expected = async (user: SignedIn, txt: string) => {
    const words = queryWords(txt);
    const locked = user === owner ? [] : [cat.units['paid-locked']];
    const cards = await t.db
      .selectFrom('flashcards')
      .select(['id', 'unit_id', 'search_text'])
      .execute();
    return cards
      .filter((c) => !locked.includes(c.unit_id))
      .filter((c) => words.every((w) => c.search_text.includes(w)))
      .map((c) => ({ id: c.id, rank: rankOf(c.search_text, words.join('')) }))
      .sort((a, b) => a.rank - b.rank || a.id - b.id)
      .slice(0, SEARCH_LIMIT)
      .map((c) => c.id);
  };

  test('the best cards by rank and id, as ranking every match would give', async () => {
    const search = searchOf(t);
    // the phrase often, or only reversed; one word; words too short for the index; few cards
    const texts = ['زنبق سوسن', 'سوسن زنبق', 'زنبق', 'ق س', 'نه سوسن', 'پاسخ زنبق', 'است'];
    for (const user of [visitor, owner]) {
      for (const txt of texts) {
        assert.deepEqual(await search(user, txt), await expected(user, txt), txt);
      }
    }
  });

  test('the index finds what reading every card finds, past the limit too', async () => {
    const texts = ['زنبق سوسن', 'زنبقسوسن', 'زنبق‌سوسن', 'سوسناست', 'نبق', 'همان زنبق', 'نسو'];
    await sameAsScan(t, texts, [[], [cat.paidLesson]]);
  });
});
