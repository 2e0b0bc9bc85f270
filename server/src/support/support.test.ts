/*
 * Tests support messaging from both sides: users act through HTTP calls with their own token,
 * while the operator's side calls the query functions directly on the same database. Every test
 * builds its own app, so ids and counts start from an empty database. The clock moves only when a
 * test advances it, which is what gives successive messages different times.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { callAs, signInUser, withTestApp, type TestApp } from '../testing/harness';
import { listOpenTickets, replyToTicket, sendMessage } from './queries';

/**
 * Signs in a fresh user and binds the calls to that token, so two users in one test can't mix
 * sessions. The two unseen helpers return the bare result; the others return status and body.
 */
async function user(t: TestApp) {
  const signed = await signInUser(t.app);
  const call = callAs(t.app, signed.token);
  return {
    id: signed.userId,
    call,
    notifications: () => call('GET', '/v1/public/user/notification'),
    unseenMessages: async () =>
      (await call('GET', '/v1/public/user/notification/get/notseen')).body.result,
    unseenReplies: async () =>
      (await call('GET', '/v1/public/user/ticket/get/notseen')).body.result,
    tickets: () => call('GET', '/v1/public/user/ticket'),
    // Titles and texts are typed unknown so that the bad input test can send null.
    createTicket: (title: unknown) =>
      call('POST', '/v1/public/user/ticket/createticket', { title }),
    open: (id: number) => call('GET', `/v1/public/user/ticket/${id}`),
    send: (parent_id: number, text: unknown) =>
      call('POST', '/v1/public/user/ticket/sendmessage', { text, parent_id }),
  };
}

async function ticketOf(u: Awaited<ReturnType<typeof user>>, title = 'چت پشتیبانی | 01-02-1404') {
  assert.equal((await u.createTicket(title)).status, 200);
  // Takes the first listed ticket as the new one. That holds because each test calls this once per
  // user, leaving a single ticket in the list.
  return (await u.tickets()).body[0].id as number;
}

describe('operator messages', () => {
  test('each user sees messages to everyone and to them; listing marks them seen', async () => {
    await withTestApp({}, async (t) => {
      const [a, b] = [await user(t), await user(t)];
      await sendMessage(t.db, { title: 'خوش آمدید', text: 'به همه' }, t.clock.now());
      // Without this step both messages would carry the same time, and the newest-first order
      // expected below would have nothing to rest on.
      t.clock.advance(1000);
      await sendMessage(t.db, { title: 'شخصی', text: 'فقط برای شما', userId: a.id }, t.clock.now());
      // User a counts the broadcast and the personal message, 2; b counts the broadcast alone, 1.
      assert.deepEqual([await a.unseenMessages(), await b.unseenMessages()], [2, 1]);

      const listed = await a.notifications();
      assert.equal(listed.body.msg, 'system_success');
      assert.deepEqual(
        listed.body.result.map((m: { text: string }) => m.text),
        ['فقط برای شما', 'به همه'],
      );
      assert.ok(listed.body.result.every((m: { created_at: string }) => m.created_at));
      // Seen state is kept per user: a's listing cleared a's count, but the same broadcast is
      // still unseen for b.
      assert.deepEqual([await a.unseenMessages(), await b.unseenMessages()], [0, 1]);

      await sendMessage(t.db, { title: 'تازه', text: 'پیام تازه' }, t.clock.now());
      assert.equal(await a.unseenMessages(), 1);
      // b gets the two broadcasts and not a's personal message, so 2 of the 3 sent so far.
      assert.equal((await b.notifications()).body.result.length, 2);
      // An unknown recipient must fail the call rather than leave a message nobody can read; the
      // blank title in the next line must fail too.
      await assert.rejects(sendMessage(t.db, { title: 'x', text: 'y', userId: 987654 }));
      await assert.rejects(sendMessage(t.db, { title: ' ', text: 'y' }));
    });
  });
});

describe('tickets', () => {
  test('a conversation with support: replies are marked, counted and seen on opening', async () => {
    await withTestApp({}, async (t) => {
      const u = await user(t);
      const id = await ticketOf(u);
      const list = (await u.tickets()).body;
      // Compares the exact set of keys, so a column added to the list answer fails here until it
      // is allowed on purpose.
      assert.deepEqual(Object.keys(list[0]).sort(), ['created_at', 'id', 'title', 'updated_at']);

      assert.equal((await u.send(id, 'سلام، پرداخت انجام نشد')).status, 200);
      assert.deepEqual(
        (await listOpenTickets(t.db)).map((x) => [x.id, x.last_text]),
        [[id, 'سلام، پرداخت انجام نشد']],
      );
      t.clock.advance(1000);
      await replyToTicket(t.db, id, 'بررسی شد', t.clock.now());
      // The ticket was in this list while the user's message was the latest; the reply takes it
      // out.
      assert.deepEqual(await listOpenTickets(t.db), [], 'answered tickets wait no more');
      assert.equal(await u.unseenReplies(), 1);

      const opened = await u.open(id);
      assert.equal(opened.status, 200);
      assert.deepEqual(
        opened.body.messages.map((m: { text: string; is_response: boolean }) => [
          m.text,
          m.is_response,
        ]),
        [
          ['سلام، پرداخت انجام نشد', false],
          ['بررسی شد', true],
        ],
      );
      // Opening the ticket above is what marked the reply seen, bringing the count from 1 to 0.
      assert.equal(await u.unseenReplies(), 0);
      await assert.rejects(replyToTicket(t.db, 424242, 'x'));
    });
  });

  test("one user cannot reach another user's tickets", async () => {
    await withTestApp({}, async (t) => {
      const [owner, stranger] = [await user(t), await user(t)];
      const id = await ticketOf(owner);
      await replyToTicket(t.db, id, 'پاسخ', t.clock.now());
      assert.equal((await stranger.open(id)).status, 404);
      assert.equal((await stranger.send(id, 'نفوذ')).status, 404);
      assert.deepEqual((await stranger.tickets()).body, []);
      assert.equal(await stranger.unseenReplies(), 0);
      // Checked before the owner opens the ticket, since opening would clear the count. The
      // stranger's refused open must not have marked the reply seen.
      assert.equal(await owner.unseenReplies(), 1, 'the stranger saw nothing of it');
      // Only the operator's reply is there, so the stranger's refused message was not stored.
      assert.equal((await owner.open(id)).body.messages.length, 1);
    });
  });

  test('bad input is refused with a 4xx and writes nothing', async () => {
    await withTestApp({}, async (t) => {
      const u = await user(t);
      const id = await ticketOf(u);
      // Each case holds a label, a request and the expected status. The database has one ticket,
      // so id + 100 is well formed but unknown and gives 404, while malformed input gives 400.
      const cases: Array<[string, () => Promise<{ status: number }>, number]> = [
        ['message of none', () => u.send(id, null), 400],
        ['blank message', () => u.send(id, '   '), 400],
        ['unknown ticket', () => u.send(id + 100, 'سلام'), 404],
        [
          'ticket id as text',
          () => u.call('POST', '/v1/public/user/ticket/sendmessage', { text: 'a', parent_id: 'x' }),
          400,
        ],
        ['title of none', () => u.createTicket(null), 400],
        ['blank title', () => u.createTicket(''), 400],
        ['open an unknown ticket', () => u.open(id + 100), 404],
        ['open by a word', () => u.call('GET', '/v1/public/user/ticket/abc'), 400],
      ];
      // Runs the cases one after another; the label becomes the assertion message and names the
      // case that failed.
      for (const [what, run, status] of cases) assert.equal((await run()).status, status, what);
      // The one ticket is the one made by ticketOf, so neither refused title created another.
      assert.equal((await u.tickets()).body.length, 1);
      assert.deepEqual((await u.open(id)).body.messages, []);
    });
  });
});
