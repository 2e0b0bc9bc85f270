/*
 * Runs the app-version endpoint in process for a signed-in user, first against an empty table and
 * then with three rows inserted directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bearer, signIn, withTestApp } from '../testing/harness';

test('the newest published version, and false before there is one', async () => {
  await withTestApp({}, async (t) => {
    const headers = bearer(await signIn(t.app));
    const get = async () =>
      (await t.app.inject({ method: 'GET', url: '/v1/public/user/app', headers })).json();
    assert.equal(await get(), false);

    const version = (title: string, updated_at: string, published: 0 | 1) => ({
      title,
      url: `apps/${title}.apk`,
      published,
      updated_at,
      created_at: updated_at,
    });
    // The draft carries the latest date, so ordering by date alone would pick it; getting 1.2 back
    // proves the published filter as well as the order.
    await t.db
      .insertInto('app_versions')
      .values([
        version('1.0', '2025-01-01T00:00:00.000Z', 1),
        version('1.2', '2025-03-01T00:00:00.000Z', 1),
        version('2.0-draft', '2025-04-01T00:00:00.000Z', 0),
      ])
      .execute();
    assert.deepEqual(await get(), {
      title: '1.2',
      updated_at: '2025-03-01T00:00:00.000Z',
      url: 'media/apps/1.2.apk',
    });
  });
});
