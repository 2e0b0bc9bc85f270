/*
 * Checks the content pack reader against two packs: the demo pack beside this file, whose contents
 * must show off the app's features, and a tiny generated one that is broken in one way after
 * another. For the generated pack, `fixture` builds the object, a test edits it, `writeFixture`
 * lays it out with its media in a temporary directory, and `readPack` reads it back.
 * `problemsAfter` joins these steps and returns the reader's list of problems. Expected problems
 * are compared word for word, so a change to a message or to the path it names must be made here
 * too. The temporary directories are gathered in one list and removed at the end.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, stat, symlink, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { mp3Sample, mp4Sample, pdfSample } from '../src/testing/mediaSamples';
import { type ContentPack, PackError, mediaFile, readPack } from './pack';

/**
 * Found from the module's URL, so the demo pack is located whatever the working directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const demoDir = path.join(here, 'demo');

// The pack is read once, while the suite is set up, and its tests share the result; none of them
// may change it.
describe('the shipped demo pack', async () => {
  const pack = await readPack(demoDir);
  // The group is a field of the major, so it is copied onto each lesson for the tests that look
  // for free and paid lessons by group.
  const lessons = pack.majors.flatMap((m) => m.lessons.map((l) => ({ ...l, group: m.group })));
  const units = lessons.flatMap((l) => l.units);
  const cards = units.flatMap((u) => u.cards);

  test('covers both groups with free and paid lessons', () => {
    // Each group must have at least two majors, one lesson at price 0 and one above it; a free
    // lesson in group 1 does not make up for a missing one in group 2.
    for (const group of [1, 2]) {
      assert.ok(pack.majors.filter((m) => m.group === group).length >= 2, `group ${group} majors`);
      const inGroup = lessons.filter((l) => l.group === group);
      assert.ok(
        inGroup.some((l) => l.price === 0),
        `a free lesson in group ${group}`,
      );
      assert.ok(
        inGroup.some((l) => l.price > 0),
        `a paid lesson in group ${group}`,
      );
    }
  });

  test('has units of 10 to 30 cards, with pictures and audio on some', () => {
    // Both ends are allowed: 10 and 30 cards pass, 9 and 31 fail with the unit's key in the
    // message.
    for (const unit of units) {
      assert.ok(
        unit.cards.length >= 10 && unit.cards.length <= 30,
        `${unit.key}: ${unit.cards.length}`,
      );
    }
    assert.ok(cards.some((c) => c.picture));
    assert.ok(cards.some((c) => c.audio));
  });

  test('has tests, media of every kind and discount codes to try', () => {
    assert.equal(pack.test_categories.length, 2);
    const tests = pack.test_categories.flatMap((c) => c.tests);
    for (const t of tests) assert.ok(t.questions.length >= 5 && t.questions.length <= 12, t.key);
    // the app offers the answer sheet after every test it has taken
    for (const t of tests) assert.ok(t.answer_sheet, `${t.key} has an answer sheet`);
    assert.ok(tests.some((t) => t.price === 0) && tests.some((t) => t.price > 0));
    assert.ok(tests.some((t) => t.questions.some((q) => q.picture)));
    // Items are pooled from all categories of a kind, so the free and the paid one may stand in
    // different categories.
    for (const kind of ['video', 'audio', 'pdf']) {
      const items = pack.media_categories.filter((c) => c.kind === kind).flatMap((c) => c.items);
      assert.ok(items.some((i) => i.price === 0) && items.some((i) => i.price > 0), kind);
    }
    // Expiry is judged by the clock at the time of the run, so the demo needs a code whose end
    // date has already passed.
    const now = Date.now();
    assert.ok(
      pack.discount_codes.some((d) => Date.parse(d.valid_to) < now),
      'an expired code',
    );
    assert.ok(
      pack.discount_codes.some((d) => d.lesson),
      'a code for one lesson',
    );
    assert.ok(pack.messages.length >= 3);
    assert.equal(pack.version.title, '1.0.1');
  });

  test('keeps its media small', async () => {
    const files = new Set<string>();
    // JSON.stringify serves only to walk the pack: it calls this function for every property at
    // any depth, and the text it builds is thrown away. A new field that holds a media path must
    // be added to the names here, or its files go unweighed. The set keeps a picture used by
    // several entries from being counted more than once.
    JSON.stringify(pack, (name, value) => {
      if (['picture', 'audio', 'file', 'answer_sheet', 'package'].includes(name)) files.add(value);
      return value;
    });
    let total = 0;
    for (const file of files) total += (await stat(mediaFile(demoDir, file))).size;
    assert.ok(total < 5_000_000, `${total} bytes`);
  });
});

// The smallest pack that uses every kind of entry, written out with tiny but real media files.
function fixture(): ContentPack {
  // A new object on every call, so one test's edits never reach another. The keys used here, such
  // as cardio and cardio-hf-01, appear again in the expected messages below. `right` counts
  // options from 1, so 2 is the second option.
  return {
    format: 1,
    majors: [
      {
        key: 'internal',
        group: 1,
        title: 'داخلی',
        picture: 'pictures/a.png',
        lessons: [
          {
            key: 'cardio',
            title: 'قلب',
            price: 150000,
            picture: 'pictures/a.png',
            description: 'شرح',
            units: [
              {
                key: 'cardio-hf',
                title: 'نارسایی قلب',
                color: '#c62828',
                cards: [
                  { key: 'cardio-hf-01', front: 'سؤال', back: 'پاسخ', audio: 'audio/a.mp3' },
                  { key: 'cardio-hf-02', front: 'سؤال', back: 'پاسخ', picture: 'pictures/a.png' },
                ],
              },
            ],
          },
        ],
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
            answer_sheet: 'books/a.pdf',
            questions: [
              { key: 'exam-1-q1', text: 'سؤال', options: ['۱', '۲', '۳', '۴'], right: 2 },
            ],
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
            key: 'video-1',
            title: 'ویدیو ۱',
            description: 'شرح',
            file: 'video/a.mp4',
            price: 0,
            picture: 'pictures/a.png',
          },
        ],
      },
    ],
    discount_codes: [
      {
        code: 'TAKHFIF20',
        percent: 20,
        valid_from: '2026-01-01T00:00:00+03:30',
        valid_to: '2027-01-01T00:00:00+03:30',
        usage_limit: null,
        lesson: 'cardio',
      },
    ],
    messages: [{ key: 'welcome', title: 'خوش آمدید', text: 'متن' }],
    about: { title: 'درباره ما', text: 'متن' },
    guide: { title: 'راهنما', text: 'متن' },
    version: { title: '1.0.1', package: 'app/a.apk' },
  };
}

/**
 * Written under media/ by their keys for every fixture. The first five are the files the unedited
 * fixture names; the others are there for single cases. The cut lengths matter: the 24 bytes of
 * still.mp4 end exactly between two boxes, so the missing movie box is reported rather than a cut
 * one, while the 44 of cut.mp4 end inside a box. The ten bytes of tag-only.mp3 are one empty tag,
 * so the search for audio starts at offset 10, already the end of the file.
 */
const mediaBytes: Record<string, Buffer> = {
  'pictures/a.png': Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  'audio/a.mp3': mp3Sample(),
  'books/a.pdf': pdfSample(),
  'video/a.mp4': mp4Sample(),
  'app/a.apk': Buffer.from('PK\x03\x04rest', 'latin1'),
  'pictures/fake.png': Buffer.from('not a picture'),
  // cut short in a copy, or only starting like their kind
  'books/cut.pdf': pdfSample('a long book').subarray(0, 20),
  'video/cut.mp4': mp4Sample('frames').subarray(0, 44),
  'video/still.mp4': mp4Sample().subarray(0, 24),
  'audio/cut.mp3': mp3Sample().subarray(0, 500),
  'audio/tag-only.mp3': Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x00', 'latin1'),
  'audio/a.m4a': mp4Sample('sound'),
};

const tmp: string[] = [];
// Registered outside any suite, so the directories stay until all the tests of the file are done.
after(() => Promise.all(tmp.map((dir) => rm(dir, { recursive: true, force: true }))));

/**
 * Takes any value, not only a valid pack, so broken contents can be written as well. Returns the
 * directory to hand to `readPack`.
 */
async function writeFixture(pack: unknown): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'pack-'));
  // Noted before anything is written, so the directory is removed even if a later write fails.
  tmp.push(dir);
  for (const [file, bytes] of Object.entries(mediaBytes)) {
    await mkdir(path.dirname(path.join(dir, 'media', file)), { recursive: true });
    await writeFile(path.join(dir, 'media', file), bytes);
  }
  // A real picture just outside media/, reached by the ".." case as pictures/../../secret.png and
  // by the link below. Because it exists and has the right contents, only its place can be the
  // reason for refusing it.
  await writeFile(path.join(dir, 'secret.png'), mediaBytes['pictures/a.png']);
  await symlink(path.join(dir, 'secret.png'), path.join(dir, 'media', 'pictures', 'link.png'));
  await writeFile(path.join(dir, 'pack.json'), JSON.stringify(pack));
  return dir;
}

/** Reads the fixture after `edit` and returns the reader's problems (none when it is accepted). */
async function problemsAfter(edit: (p: ContentPack) => void): Promise<string[]> {
  const pack = fixture();
  edit(pack);
  try {
    await readPack(await writeFixture(pack));
    return [];
  } catch (err) {
    // Only the reader's own error counts as a refusal. Any other, such as a failed write or a
    // TypeError, fails the test here instead of being taken for a list of problems.
    assert.ok(err instanceof PackError, String(err));
    return err.problems;
  }
}

describe('readPack', () => {
  // The ground for the cases below: since the unedited fixture has no problems, the one that a
  // case reports must come from its edit.
  test('accepts the fixture as written', async () => {
    assert.deepEqual(await problemsAfter(() => {}), []);
  });

  const unit = (p: ContentPack) => p.majors[0].lessons[0].units[0];
  // Problems name entries by their key, not by their position in the list. That is why the
  // repeated key case expects the same path twice in one message: after the edit both cards are
  // called cardio-hf-01.
  const at = 'pack.majors[internal].lessons[cardio]';
  // Each row holds a name, one edit, and the single problem it must cause. The casts and
  // Object.assign calls in some edits get values past the type checker that the pack's type
  // forbids, such as a group of 3.
  const cases: [string, (p: ContentPack) => void, string][] = [
    [
      'a missing media file',
      (p) => (unit(p).cards[1].picture = 'pictures/missing.png'),
      `${at}.units[cardio-hf].cards[cardio-hf-02].picture: file "pictures/missing.png" not found in media/`,
    ],
    [
      'a ".." escape',
      (p) => (p.majors[0].picture = 'pictures/../../secret.png'),
      'pack.majors[internal].picture: "pictures/../../secret.png" must not contain "." or ".." segments',
    ],
    [
      'an absolute path',
      (p) => (p.version.package = '/etc/passwd.apk'),
      'pack.version.package: "/etc/passwd.apk" must be relative to media/, not absolute',
    ],
    [
      'a symbolic link out of media/',
      (p) => (p.majors[0].picture = 'pictures/link.png'),
      'pack.majors[internal].picture: file "pictures/link.png" leads outside media/',
    ],
    [
      'a file that is not what its name says',
      (p) => (p.majors[0].lessons[0].picture = 'pictures/fake.png'),
      `${at}.picture: "pictures/fake.png" is not a real .png file`,
    ],
    [
      'a file of the wrong kind',
      (p) => (unit(p).cards[0].audio = 'books/a.pdf'),
      `${at}.units[cardio-hf].cards[cardio-hf-01].audio: "books/a.pdf": audio files end in .mp3, .m4a, .aac`,
    ],
    [
      'a missing field',
      (p) =>
        delete (p.majors[0].lessons[0] as Partial<ContentPack['majors'][0]['lessons'][0]>).price,
      `${at}: missing field "price"`,
    ],
    [
      'a misspelt field',
      (p) => Object.assign(unit(p).cards[0], { pictrue: 'pictures/a.png' }),
      `${at}.units[cardio-hf].cards[cardio-hf-01]: unknown field "pictrue"`,
    ],
    [
      'a price that is not whole toman',
      (p) => (p.majors[0].lessons[0].price = 99.5),
      `${at}.price: must be a whole number`,
    ],
    [
      'a repeated key',
      (p) => (unit(p).cards[1].key = 'cardio-hf-01'),
      `${at}.units[cardio-hf].cards[cardio-hf-01].key: card "cardio-hf-01" is already used by ${at}.units[cardio-hf].cards[cardio-hf-01].key`,
    ],
    [
      'a right option out of range',
      (p) => Object.assign(p.test_categories[0].tests[0].questions[0], { right: 5 }),
      'pack.test_categories[exams].tests[exam-1].questions[exam-1-q1].right: must be one of 1, 2, 3, 4',
    ],
    [
      'three options',
      (p) =>
        Object.assign(p.test_categories[0].tests[0].questions[0], { options: ['۱', '۲', '۳'] }),
      'pack.test_categories[exams].tests[exam-1].questions[exam-1-q1].options: must be a list of exactly four options',
    ],
    [
      'a discount code for an unknown lesson',
      (p) => (p.discount_codes[0].lesson = 'nope'),
      'pack.discount_codes[TAKHFIF20].lesson: no lesson has the key "nope"',
    ],
    [
      'a validity window that ends before it starts',
      (p) => (p.discount_codes[0].valid_to = '2025-01-01T00:00:00Z'),
      'pack.discount_codes[TAKHFIF20]: valid_to must come after valid_from',
    ],
    [
      'a bad unit colour',
      (p) => (unit(p).color = 'red'),
      `${at}.units[cardio-hf].color: must be a colour "#rrggbb"`,
    ],
    [
      'a wrong group',
      (p) => Object.assign(p.majors[0], { group: 3 }),
      'pack.majors[internal].group: must be one of 1, 2',
    ],
  ];
  const cardAt = `${at}.units[cardio-hf].cards[cardio-hf-01]`;
  const video = 'pack.media_categories[videos].items[video-1].file';
  // Damaged media whose names and first bytes fit their kind. The words after the file name are
  // those that mediaChecks.ts returns, so the two must be changed together.
  cases.push(
    [
      'a PDF without its trailer',
      (p) => (p.test_categories[0].tests[0].answer_sheet = 'books/cut.pdf'),
      'pack.test_categories[exams].tests[exam-1].answer_sheet: "books/cut.pdf" has no "%%EOF" trailer at its end (cut short?)',
    ],
    [
      'an MP4 cut inside a box',
      (p) => (p.media_categories[0].items[0].file = 'video/cut.mp4'),
      `${video}: "video/cut.mp4" is cut short: its "mdat" box runs past the end`,
    ],
    [
      'an MP4 without a movie box',
      (p) => (p.media_categories[0].items[0].file = 'video/still.mp4'),
      `${video}: "video/still.mp4" has no "moov" or "moof" box (cut short, or not a playable file)`,
    ],
    [
      'an MP3 cut inside a frame',
      (p) => (unit(p).cards[0].audio = 'audio/cut.mp3'),
      `${cardAt}.audio: "audio/cut.mp3" is cut short inside an audio frame`,
    ],
    [
      'an MP3 that is a tag alone',
      (p) => (unit(p).cards[0].audio = 'audio/tag-only.mp3'),
      `${cardAt}.audio: "audio/tag-only.mp3" has no MPEG audio frame`,
    ],
  );
  for (const [name, edit, expected] of cases) {
    test(`refuses ${name}`, async () => {
      // The whole list is compared, so an edit that also sets off a second complaint fails, as
      // does one that goes unnoticed.
      assert.deepEqual(await problemsAfter(edit), [expected]);
    });
  }

  // An M4A is built of the same boxes as an MP4 and goes through the same check, but it has to be
  // accepted in a card's audio field.
  test('takes an M4A sound with its movie box', async () => {
    assert.deepEqual(await problemsAfter((p) => (unit(p).cards[0].audio = 'audio/a.m4a')), []);
  });

  test('refuses a file over the size limit by its name, before reading it', async () => {
    // Done without `problemsAfter`, because the huge file has to be added between writing the
    // fixture and reading it.
    const pack = fixture();
    pack.media_categories[0].items[0].file = 'video/huge.mp4';
    const dir = await writeFixture(pack);
    // sparse: three gibibytes that take no room on the disk
    await writeFile(path.join(dir, 'media', 'video', 'huge.mp4'), mp4Sample());
    // Truncating to a greater length extends the file with zeros, here to 3 × 1024 = 3072 MiB
    // against a limit of 2048. The box check alone would not refuse it: the sample at the start
    // has its movie box, and the zeros after it read as a box of length 0, which means one that
    // runs to the end of the file. So the size limit is what this case tests.
    await truncate(path.join(dir, 'media', 'video', 'huge.mp4'), 3 * 1024 ** 3);
    await assert.rejects(readPack(dir), (err: unknown) => {
      assert.ok(err instanceof PackError);
      assert.deepEqual(err.problems, [
        'pack.media_categories[videos].items[video-1].file: "video/huge.mp4" has 3072 MiB; files of at most 2048 MiB are taken (IMPORT_MAX_MB)',
      ]);
      // assert.rejects takes the error as the expected one only if this function returns true.
      return true;
    });
  });

  // The two edits sit at opposite ends of the pack, the first major and the version. Both must be
  // reported, which shows that reading goes on after the first problem, and the earlier entry must
  // come first.
  test('names every bad entry at once, in the order of the pack', async () => {
    const problems = await problemsAfter((p) => {
      p.majors[0].title = '';
      p.version.package = 'app/missing.apk';
    });
    assert.deepEqual(problems, [
      'pack.majors[internal].title: must not be empty',
      'pack.version.package: file "app/missing.apk" not found in media/',
    ]);
  });

  test('refuses a pack.json that is not JSON, saying so in the message', async () => {
    // The pack given here does not matter, since the next line replaces pack.json with text that
    // breaks off in the middle of an object.
    const dir = await writeFixture({});
    await writeFile(path.join(dir, 'pack.json'), '{ "format": 1,');
    await assert.rejects(readPack(dir), (err: Error) => {
      assert.ok(err instanceof PackError);
      // Checks the error's message, not only its list, because the message is what a person sees:
      // a heading, then each problem on a line indented by two spaces. The parser's own wording
      // differs between engine versions, so only the word JSON is required of it.
      assert.match(err.message, /invalid:\n {2}pack\.json: .*JSON/);
      return true;
    });
  });
});
