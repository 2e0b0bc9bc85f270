// Every operation of the app's API, in the index's order, against one world: the method and
// path the app sends, whether the Authorization header is required, and the form of the answer.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { operations } from '@kelvaro/contract';
import { FREE_TEXT_NAMES, loggableUrl } from '../http/logger';
import { alternatives, requestFor, rows } from '../testing/requests';
import { buildWorld, type World } from '../testing/world';

/**
 * Null means a match, or that the row has no schema. Otherwise just the first error is given, as
 * its path and message; an error on the body itself has an empty path and is shown as `(root)`.
 */
function firstMismatch(schema: TSchema | undefined, body: unknown): string | null {
  if (!schema || Value.Check(schema, body)) return null;
  const e = Value.Errors(schema, body).First();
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

  test('every free-text field of the table is logged as its length only', () => {
    const marked = rows.flatMap((r) => r.freeText ?? []);
    // Without this, a table that marks no field would let the loop below pass without checking
    // anything.
    assert.ok(marked.length > 0);
    for (const name of marked) {
      const logged = loggableUrl(`/x?${name}=${encodeURIComponent('تماس با 09121234567')}`);
      // The sample has 19 characters before encoding, so the logged length is that of the decoded
      // text, not of its longer percent-encoded form.
      assert.equal(logged, `/x?${name}=[19 characters]`, name);
    }
    // Compares in both directions: a field marked in the table but unknown to the logger fails,
    // and so does a logger name that no row marks.
    assert.deepEqual([...FREE_TEXT_NAMES].sort(), [...new Set(marked)].sort());
  });

  // The order of the rows matters because they share the world: `checkOtp` reads the code that
  // `preSignup` caused to be sent.
  for (const row of rows) {
    test(`${row.op}: ${row.auth ? 'signed in' : 'no sign-in'}, ${row.form}`, async () => {
      const { app } = w.t;
      if (row.auth) {
        const refused = await app.inject(requestFor(row, w, false));
        assert.equal(refused.statusCode, 401, `without Authorization: ${refused.body}`);
        assert.equal(typeof refused.json().error, 'string');
      }
      // Has to run before `requestFor`, whose body may read what it stores, such as the newcomer's
      // code.
      await row.prepare?.(w);
      const res = await app.inject(requestFor(row, w, row.auth));
      assert.ok(
        res.statusCode >= 200 && res.statusCode < 300,
        `${res.statusCode} ${res.body.slice(0, 300)}`,
      );
      // For these rows the success status is the whole contract.
      if (row.form === 'not read') return;
      assert.match(String(res.headers['content-type']), /^application\/json/);
      const body = res.json();
      const mismatch = firstMismatch(row.answer, body);
      assert.equal(mismatch, null, `${mismatch}\n${JSON.stringify(body).slice(0, 600)}`);
      if (row.form === 'bare') {
        const enveloped = typeof body === 'object' && body !== null && 'msg' in body;
        assert.ok(!enveloped, 'a bare answer carries no envelope');
      }
    });
  }

  // after the rows: the invitation row has invited the number once already
  for (const alt of alternatives) {
    test(`${alt.op} when ${alt.when}`, async () => {
      const row = rows.find((r) => r.op === alt.op)!;
      // `change` replaces whole properties; for `checkLogin` its headers put a live token in place
      // of the row's ended session.
      const res = await w.t.app.inject({ ...requestFor(row, w, row.auth), ...alt.change(w) });
      assert.equal(res.statusCode, 200, res.body);
      const mismatch = firstMismatch(alt.answer, res.json());
      assert.equal(mismatch, null, `${mismatch}\n${res.body.slice(0, 300)}`);
    });
  }
});
