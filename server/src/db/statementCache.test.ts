/*
 * Checks the statement cache on in-memory databases: which statement it drops once full, and what
 * it hands out while one is still being read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import SQLite from 'better-sqlite3';
import { StatementCache } from './statementCache';

test('keeps a statement per SQL text, the least recently used out past the bound', () => {
  const cache = new StatementCache(new SQLite(':memory:'), 2);
  try {
    const one = cache.prepare('select 1 as n');
    assert.equal(cache.prepare('select 1 as n'), one);
    cache.prepare('select 2 as n');
    cache.prepare('select 1 as n'); // used again: now the newest
    // The second use of 1 left the order 2, 1; adding 3 makes three against a bound of 2, so 2,
    // the oldest, goes.
    cache.prepare('select 3 as n');
    assert.equal(cache.size, 2);
    assert.equal(cache.prepare('select 1 as n'), one, 'the recently used one stays');
    const two = cache.prepare('select 2 as n');
    assert.notEqual(two, undefined);
    assert.deepEqual(two.all([]), [{ n: 2 }], 'a dropped one is prepared again and runs');
  } finally {
    cache.close();
  }
});

test('a statement still being iterated is not handed out again', () => {
  const cache = new StatementCache(new SQLite(':memory:'));
  try {
    const sql = 'select value from json_each(?)';
    const rows = cache.prepare(sql).iterate(['[1,2,3]']);
    // One row read and two to come keep the statement busy, so the next prepare must return
    // another one.
    rows.next();
    const again = cache.prepare(sql);
    assert.deepEqual(again.all(['[4]']), [{ value: 4 }]);
    assert.deepEqual(
      [...rows].map((r) => (r as { value: number }).value),
      [2, 3],
    );
  } finally {
    cache.close();
  }
});
