// Every operation of the app's API, in the index's order, against one world: the method and
// path the app sends, whether the Authorization header is required, and the form of the answer.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Value } from '@sinclair/typebox/value';
import { operations } from '../../../src/api/operations';
import { requestFor, rows, type Row } from './endpoints';
import { buildWorld, type World } from './world';

function firstMismatch(row: Row, body: unknown): string | null {
  if (!row.answer || Value.Check(row.answer, body)) return null;
  const e = Value.Errors(row.answer, body).First();
  return `${e?.path || '(root)'}: ${e?.message}`;
}

describe('endpoint contract', () => {
  let w: World;
  before(async () => {
    w = await buildWorld();
  });
  after(() => w?.close());

  test('the table covers every operation of the app, once', () => {
    const names = rows.map((r) => r.op);
    assert.deepEqual([...names].sort(), Object.keys(operations).sort());
    assert.equal(new Set(names).size, names.length);
  });

  for (const row of rows) {
    test(`${row.op}: ${row.auth ? 'signed in' : 'no sign-in'}, ${row.form}`, async () => {
      const { app } = w.t;
      if (row.auth) {
        const refused = await app.inject(requestFor(row, w, false));
        assert.equal(refused.statusCode, 401, `without Authorization: ${refused.body}`);
        assert.equal(typeof refused.json().error, 'string');
      }
      await row.prepare?.(w);
      const res = await app.inject(requestFor(row, w, row.auth));
      assert.ok(
        res.statusCode >= 200 && res.statusCode < 300,
        `${res.statusCode} ${res.body.slice(0, 300)}`,
      );
      if (row.form === 'not read') return;
      assert.match(String(res.headers['content-type']), /^application\/json/);
      const body = res.json();
      const mismatch = firstMismatch(row, body);
      assert.equal(mismatch, null, `${mismatch}\n${JSON.stringify(body).slice(0, 600)}`);
      if (row.form === 'bare') {
        const enveloped = typeof body === 'object' && body !== null && 'msg' in body;
        assert.ok(!enveloped, 'a bare answer carries no envelope');
      }
    });
  }
});
