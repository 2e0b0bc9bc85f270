/*
 * Checks the two unseen-count routes through injected HTTP requests against rows written straight
 * to the database. Each test opens its own app, signs in two users, and gives both of them rows,
 * so a query that forgot to filter by user would return a larger number. The expected counts
 * follow from the rows just above each assertion.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bearer, signInUser, withTestApp } from '../testing/harness';

const at = '2025-01-01T00:00:00.000Z';

test('unseen operator messages: to everyone or to me, less the ones I have seen', async () => {
  await withTestApp({}, async (t) => {
    const me = await signInUser(t.app);
    const other = await signInUser(t.app);
    const get = async (token: string) =>
      (
        await t.app.inject({
          method: 'GET',
          url: '/v1/public/user/notification/get/notseen',
          headers: bearer(token),
        })
      ).json();
    assert.deepEqual(await get(me.token), { msg: 'system_success', result: 0 });

    const ids = await t.db
      .insertInto('notifications')
      .values([
        { user_id: null, title: 'all', text: 'to all', created_at: at },
        { user_id: null, title: 'all 2', text: 'to all', created_at: at },
        { user_id: me.userId, title: 'mine', text: 'to me', created_at: at },
        { user_id: other.userId, title: 'theirs', text: 'to them', created_at: at },
      ])
      .returning('id')
      .execute();
    // Each user has seen a different broadcast. For `me` that leaves "all 2" and "mine", for
    // `other` "all" and "theirs", so 2 each. If a seen mark by one user hid the message from
    // everybody, both would get 1.
    await t.db
      .insertInto('notification_seen')
      .values([
        { notification_id: ids[0].id, user_id: me.userId, seen_at: at },
        { notification_id: ids[1].id, user_id: other.userId, seen_at: at },
      ])
      .execute();
    assert.equal((await get(me.token)).result, 2);
    assert.equal((await get(other.token)).result, 2);
  });
});

test('unseen support replies on my tickets only, and the tickets they are on', async () => {
  await withTestApp({}, async (t) => {
    const me = await signInUser(t.app);
    const other = await signInUser(t.app);
    const ticket = async (user_id: number) =>
      (
        await t.db
          .insertInto('tickets')
          .values({ user_id, title: 't', created_at: at, updated_at: at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const mine = await ticket(me.userId);
    const theirs = await ticket(other.userId);
    const mineToo = await ticket(me.userId);
    const answered = await ticket(me.userId);
    const message = (ticket_id: number, is_response: 0 | 1, seen: 0 | 1) => ({
      ticket_id,
      text: 'x',
      is_response,
      seen,
      created_at: at,
    });
    // Counted for `me` are two unseen replies on `mine` and one on `mineToo`: 3 replies on 2
    // tickets. The user's own messages (`is_response` 0) are stored unseen too and must not count,
    // so `answered`, whose only reply was seen, adds neither a reply nor a ticket.
    await t.db
      .insertInto('ticket_messages')
      .values([
        message(mine, 0, 0),
        message(mine, 1, 0),
        message(mine, 1, 0),
        message(mine, 1, 1),
        message(theirs, 1, 0),
        message(mineToo, 1, 0),
        message(answered, 1, 1),
        message(answered, 0, 0),
      ])
      .execute();
    const res = await t.app.inject({
      method: 'GET',
      url: '/v1/public/user/ticket/get/notseen',
      headers: bearer(me.token),
    });
    assert.deepEqual(res.json(), { msg: 'system_success', result: 3, tickets: 2 });
  });
});
