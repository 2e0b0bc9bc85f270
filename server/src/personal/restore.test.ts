/*
 * Runs the delete, restore and folder routes against a test app whose clock is moved by hand, so
 * the edge of the ten-minute window is checked to the millisecond. A helper sets up a signed-in
 * user with one folder and one pictured card and hands back calls bound to that card. The cases
 * then compare the API's answers and the files in the upload folder before and after. The order of
 * steps matters, because a deletion also clears cards whose window has passed.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { multipartBody } from '../testing/requests';
import { pngOfSize } from '../testing/pictures';
import { bearer, callAs, signIn, withTestApp, type TestApp } from '../testing/harness';

const MINUTE = 60_000;

async function user(t: TestApp) {
  const token = await signIn(t.app);
  const call = callAs(t.app, token);
  const folder = (await call('POST', '/v1/public/user/freeflashcard', { title: 'قلب' })).body.result
    .id as number;
  const form = multipartBody(
    { front: 'سوال', back: 'پاسخ', parent_id: String(folder) },
    { data: await pngOfSize(2000) },
  );
  const created = await t.app.inject({
    method: 'POST',
    url: '/v1/public/user/flashcard',
    payload: form.payload,
    headers: { ...bearer(token), ...form.headers },
  });
  const card = created.json().result.id as number;
  return {
    call,
    folder,
    card,
    remove: () => call('DELETE', `/v1/public/user/flashcard/free/${card}`),
    // The id can be replaced so that one user can ask for a card that belongs to another.
    restore: (id = card) => call('POST', `/v1/public/user/freeflashcard/${id}/restore`),
    all: async () =>
      (await call('GET', '/v1/public/user/flashcard/showallfree')).body.result as Array<{
        id: number;
        picture: { url: string } | null;
      }>,
  };
}

const uploads = (t: TestApp) => {
  const dir = path.join(t.settings.mediaDir, 'uploads');
  return existsSync(dir) ? readdirSync(dir) : [];
};

describe('a deleted personal card comes back within ten minutes', () => {
  test('as it was: text, picture, box entry, favourite and note', async () => {
    await withTestApp({}, async (t) => {
      const u = await user(t);
      await u.call('POST', '/v1/public/user/leitner', { id: u.card });
      await u.call('POST', '/v1/public/user/favorite', { id: u.card });
      await u.call('POST', '/v1/public/user/flashcard/save/note', { id: u.card, text: 'یادداشت' });
      const entry = async () =>
        (await u.call('GET', `/v1/public/user/leitner/get/flashcard/${u.card}`)).body.result;
      const before = { cards: await u.all(), entry: await entry() };

      assert.equal((await u.remove()).status, 200);
      assert.deepEqual(await u.all(), []);
      assert.equal(
        (await u.call('GET', `/v1/public/user/leitner/get/flashcard/${u.card}`)).status,
        404,
      );
      // Exactly ten minutes still falls inside the window; the next test goes one millisecond
      // further and gets 404.
      t.clock.advance(10 * MINUTE);
      const restored = await u.restore();
      assert.equal(restored.status, 200, restored.body.error);
      assert.equal(restored.body.result.id, u.card);
      assert.deepEqual({ cards: await u.all(), entry: await entry() }, before);
      // The deletion left the picture on disk, since the card could still come back, and the
      // restore made no second copy.
      assert.equal(uploads(t).length, 1);
      // once back there is nothing left to restore
      assert.equal((await u.restore()).status, 404);
    });
  });

  test('refused, with nothing changed: too late, another user’s, folder gone, never deleted', async () => {
    await withTestApp({}, async (t) => {
      const late = await user(t);
      await late.remove();
      t.clock.advance(10 * MINUTE + 1);
      assert.equal((await late.restore()).status, 404);
      assert.deepEqual(await late.all(), []);

      const mine = await user(t);
      const stranger = await user(t);
      await mine.remove();
      assert.equal((await stranger.restore(mine.card)).status, 404);
      assert.equal((await stranger.all()).length, 1);
      assert.equal((await mine.restore(stranger.card)).status, 404);

      const orphan = await user(t);
      await orphan.remove();
      // The card is already in the bin when its folder goes, so a restore has nowhere to put it.
      // That case answers 409, apart from the 404 for a card that cannot be found.
      await orphan.call('DELETE', `/v1/public/user/freeflashcard/${orphan.folder}`, {
        title: null,
      });
      const refused = await orphan.restore();
      assert.equal(refused.status, 409);
      assert.equal(typeof refused.body.error, 'string');
      assert.deepEqual(await orphan.all(), []);

      // past the window the next deletion empties the bin: mine's and the orphan's pictures go,
      // the stranger's stays for its own window
      const before = uploads(t).length;
      t.clock.advance(10 * MINUTE + 1);
      await stranger.remove();
      // The late user's picture went earlier, when mine was deleted after that window had closed.
      // Three were left, mine, the orphan's and the stranger's, and two of them go here.
      assert.equal(uploads(t).length, before - 2);
      assert.equal((await mine.restore()).status, 404);
    });
  });
});
