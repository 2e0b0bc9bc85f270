import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';
import { connect } from './connect';

test('a transaction waiting for the SQLite write lock leaves its process free meanwhile', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'connect-test-'));
  const url = `sqlite:${join(dir, 'lock.db')}`;
  // two connections stand for two worker processes on one file
  const first = connect(url);
  const second = connect(url);
  try {
    await sql`create table marks (n integer)`.execute(first);
    let release = () => {};
    let holding = () => {};
    const held = new Promise<void>((done) => (holding = done));
    const writer = first.transaction().execute(async (trx) => {
      await sql`insert into marks values (1)`.execute(trx);
      holding();
      await new Promise<void>((done) => (release = done));
    });
    await held;
    const waiter = second.transaction().execute(async (trx) => {
      await sql`insert into marks values (2)`.execute(trx);
    });
    let ticks = 0;
    const timer = setInterval(() => (ticks += 1), 5);
    await new Promise((done) => setTimeout(done, 100));
    clearInterval(timer);
    assert.ok(ticks >= 5, `the event loop ran while waiting (${ticks} ticks)`);
    release();
    await Promise.all([writer, waiter]);
    const { rows } = await sql<{ n: number }>`select n from marks order by n`.execute(second);
    assert.deepEqual(
      rows.map((r) => r.n),
      [1, 2],
    );
  } finally {
    await first.destroy();
    await second.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
});
