/*
 * Checks that grades survive the sudden death of the server process, using real child servers over
 * HTTP. Each test seeds a database of its own, boxes five cards on a first server, kills it with
 * SIGKILL, and starts a second one on the same database to read the cards back. The first test
 * kills after the grades were answered, the second while a batch is still on its way. The sign-in
 * token from the first server is used on the second, so it has to outlive the restart as well.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import { connect } from '../db/connect';
import { migrateToLatest } from '../db/migrations';
import { seedCatalogue } from '../testing/catalogueFixtures';
import { freshRequest, signInOverHttp, startChildServer } from '../testing/childServer';
import { scratchDatabase } from '../testing/harness';

const BOX = '/v1/public/user/leitner';

/** A database of its own with the catalogue's cards, and five of those cards' ids. */
async function seededDatabase() {
  const database = await scratchDatabase();
  const db = connect(database.url);
  try {
    await migrateToLatest(db);
    const catalogue = await seedCatalogue(db);
    const cards = ['p1', 'p2', 'p3', 'f1', 'f2'].map((key) => catalogue.cards[key]);
    return { database, cards };
  } finally {
    // The seeding connection is closed before a child server opens the database, and also when
    // seeding fails.
    await db.destroy();
  }
}

test('grades answered before the server process is killed are all there after a restart', async () => {
  const { database, cards } = await seededDatabase();
  try {
    const first = await startChildServer({ DATABASE_URL: database.url });
    const token = await signInOverHttp(first.origin, '09121112222');
    for (const id of cards) {
      const added = await freshRequest(first.origin, 'POST', BOX, { token, body: { id } });
      assert.equal(added.status, 200);
    }
    // Even positions are graded right and odd ones wrong, so after the restart cards 0, 2 and 4
    // must be in house 2 and cards 1 and 3 in house 1.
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

test('a batch of grades in flight when the server is killed is applied once, when sent again', async () => {
  const { database, cards } = await seededDatabase();
  try {
    const first = await startChildServer({ DATABASE_URL: database.url });
    const token = await signInOverHttp(first.origin, '09121113333');
    for (const id of cards) {
      assert.equal(
        (await freshRequest(first.origin, 'POST', BOX, { token, body: { id } })).status,
        200,
      );
    }
    // One time for the whole batch: equal times are applied in the order listed. The resend must
    // carry these same ids, since they are how the server knows a grade it has already applied.
    const at = new Date().toISOString();
    const grades = cards.map((card, i) => ({
      id: randomUUID(),
      card,
      grade: i % 2 === 0 ? 'right' : 'wrong',
      at,
    }));
    // the answer may or may not have been written when the process dies: the phone cannot tell
    const inFlight = freshRequest(first.origin, 'POST', `${BOX}/grades`, {
      token,
      body: { grades },
    }).catch(() => undefined);
    // The request is not awaited first, so the kill may land before, during or after the
    // transaction. The `catch` above turns a broken connection into a plain end instead of a
    // failed test.
    await first.stop('SIGKILL');
    await inFlight;

    const second = await startChildServer({ DATABASE_URL: database.url });
    try {
      const resent = await freshRequest(second.origin, 'POST', `${BOX}/grades`, {
        token,
        body: { grades },
      });
      assert.equal(resent.status, 200, JSON.stringify(resent.body));
      // If the batch was committed before the kill, all five answers are `duplicate`; if not,
      // nothing of it was kept and all five are `applied`. A mix would mean that half a batch had
      // been saved.
      const outcomes = new Set(resent.body.result.map((r: { outcome: string }) => r.outcome));
      assert.equal(outcomes.size, 1, 'one transaction: all applied before, or none');
      // Either way the cards must end in the same state, as though the batch had arrived once.
      for (const [i, id] of cards.entries()) {
        const entry = await freshRequest(second.origin, 'GET', `${BOX}/get/flashcard/${id}`, {
          token,
        });
        assert.equal(entry.body.result.house, i % 2 === 0 ? 2 : 1, `card ${id}`);
        assert.deepEqual(entry.body.result.flashcard.history, { history: 1, note: null });
      }
    } finally {
      await second.stop();
    }
  } finally {
    await database.remove();
  }
});
