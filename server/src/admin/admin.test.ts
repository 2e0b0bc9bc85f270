/*
 * Exercises the content import and the operator commands against a test app's database and media
 * folder. The helpers build a small valid pack as plain data, write it to disk with its media,
 * then measure the result as row counts per table and a sorted file list. The import tests open an
 * app each through withTestApp and compare those two measures before and after, so a refused pack
 * must leave both empty. The command tests share one app and call runAdmin directly, judging it by
 * exit code and captured output.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { PackError, type ContentPack } from '../../content/pack';
import { signInUser, testApp, withTestApp, type TestApp } from '../testing/harness';
import { runAdmin } from './commands';
import { mp3Sample, mp4Sample, pdfSample } from '../testing/mediaSamples';
import { importPack } from './importer';
import { DEMO_PACK, seedDemo } from './seed';

/**
 * The first eight bytes are the PNG signature that the pack reader compares; the other eight are
 * filler that makes up the 16 bytes it reads as a file's head.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 6, 7, 8]);
/**
 * Keyed by path below media/, exactly as the sample pack spells them. The pack names all seven
 * files, so a first import copies seven; adding an entry here without naming it in the pack would
 * not raise that number.
 */
const FILES: Record<string, Buffer> = {
  'pictures/major.png': PNG,
  'pictures/lesson.png': Buffer.concat([PNG, Buffer.from('lesson')]),
  'audio/card.mp3': mp3Sample('audio clip'),
  'books/book.pdf': pdfSample('a book'),
  'sheets/sheet.pdf': pdfSample('the answers'),
  'video/clip.mp4': mp4Sample('a clip'),
  'app/app-1.0.apk': Buffer.from('PK\x03\x04 package'),
};

/**
 * Builds a fresh object on each call, so a test may edit its copy without touching the others. The
 * result has to pass every check of the reader as it stands, because the failing cases are made by
 * spoiling one or two parts of it.
 */
function samplePack(): ContentPack {
  // Unit and card keys must be unique across the whole pack, not just within a lesson, so they are
  // prefixed with the lesson key: "free" gives free-u1, free-c1 and free-c2. Both lessons share
  // the same media files.
  const lesson = (key: string, price: number) => ({
    key,
    title: `درس ${key}`,
    price,
    picture: 'pictures/lesson.png',
    description: 'شرح',
    units: [
      {
        key: `${key}-u1`,
        title: 'فصل ۱',
        color: '#336699',
        cards: [
          { key: `${key}-c1`, front: 'سؤال', back: 'پاسخ', audio: 'audio/card.mp3' },
          { key: `${key}-c2`, front: 'سؤال ۲', back: 'پاسخ ۲', picture: 'pictures/major.png' },
        ],
      },
    ],
  });
  return {
    format: 1,
    majors: [
      {
        key: 'heart',
        group: 2,
        title: 'قلب',
        picture: 'pictures/major.png',
        lessons: [lesson('free', 0), lesson('paid', 1000)],
      },
    ],
    test_categories: [
      {
        key: 'exams',
        title: 'آزمون‌ها',
        tests: [
          {
            key: 'exam-1',
            title: 'آزمون ۱',
            minutes: 10,
            price: 0,
            answer_sheet: 'sheets/sheet.pdf',
            questions: [{ key: 'q1', text: 'کدام؟', options: ['الف', 'ب', 'ج', 'د'], right: 2 }],
          },
        ],
      },
    ],
    media_categories: [
      {
        key: 'videos',
        kind: 'video',
        title: 'ویدیو',
        items: [
          {
            key: 'clip',
            title: 'کلیپ',
            description: 'شرح',
            file: 'video/clip.mp4',
            price: 500,
            picture: 'pictures/major.png',
          },
        ],
      },
      {
        key: 'books',
        kind: 'pdf',
        title: 'کتاب',
        items: [
          {
            key: 'book',
            title: 'کتاب',
            description: 'شرح',
            file: 'books/book.pdf',
            price: 0,
            picture: 'pictures/major.png',
          },
        ],
      },
    ],
    discount_codes: [
      {
        code: 'HEART20',
        percent: 20,
        valid_from: '2025-01-01T00:00:00+03:30',
        valid_to: '2026-01-01T00:00:00+03:30',
        usage_limit: 10,
        lesson: 'paid',
      },
    ],
    messages: [{ key: 'welcome', title: 'خوش آمدید', text: 'سلام' }],
    about: { title: 'درباره ما', text: 'متن' },
    guide: { title: 'راهنما', text: 'متن' },
    version: { title: '1.0', package: 'app/app-1.0.apk' },
  };
}

/**
 * Takes the pack as unknown so that invalid packs can be written too. Files already in the folder
 * are overwritten but not removed, which is why a test that needs a file to be absent uses a
 * folder of its own.
 */
function writePack(dir: string, pack: unknown, files = FILES) {
  for (const [name, data] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, 'media', name)), { recursive: true });
    writeFileSync(path.join(dir, 'media', name), data);
  }
  // Comes after the media loop because the recursive mkdir there also creates the pack folder
  // itself.
  writeFileSync(path.join(dir, 'pack.json'), JSON.stringify(pack));
}

/**
 * The tables the import tests watch. A table left out would escape the "nothing is written"
 * checks. The const assertion keeps the names as literals, which the typed selectFrom needs.
 */
const TABLES = [
  'majors',
  'lessons',
  'units',
  'flashcards',
  'test_categories',
  'tests',
  'test_questions',
  'media_categories',
  'media_items',
  'discount_codes',
  'notifications',
  'info_pages',
  'app_versions',
] as const;

async function counts(t: TestApp): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  for (const table of TABLES) {
    const row = await t.db
      .selectFrom(table)
      .select(sql<number>`count(*)`.as('n'))
      .executeTakeFirstOrThrow();
    // A database driver may return count(*) as a string, and the strict comparisons would not
    // accept "4" for 4.
    result[table] = Number(row.n);
  }
  return result;
}

/**
 * Paths are relative to the given folder, and directories are skipped, so empty folders left
 * behind do not count as files. Sorting makes two listings comparable whatever order the file
 * system returns.
 */
function mediaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

// One test app at a time: the harness cannot hold two PostgreSQL schemas open at once.
describe('content import', () => {
  let work: string;
  before(() => {
    work = mkdtempSync(path.join(tmpdir(), 'pack-test-'));
  });
  after(() => rmSync(work, { recursive: true, force: true }));

  test('importing twice gives the same rows and files; an edit updates in place', () =>
    withTestApp({}, async (t) => {
      const dir = path.join(work, 'good');
      writePack(dir, samplePack());
      const first = await importPack(t.db, t.settings, dir);
      // Two lessons of two cards give 4. Seven files are copied and none kept, although major.png
      // is named many times: a file counts once, not once per mention.
      assert.deepEqual([first.cards, first.files_copied, first.files_kept], [4, 7, 0]);
      const rows = await counts(t);
      assert.deepEqual(
        [rows.majors, rows.lessons, rows.flashcards, rows.media_items, rows.notifications],
        [1, 2, 4, 2, 1],
      );
      const files = mediaFiles(t.settings.mediaDir);
      // paid and answer-sheet files only under paid/, everything else public
      assert.deepEqual(files.map((f) => f.replace(/\/[0-9a-f]{16}\//, '/#/')).sort(), [
        'content/#/app/app-1.0.apk',
        'content/#/audio/card.mp3',
        'content/#/books/book.pdf',
        'content/#/pictures/lesson.png',
        'content/#/pictures/major.png',
        'paid/#/sheets/sheet.pdf',
        'paid/#/video/clip.mp4',
      ]);

      const second = await importPack(t.db, t.settings, dir);
      // Unchanged content is recognised, so all seven files move from copied to kept.
      assert.deepEqual([second.files_copied, second.files_kept], [0, 7]);
      assert.deepEqual(await counts(t), rows);
      assert.deepEqual(mediaFiles(t.settings.mediaDir), files);

      const lessonBefore = await t.db
        .selectFrom('lessons')
        .select(['id', 'picture'])
        .where('key', '=', 'paid')
        .executeTakeFirstOrThrow();
      const edited = samplePack();
      edited.majors[0].lessons[1].title = 'درس تازه';
      // Same path, different bytes: the picture was PNG plus "lesson" and is now PNG twice. This
      // shows that the stored address follows the content and not the name.
      writePack(dir, edited, { ...FILES, 'pictures/lesson.png': Buffer.concat([PNG, PNG]) });
      await importPack(t.db, t.settings, dir);
      const lessonAfter = await t.db
        .selectFrom('lessons')
        .select(['id', 'title', 'picture'])
        .where('key', '=', 'paid')
        .executeTakeFirstOrThrow();
      // The id must survive the edit, since whatever users own refers to the lesson through it.
      assert.equal(lessonAfter.id, lessonBefore.id);
      assert.equal(lessonAfter.title, 'درس تازه');
      // a changed file gets a new address; the old copy stays for rows still naming it
      assert.notEqual(lessonAfter.picture, lessonBefore.picture);
      assert.deepEqual(await counts(t), rows);
    }));

  test('a bad pack is refused with every problem named, and nothing is written', () =>
    withTestApp({}, async (fresh) => {
      const dir = path.join(work, 'bad');
      const pack = samplePack() as unknown as { majors: Array<Record<string, unknown>> };
      pack.majors[0].group = 3;
      pack.majors[0].picture = '../outside.png';
      // Drops the clip from the files while the pack still names it. With the group and picture
      // edits this makes three faults, caught at different stages: two by the field checks and one
      // by the media check that runs after them.
      const { 'video/clip.mp4': _missing, ...files } = FILES;
      writePack(dir, pack, files);
      await assert.rejects(importPack(fresh.db, fresh.settings, dir), (err: unknown) => {
        assert.ok(err instanceof PackError);
        assert.match(err.message, /pack\.majors\[heart\]\.group: must be one of 1, 2/);
        assert.match(err.message, /must not contain "\." or "\.\." segments/);
        assert.match(err.message, /file "video\/clip\.mp4" not found/);
        return true;
      });
      assert.ok(Object.values(await counts(fresh)).every((n) => n === 0));
      assert.deepEqual(mediaFiles(fresh.settings.mediaDir), []);
    }));

  test('a 3 GiB video and a PDF cut short: the pack is refused whole, nothing is written', () =>
    withTestApp({ settings: { importMaxMb: 2048 } }, async (fresh) => {
      const dir = path.join(work, 'too-big');
      writePack(dir, samplePack(), {
        ...FILES,
        'books/book.pdf': FILES['books/book.pdf'].subarray(0, 12),
      });
      // sparse: the size is there, the disk is not used
      truncateSync(path.join(dir, 'media', 'video', 'clip.mp4'), 3 * 1024 ** 3);
      // 3 * 1024 ** 3 bytes is 3072 MiB against a limit of 2048. The size is checked before the
      // file is opened, so the huge clip is not read. The shortened PDF still passes the signature
      // check and fails on its missing trailer, and one error reports both.
      await assert.rejects(importPack(fresh.db, fresh.settings, dir), (err: unknown) => {
        assert.ok(err instanceof PackError);
        assert.match(err.message, /"video\/clip\.mp4" has 3072 MiB; files of at most 2048 MiB/);
        assert.match(err.message, /"books\/book\.pdf" has no "%%EOF" trailer/);
        return true;
      });
      assert.ok(Object.values(await counts(fresh)).every((n) => n === 0));
      assert.deepEqual(mediaFiles(fresh.settings.mediaDir), []);
    }));

  test('the demo pack seeds an empty database once', () =>
    withTestApp({}, async (fresh) => {
      const seeded = await seedDemo(fresh.db, fresh.settings, undefined, DEMO_PACK);
      assert.ok(seeded && seeded.cards > 0 && seeded.tests > 0 && seeded.media_items > 0);
      const rows = await counts(fresh);
      // The database now holds content, so a second seeding returns null and the row counts stay
      // as they were.
      assert.equal(await seedDemo(fresh.db, fresh.settings), null);
      assert.deepEqual(await counts(fresh), rows);
    }));
});

describe('operator commands', () => {
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.close());

  // Runs one command in-process and collects its lines instead of printing them. The clock is the
  // test app's, so commands and app agree on the time.
  const run = async (...argv: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, {
      db: t.db,
      settings: t.settings,
      cwd: process.cwd(),
      now: () => t.clock.now(),
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };

  test('misuse exits 2 with the usage text, refusals exit 1 with a reason', async () => {
    // Each case is the arguments, the exit code and a pattern for the error text. A malformed
    // number exits with 2, while a well-formed number that no user has exits with 1.
    const cases: Array<[string[], number, RegExp]> = [
      [[], 2, /usage: npm run admin/],
      [['frobnicate'], 2, /unknown command "frobnicate"/],
      [['block'], 2, /expected <phone>, got 0/],
      [['block', '0912', 'extra'], 2, /expected <phone>, got 2/],
      [['block', 'not-a-phone'], 2, /not a mobile number/],
      [['sms', '--limit', 'many'], 2, /--limit must be a whole number/],
      [['message', 'title', 'text', '--bcc', 'x'], 2, /Unknown option '--bcc'/],
      [['block', '09120000000'], 1, /no user has the number 09120000000/],
      [['reply', '999', 'hello'], 1, /no ticket has the id 999/],
      [['import', '/nonexistent'], 1, /pack\.json/],
      [['publish-version', '2.0', '/nonexistent/app.apk'], 1, /no package file/],
    ];
    for (const [argv, code, error] of cases) {
      const result = await run(...argv);
      assert.equal(result.code, code, argv.join(' '));
      assert.match(result.err, error, argv.join(' '));
    }
    assert.equal((await run('help')).code, 0);
  });

  test('block, unblock, sign out, message, tickets, reply, sms and publish', async () => {
    const user = await signInUser(t.app);
    // Queries again on each call, so it sees what the last command stored.
    const blocked = async () =>
      (
        await t.db
          .selectFrom('users')
          .select('blocked')
          .where('id', '=', user.userId)
          .executeTakeFirstOrThrow()
      ).blocked;
    assert.equal((await run('block', user.phonenumber)).code, 0);
    assert.equal(Number(await blocked()), 1);
    assert.equal((await run('unblock', user.phonenumber)).code, 0);
    assert.equal(Number(await blocked()), 0);
    assert.equal((await run('end-sessions', user.phonenumber)).code, 0);

    assert.match(
      (await run('message', 'سلام', 'خوش آمدید', '--to', user.phonenumber)).out,
      /sent to 09/,
    );
    // The ticket is inserted directly, with "x" for its dates, as the assertions look only at id,
    // title and text.
    const ticket = await t.db
      .insertInto('tickets')
      .values({ user_id: user.userId, title: 'مشکل', created_at: 'x', updated_at: 'x' })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('ticket_messages')
      .values({ ticket_id: ticket.id, text: 'کمک', is_response: 0, seen: 0, created_at: 'x' })
      .execute();
    // [^]* also matches line breaks, which a dot does not, so the message may stand on a later
    // line than the title.
    assert.match((await run('tickets')).out, new RegExp(`#${ticket.id} .*مشکل[^]*کمک`));
    assert.equal((await run('reply', String(ticket.id), 'پاسخ')).code, 0);
    assert.match((await run('tickets')).out, /no ticket is waiting/);
    assert.match((await run('sms', '--limit', '1')).out, new RegExp(user.phonenumber));

    // Lies beside the media folder, not in it; the process id keeps parallel runs from sharing the
    // name.
    const apk = path.join(t.settings.mediaDir, '..', `app-${process.pid}.apk`);
    writeFileSync(apk, FILES['app/app-1.0.apk']);
    try {
      const published = await run('publish-version', '2.0', apk);
      assert.match(published.out, /published version 2\.0 \(content\/[0-9a-f]{16}\/apk\/app-/);
    } finally {
      rmSync(apk);
    }
  });
});
