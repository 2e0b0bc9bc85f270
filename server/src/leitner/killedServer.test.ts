/*
 * Checks that a grade survives the server being killed once its answer has gone out. A child
 * server process on a scratch database takes five cards and grades them over HTTP, is killed
 * without a chance to shut down, and a second process on the same database must report the same
 * state. The token from the first process is used again with the second, so the sign-in has to
 * survive too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { connect } from '../db/connect';
import { migrateToLatest } from '../db/migrations';
import { seedCatalogue } from '../testing/catalogueFixtures';
import { freshRequest, signInOverHttp, startChildServer } from '../testing/childServer';
import { scratchDatabase } from '../testing/harness';

const BOX = '/v1/public/user/leitner';

test('grades answered before the server process is killed are all there after a restart', async () => {
  const database = await scratchDatabase();
  const db = connect(database.url);
  let cards: number[];
  try {
    await migrateToLatest(db);
    const catalogue = await seedCatalogue(db);
    cards = ['p1', 'p2', 'p3', 'f1', 'f2'].map((key) => catalogue.cards[key]);
  } finally {
    // The seeding connection is closed before a server process opens the database.
    await db.destroy();
  }
  try {
    const first = await startChildServer({ DATABASE_URL: database.url });
    const token = await signInOverHttp(first.origin, '09121112222');
    for (const id of cards) {
      const added = await freshRequest(first.origin, 'POST', BOX, { token, body: { id } });
      assert.equal(added.status, 200);
    }
    for (const [i, id] of cards.entries()) {
      const path = `${BOX}/get/${i % 2 === 0 ? 'grow' : 'fall'}`;
      const graded = await freshRequest(first.origin, 'POST', path, { token, body: { id } });
      assert.equal(graded.status, 200, JSON.stringify(graded.body));
    }
    // no shutdown of its own: what was answered must already be in the database file
    await first.stop('SIGKILL');

    const second = await startChildServer({ DATABASE_URL: database.url });
    try {
      for (const [i, id] of cards.entries()) {
        const entry = await freshRequest(second.origin, 'GET', `${BOX}/get/flashcard/${id}`, {
          token,
        });
        // Cards at even positions were graded right and reach house 2. A wrong grade leaves a card
        // in house 1 where it started, so the history count of 1 below is what shows that grade
        // was kept.
        assert.equal(entry.body.result.house, i % 2 === 0 ? 2 : 1, `card ${id}`);
        assert.deepEqual(entry.body.result.flashcard.history, { history: 1, note: null });
      }
      const ready = await freshRequest(second.origin, 'GET', `${BOX}/get/readytoread`, { token });
      assert.equal(ready.body.result, 0, 'every graded card waits for its next day');
    } finally {
      await second.stop();
    }
  } finally {
    await database.remove();
  }
});
