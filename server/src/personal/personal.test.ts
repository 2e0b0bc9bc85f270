/*
 * Drives the personal folder and card routes through injected HTTP requests and compares the
 * answers with database rows and with the files on disk. Each test opens its own app with
 * withTestApp, signs in a user who already owns one folder, and acts through a client bound to
 * that user's token. Folder ids from the set-up feed the card requests, and card ids from those
 * feed edits and deletions, so the steps inside a test depend on their order. Listing the upload
 * folder shows whether a refused, replaced or deleted picture left a file behind.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { multipartBody, type FilePart } from '../testing/requests';
import { bearer, callAs, signIn, withTestApp, type TestApp } from '../testing/harness';
import { CREATE_PICTURE_LIMIT, EDIT_PICTURE_LIMIT } from './routes';

import { jpegOfSize as jpeg, pngOfSize } from '../testing/pictures';

const png = async (size: number) => pngOfSize(size);

/**
 * Binds the requests to one token, so two clients on the same app act as two users. Card creation
 * and editing go out as multipart forms through upload; the rest go through call.
 */
function client(t: TestApp, token: string) {
  const call = callAs(t.app, token);
  const upload = async (url: string, fields: Record<string, string>, file?: FilePart) => {
    // Without a file the spread adds no argument at all, so the form carries text fields only.
    const form = multipartBody(fields, ...(file ? [file] : []));
    const res = await t.app.inject({
      method: 'POST',
      url,
      payload: form.payload,
      headers: { ...bearer(token), ...form.headers },
    });
    // Parsing is unconditional, so a refusal must answer with JSON too, or the test fails here
    // instead of at its status check.
    return { status: res.statusCode, body: res.json() };
  };
  return {
    call,
    upload,
    folders: () => call('GET', '/v1/public/user/freeflashcard'),
    // The title is typed unknown so that a test can send null or a number.
    createFolder: (title: unknown) => call('POST', '/v1/public/user/freeflashcard', { title }),
    deleteFolder: (id: number) =>
      call('DELETE', `/v1/public/user/freeflashcard/${id}`, { title: null }),
    cardIds: (id: number) => call('POST', '/v1/public/user/freeflashcard/ids', { id }),
    // Form fields are text, hence the String around the folder id. The default texts apply only to
    // undefined: an empty string passed by a test reaches the server as it is.
    create: (folder: number, file?: FilePart, front = 'سوال', back = 'پاسخ') =>
      upload('/v1/public/user/flashcard', { front, back, parent_id: String(folder) }, file),
    edit: (card: number, file?: FilePart, front = 'سوال تازه', back = 'پاسخ تازه') =>
      upload(`/v1/public/user/flashcard/edit/${card}`, { front, back }, file),
    deleteCard: (id: number) => call('DELETE', `/v1/public/user/flashcard/free/${id}`),
    all: () => call('GET', '/v1/public/user/flashcard/showallfree'),
  };
}

/**
 * Checks the folder's status here, so a failed set-up shows as such and not later as an undefined
 * id.
 */
async function userWithFolder(t: TestApp, title = 'قلب') {
  const c = client(t, await signIn(t.app));
  const created = await c.createFolder(title);
  assert.equal(created.status, 200);
  return { c, folder: created.body.result.id as number };
}

/**
 * Names of the files on disk, those still ending in ".part" included, so an upload that was staged
 * but never placed or discarded is counted as well. The folder is first made when a picture is
 * staged; until then the list is empty.
 */
const uploads = (t: TestApp) => {
  const dir = path.join(t.settings.mediaDir, 'uploads');
  return existsSync(dir) ? readdirSync(dir) : [];
};

describe('personal folders', () => {
  test('listed bare in creation order; titles are required', async () => {
    await withTestApp({}, async (t) => {
      const { c } = await userWithFolder(t, 'اول');
      // Sent with spaces on both sides; the list below expects it trimmed.
      await c.createFolder('  دوم ');
      // The number shows that a title of another type is refused, not turned into text.
      for (const bad of [null, '', '   ', 7]) {
        assert.equal((await c.createFolder(bad)).status, 400, `title ${JSON.stringify(bad)}`);
      }
      const list = await c.folders();
      // Exactly two titles also proves that the four refused ones created nothing.
      assert.deepEqual(
        list.body.map((f: { title: string }) => f.title),
        ['اول', 'دوم'],
      );
      assert.equal(typeof list.body[0].id, 'number');
    });
  });

  test('deleting a folder or a card deletes its box entries, favourites, notes and pictures', async () => {
    await withTestApp({}, async (t) => {
      const { c, folder } = await userWithFolder(t);
      const other = (await c.createFolder('دیگر')).body.result.id;
      // Only this card gets a picture, so the single file counted below is its own.
      const gone = (await c.create(folder, { data: await png(2000) })).body.result.id;
      const kept = (await c.create(other)).body.result.id;
      const single = (await c.create(other)).body.result.id;
      // The client knows only its token; the row inserted below needs the user's id, which the
      // card's row holds.
      const { user_id } = await t.db
        .selectFrom('personal_cards')
        .select('user_id')
        .where('id', '=', gone)
        .executeTakeFirstOrThrow();
      for (const id of [gone, kept, single]) {
        // Written straight into the table; of these columns only card_id is read back.
        await t.db
          .insertInto('leitner_entries')
          .values({
            user_id,
            card_id: id,
            folder_key: 'personal',
            house: 1,
            due_at: 'x',
            created_at: 'x',
            updated_at: 'x',
          })
          .execute();
        assert.equal((await c.call('POST', '/v1/public/user/favorite', { id })).status, 200);
        assert.equal(
          (await c.call('POST', '/v1/public/user/flashcard/save/note', { id, text: 'یادداشت' }))
            .status,
          200,
        );
      }
      // One list of card ids for each table that forgetCards clears, in the same order.
      const traces = async () => {
        const ids = [];
        for (const table of ['leitner_entries', 'favorites', 'card_history'] as const) {
          const rows = await t.db.selectFrom(table).select('card_id').orderBy('card_id').execute();
          ids.push(rows.map((r) => r.card_id));
        }
        return ids;
      };
      assert.equal(uploads(t).length, 1);

      // The kept card shares its folder with the single one and its owner with both deleted cards,
      // so a deletion that reaches too far would show in the lists below.
      assert.equal((await c.deleteFolder(folder)).status, 200);
      assert.equal((await c.deleteCard(single)).status, 200);

      assert.deepEqual((await c.folders()).body, [{ id: other, title: 'دیگر' }]);
      assert.deepEqual(await traces(), [[kept], [kept], [kept]]);
      assert.deepEqual(
        (await c.all()).body.result.map((x: { id: number }) => x.id),
        [kept],
      );
      // Read directly after the answers, so the file must be gone by the time the folder's
      // deletion is answered.
      assert.deepEqual(uploads(t), []);
      assert.equal((await c.deleteFolder(folder)).status, 404);
      assert.equal((await c.deleteCard(single)).status, 404);
    });
  });
});

describe('personal cards', () => {
  test('card ids of a folder, bare and in order, far from catalogue ids', async () => {
    await withTestApp({}, async (t) => {
      const { c, folder } = await userWithFolder(t);
      const ids = [];
      for (let i = 0; i < 3; i++) ids.push((await c.create(folder)).body.result.id);
      const answer = await c.cardIds(folder);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, ids);
      // The number is written out, so a change to PERSONAL_CARD_ID_START alone does not move this
      // check with it.
      assert.ok(ids.every((id) => id >= 1_000_000_000));
    });
  });

  test('pictures: size limits, real images only, stored under names of our own', async () => {
    await withTestApp({}, async (t) => {
      const { c, folder } = await userWithFolder(t);
      // The order matters: the first and fourth cases are accepted and become cards[0] and
      // cards[1] below.
      const cases: Array<{ what: string; file: FilePart; status: number }> = [
        { what: 'exactly the limit', file: { data: await png(CREATE_PICTURE_LIMIT) }, status: 200 },
        { what: 'one byte over', file: { data: await png(CREATE_PICTURE_LIMIT + 1) }, status: 413 },
        {
          what: 'text named like an image',
          file: {
            data: Buffer.from('<?php system($_GET[1]); ?> not an image at all'),
            name: 'x.png',
          },
          status: 415,
        },
        {
          what: 'a JPEG declared as a PNG',
          file: { data: await jpeg(5000), name: 'a.png' },
          status: 200,
        },
        {
          what: 'a file under another name',
          file: { data: await png(200), field: 'photo' },
          status: 400,
        },
      ];
      for (const { what, file, status } of cases) {
        // Accepted files stay for the following cases, so each case is measured against its own
        // starting count: one more after a 200, none after a refusal.
        const before = uploads(t).length;
        const res = await c.create(folder, file);
        assert.equal(res.status, status, `${what}: ${JSON.stringify(res.body)}`);
        assert.equal(uploads(t).length, before + (status === 200 ? 1 : 0), what);
      }
      const cards = (await c.all()).body.result;
      assert.equal(cards.length, 2, 'refused uploads leave no card');
      assert.match(cards[0].picture.url, /^media\/uploads\/[0-9a-f]{32}\.png$/);
      // The file was sent as a.png; the ending follows its first bytes, not the name it came with.
      assert.match(cards[1].picture.url, /^media\/uploads\/[0-9a-f]{32}\.jpg$/);
      // No token is sent: the picture is reachable by its random name alone.
      const served = await t.app.inject({
        method: 'GET',
        url: `/v1/public/${cards[1].picture.url}`,
      });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');
      // stored as decoded and encoded again: a JPEG still, without the padding it came with
      assert.equal(served.rawPayload.subarray(0, 3).toString('hex'), 'ffd8ff');
      assert.ok(served.rawPayload.length < 5000);
    });
  });

  test('editing: smaller limit, the old picture kept without a new one and removed with one', async () => {
    await withTestApp({}, async (t) => {
      const { c, folder } = await userWithFolder(t);
      const card = (await c.create(folder, { data: await png(3000) })).body.result;
      const first = card.picture.url;

      // Must stay above EDIT_PICTURE_LIMIT for the 413 to hold.
      const tooBig = await c.edit(card.id, { data: await png(1_500_000) });
      assert.equal(tooBig.status, 413);
      assert.equal((await c.all()).body.result[0].front, 'سوال', 'a refused edit changes nothing');

      // An empty back is accepted, since requireQuestion looks at the front alone.
      const textOnly = await c.edit(card.id, undefined, 'تازه', '');
      assert.equal(textOnly.status, 200);
      assert.equal(textOnly.body.msg, 'system_success');
      assert.deepEqual([textOnly.body.result.front, textOnly.body.result.back], ['تازه', '']);
      assert.equal(textOnly.body.result.picture.url, first);

      const replaced = await c.edit(card.id, { data: await png(EDIT_PICTURE_LIMIT) });
      assert.equal(replaced.status, 200);
      assert.notEqual(replaced.body.result.picture.url, first);
      // One name left means the first picture was removed and the new one stands under its final
      // name.
      assert.deepEqual(uploads(t), [path.basename(replaced.body.result.picture.url)]);
    });
  });

  test("one user cannot reach or change another user's folders and cards", async () => {
    await withTestApp({}, async (t) => {
      const { c: owner, folder } = await userWithFolder(t);
      const card = (await owner.create(folder)).body.result.id;
      const stranger = client(t, await signIn(t.app));
      // Kept as functions so that each request starts only when the loop reaches it.
      const attempts = [
        () => stranger.cardIds(folder),
        () => stranger.deleteFolder(folder),
        () => stranger.create(folder),
        () => stranger.edit(card),
        () => stranger.deleteCard(card),
      ];
      // The queries match id and owner together, so a stranger gets the same 404 as for an id that
      // does not exist.
      for (const attempt of attempts) assert.equal((await attempt()).status, 404);
      assert.deepEqual((await stranger.folders()).body, []);
      assert.deepEqual((await stranger.all()).body.result, []);
      assert.deepEqual((await owner.cardIds(folder)).body, [card]);
    });
  });

  test('bad input is refused with a 4xx; a question text or a picture makes a card', async () => {
    await withTestApp({}, async (t) => {
      const { c, folder } = await userWithFolder(t);
      // The two existing cards live here, leaving the first folder empty so that any card made by
      // a refused request would show in it.
      const elsewhere = (await c.createFolder('دیگر')).body.result.id;
      const plain = (await c.create(elsewhere)).body.result.id;
      const pictured = (await c.create(elsewhere, { data: await png(500) })).body.result;
      // Run in order, and not all refused: the edit answered with 200 changes the pictured card,
      // which the last check relies on.
      const cases: Array<[string, () => Promise<{ status: number }>, number]> = [
        ['no folder', () => c.call('POST', '/v1/public/user/flashcard', {}), 415],
        [
          'missing parent_id',
          () => c.upload('/v1/public/user/flashcard', { front: 'a', back: 'b' }),
          400,
        ],
        [
          'missing back',
          () => c.upload('/v1/public/user/flashcard', { front: 'a', parent_id: String(folder) }),
          400,
        ],
        [
          'two pictures',
          () =>
            c.upload('/v1/public/user/flashcard', {
              front: 'a',
              back: 'b',
              parent_id: String(folder),
              picture: 'x',
            }),
          400,
        ],
        ['empty card', () => c.create(folder, undefined, '  ', ''), 400],
        ['an edit emptying a card without a picture', () => c.edit(plain, undefined, ' ', ''), 400],
        [
          'an edit emptying the question of a card that keeps its picture',
          () => c.edit(pictured.id, undefined, ' ', 'پاسخ'),
          200,
        ],
        ['unknown folder', () => c.create(folder + 1000), 404],
        [
          'id that is not a number',
          () => c.call('DELETE', '/v1/public/user/flashcard/free/abc'),
          400,
        ],
        [
          'folder id as text',
          () => c.call('POST', '/v1/public/user/freeflashcard/ids', { id: 'x' }),
          400,
        ],
        ['unknown card', () => c.deleteCard(1_000_999_999), 404],
      ];
      for (const [what, run, status] of cases) {
        assert.equal((await run()).status, status, what);
      }
      assert.deepEqual((await c.cardIds(folder)).body, []);
      const cards = (await c.all()).body.result;
      // The plain card still has its first text because its edit was refused. The pictured one
      // holds the single space as sent: the front is trimmed for the check, not for storage.
      assert.deepEqual(
        cards.map((x: { front: string; picture: { url: string } | null }) => [
          x.front,
          x.picture?.url,
        ]),
        [
          ['سوال', undefined],
          [' ', pictured.picture.url],
        ],
      );
    });
  });
});
