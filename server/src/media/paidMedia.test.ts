// Files of paid content from the attacker's side: cut the signature out of a signed address,
// use another user's session, import the pack again after a price changed.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { ContentPack } from '../../content/pack';
import { importPack } from '../admin/importer';
import { pathOf, withQuery } from '../testing/requests';
import { bearer, signInUser, withTestApp, type TestApp } from '../testing/harness';
import { grant } from '../testing/world';
import { mp3Sample } from '../testing/mediaSamples';

/**
 * Each picture appends its own text to this prefix, so no two files have the same bytes or share a
 * content hash.
 */
const PNG = '\x89PNG\r\n\x1a\n';
/**
 * latin1 writes one byte per character, so '\x89' stays the single byte 0x89; UTF-8 would turn it
 * into two and spoil the PNG header.
 */
const FILES: Record<string, Buffer> = Object.fromEntries(
  Object.entries({
    'pictures/cover.png': `${PNG}cover`,
    'pictures/open.png': `${PNG}open unit`,
    'pictures/closed.png': `${PNG}closed unit`,
    'pictures/question.png': `${PNG}paid question`,
    'pictures/free-question.png': `${PNG}free question`,
    'app/app.apk': 'PK\x03\x04 package',
  }).map(([name, text]) => [name, Buffer.from(text, 'latin1')]),
);
// Added apart because the sample goes in as it is, without the latin1 conversion above.
FILES['audio/closed.mp3'] = mp3Sample('closed unit sound');

/**
 * Only the lesson's price varies between imports. The paid test stays at 300 and the free one at
 * 0, so any file that moves does so because of the lesson.
 */
function pack(lessonPrice: number): ContentPack {
  // Without the casts TypeScript would widen options to string[] and right to number.
  const question = (key: string, picture: string) => ({
    key,
    text: 'کدام؟',
    options: ['الف', 'ب', 'ج', 'د'] as [string, string, string, string],
    right: 1 as const,
    picture,
  });
  // The type object names no properties, so the compiler does not check the keys in extra: a
  // misspelt picture would still compile.
  const card = (key: string, extra: object) => ({ key, front: 'سؤال', back: 'پاسخ', ...extra });
  return {
    format: 1,
    majors: [
      {
        key: 'heart',
        group: 2,
        title: 'قلب',
        picture: 'pictures/cover.png',
        lessons: [
          {
            key: 'priced',
            title: 'درس',
            price: lessonPrice,
            picture: 'pictures/cover.png',
            description: 'شرح',
            units: [
              {
                key: 'u1',
                title: 'فصل ۱',
                color: '#336699',
                cards: [card('c1', { picture: 'pictures/open.png' })],
              },
              {
                key: 'u2',
                title: 'فصل ۲',
                color: '#336699',
                cards: [card('c2', { picture: 'pictures/closed.png', audio: 'audio/closed.mp3' })],
              },
            ],
          },
        ],
      },
    ],
    test_categories: [
      {
        key: 'exams',
        title: 'آزمون',
        tests: [
          {
            key: 'paid-test',
            title: 'آ',
            minutes: 5,
            price: 300,
            questions: [question('q1', 'pictures/question.png')],
          },
          {
            key: 'free-test',
            title: 'ب',
            minutes: 5,
            price: 0,
            questions: [question('q2', 'pictures/free-question.png')],
          },
        ],
      },
    ],
    media_categories: [],
    discount_codes: [],
    messages: [],
    about: { title: 'درباره', text: 'متن' },
    guide: { title: 'راهنما', text: 'متن' },
    version: { title: '1.0', package: 'app/app.apk' },
  };
}

/**
 * Writes over the earlier pack in the same folder. The media bytes are the same each time, so a
 * second import sees a change in pack.json alone.
 */
function writePack(dir: string, content: ContentPack) {
  for (const [name, data] of Object.entries(FILES)) {
    // recursive also accepts a folder that already exists, which the second picture and every
    // later writePack rely on.
    mkdirSync(path.dirname(path.join(dir, 'media', name)), { recursive: true });
    writeFileSync(path.join(dir, 'media', name), data);
  }
  writeFileSync(path.join(dir, 'pack.json'), JSON.stringify(content));
}

/** Stored files as "<folder>/<name>", the content hash left out. */
const stored = (t: TestApp) =>
  readdirSync(t.settings.mediaDir, { recursive: true })
    .map(String)
    .filter((f) => /\.(png|mp3)$/.test(f))
    .map((f) =>
      f
        .split(path.sep)
        .join('/')
        .replace(/\/[0-9a-f]{16}\//, '/'),
    )
    .sort();

/**
 * Turns "media/s/7/0/1700000000/abc/paid/x.png" into "media/paid/x.png". An address without the
 * signed prefix comes back unchanged.
 */
const stripped = (url: string) => url.replace(/^media\/s\/\d+\/\d+\/\d+\/[^/]+\//, 'media/');

describe('paid media', () => {
  test('files of closed units and paid tests sit behind signatures, and move when prices change', async () => {
    const work = mkdtempSync(path.join(tmpdir(), 'paid-pack-'));
    try {
      await withTestApp({}, async (t) => {
        writePack(work, pack(1000));
        await importPack(t.db, t.settings, work);
        // At price 1000 the first unit's picture is still public and only the second unit's files
        // are under paid/. cover.png is used by both the major and the lesson but stored once, and
        // the package is missing because stored() keeps only png and mp3.
        assert.deepEqual(stored(t), [
          'content/pictures/cover.png',
          'content/pictures/free-question.png',
          'content/pictures/open.png',
          'paid/audio/closed.mp3',
          'paid/pictures/closed.png',
          'paid/pictures/question.png',
        ]);

        const owner = await signInUser(t.app);
        const stranger = await signInUser(t.app);
        const ids = async (table: 'flashcards' | 'tests', key: string) =>
          (
            await t.db
              .selectFrom(table)
              .select('id')
              .where('key', '=', key)
              .executeTakeFirstOrThrow()
          ).id;
        const lesson = (await t.db.selectFrom('lessons').select('id').executeTakeFirstOrThrow()).id;
        const paidTest = await ids('tests', 'paid-test');
        // The grants come before any card or question is read, since the owner's answers must
        // carry signed addresses.
        await grant(t.db, owner.userId, 'Lesson', lesson);
        await grant(t.db, owner.userId, 'Test', paidTest);
        const get = (url: string, token?: string) =>
          t.app.inject({ url, headers: token ? bearer(token) : {} });
        // Sends no Authorization header, so the address alone decides the answer, as it does for
        // the players.
        const file = (url: string) => get(`/v1/public/${url}`);
        // Looks the id up on every call, so the check does not depend on ids staying the same
        // across imports.
        const card = async (token: string) =>
          get(pathOf('getFlashcard', [await ids('flashcards', 'c2')]), token);

        const record = (await card(owner.token)).json().result;
        const questions = (
          await get(
            withQuery(pathOf('getQuestions'), { parent_id: paidTest, offset: 0 }),
            owner.token,
          )
        ).json();
        // One address from each source: a card's picture, its audio and a question's picture. The
        // first is used again after the price change.
        const signed = [record.picture.url, record.audio.url, questions[0].picture.url];
        for (const url of signed) {
          // The 0 is the key version the owner's addresses carry here; the digits after it are the
          // expiry.
          assert.match(url, new RegExp(`^media/s/${owner.userId}/0/\\d+/[\\w-]+/paid/`));
          assert.equal((await file(url)).statusCode, 200, url);
          // the signature cut out: the public form of a paid file
          const cut = await file(stripped(url));
          assert.equal(cut.statusCode, 403, stripped(url));
          // Ties the refusal to the paid/ rule: a bad signature also gives 403, but its reason
          // does not contain "signed".
          assert.match(cut.json().error, /signed/);
          // nor a signature of someone else's, nor of another file
          const foreign = url.replace(`/s/${owner.userId}/`, `/s/${stranger.userId}/`);
          // The signature covers the user id, so swapping the id alone makes it fail.
          assert.equal((await file(foreign)).statusCode, 403);
        }
        assert.equal((await card(stranger.token)).statusCode, 403, 'a closed unit stays closed');

        // the lesson turns free: its cards' files become public and the paid copies go
        writePack(work, pack(0));
        const freed = await importPack(t.db, t.settings, work);
        // The two are closed.png and closed.mp3; question.png stays, as its test still costs 300.
        assert.equal(freed.files_moved, 2);
        assert.ok(stored(t).includes('content/pictures/closed.png'));
        assert.ok(!stored(t).includes('paid/pictures/closed.png'));
        const open = (await card(stranger.token)).json().result;
        assert.match(open.picture.url, /^media\/content\//);
        assert.equal((await file(open.picture.url)).statusCode, 200);
        // 404 and not 403: the signature still matches and the user's key has not changed, but the
        // address names the path under paid/, where the file no longer is.
        assert.equal((await file(signed[0])).statusCode, 404);

        // and priced again: the public copy must not outlive the change
        writePack(work, pack(1000));
        await importPack(t.db, t.settings, work);
        // The public form still passes resolveRequest, so this 404 shows that the file itself has
        // left content/.
        assert.equal((await file(open.picture.url)).statusCode, 404);
        assert.ok(!stored(t).includes('content/pictures/closed.png'));
        const again = (await card(owner.token)).json().result;
        // The owner's grant still opens the card after two more imports, and the new address leads
        // to a file that is there.
        assert.equal((await file(again.picture.url)).statusCode, 200);
        assert.ok(existsSync(path.join(t.settings.mediaDir, 'paid')));
      });
    } finally {
      // Runs when an assertion fails too, so no pack folder is left in the temp directory.
      rmSync(work, { recursive: true, force: true });
    }
  });
});
