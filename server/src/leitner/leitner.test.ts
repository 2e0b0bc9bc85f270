import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bearer, signInUser, testApp } from '../testing/harness';

test('the ready count is the user’s due cards over all folders, and sync changes nothing', async () => {
  const t = await testApp({ now: '2025-02-01T12:00:00.000Z' });
  try {
    const me = await signInUser(t.app);
    const other = await signInUser(t.app);
    const entry = (user_id: number, card_id: number, folder_key: string, due_at: string) => ({
      user_id,
      card_id,
      folder_key,
      house: 2,
      due_at,
      created_at: '2025-01-01T00:00:00.000Z',
      updated_at: '2025-01-01T00:00:00.000Z',
    });
    await t.db
      .insertInto('leitner_entries')
      .values([
        entry(me.userId, 1, 'lesson:1', '2025-02-01T11:00:00.000Z'),
        entry(me.userId, 2, 'lesson:2', '2025-02-01T12:00:00.000Z'),
        entry(me.userId, 3, 'lesson:1', '2025-02-01T12:00:00.001Z'),
        entry(other.userId, 1, 'lesson:1', '2025-01-01T00:00:00.000Z'),
      ])
      .execute();
    const get = async (path: string) =>
      (
        await t.app.inject({
          method: 'GET',
          url: `/v1/public/user/leitner/get/${path}`,
          headers: bearer(me.token),
        })
      ).json();

    assert.equal((await get('sync')).msg, 'system_success');
    await get('sync');
    assert.deepEqual(await get('readytoread'), { msg: 'system_success', result: 2 });
    t.clock.advance(1);
    assert.equal((await get('readytoread')).result, 3);
  } finally {
    await t.close();
  }
});
