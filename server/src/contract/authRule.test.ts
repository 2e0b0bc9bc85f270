// The one rule of which paths need a signed-in user, as the app sends the header, as the
// server's guard enforces it and as the contract table records it: the three must agree.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { needsAuth } from '@kelvaro/contract';
import { operations, type OperationName } from '@kelvaro/contract';
import { needsUser } from '../http/guard';
import { testApp, type TestApp } from '../testing/harness';
import { rows } from '../testing/requests';

const names = Object.keys(operations) as OperationName[];

/**
 * A path with ids is a function, and its `length` is the number of parameters it declares; each
 * gets the id 1, so a path of two ids is built as `op.path(1, 1)`. The rows need not exist, since
 * both rules look at the path alone.
 */
function pathOf(name: OperationName): string {
  const op = operations[name] as { path: string | ((...ids: (string | number)[]) => string) };
  if (typeof op.path === 'string') return op.path;
  return op.path(...Array.from({ length: op.path.length }, () => 1));
}

describe('the sign-in rule of every path', () => {
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.close());

  test('the app sends the header exactly where the guard asks for it', () => {
    // Both rules judge the same built path, and the names that differ are collected so that a
    // failure lists them all.
    const differ = names.filter((name) => needsAuth(pathOf(name)) !== needsUser(pathOf(name)));
    assert.deepEqual(differ, []);
  });

  test("the contract table's auth column follows the same rule", () => {
    const differ = rows.filter((row) => row.auth !== needsAuth(pathOf(row.op))).map((r) => r.op);
    assert.deepEqual(differ, []);
  });

  test('without a token the server refuses exactly the paths that need a user', async () => {
    const refused: string[] = [];
    for (const name of names) {
      const res = await t.app.inject({ method: operations[name].method, url: pathOf(name) });
      // Just 401 counts as a refusal here. A public path may answer 400 to this bodiless request
      // and still agree with the rule; a mismatch in either direction is recorded.
      if ((res.statusCode === 401) !== needsAuth(pathOf(name)))
        refused.push(`${name} ${res.statusCode}`);
    }
    assert.deepEqual(refused, []);
  });
});
