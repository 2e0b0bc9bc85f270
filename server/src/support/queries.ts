/*
 * Stores and reads what passes between users and operators: notifications sent one way, and
 * tickets that both sides write on. The user's functions filter by `userId`, and opening a missing
 * or foreign ticket or writing on it gives null; the operators' functions go by id alone and throw
 * `SupportError` on bad input. Messages from both sides go through `addMessage`, which also moves
 * the ticket's `updated_at`. Reading has an effect here: listing notifications or opening a ticket
 * marks things seen.
 */
import type { Kysely } from 'kysely';
import { iso, type Database } from '../db/schema';

export interface OperatorMessage {
  id: number;
  title: string;
  text: string;
  created_at: string;
}

/**
 * `updated_at` starts equal to `created_at` and moves with each message from either side.
 */
export interface TicketRecord {
  id: number;
  title: string;
  created_at: string;
  updated_at: string;
}

/**
 * The table keeps `is_response` as 0 or 1; the functions here turn it into a boolean before
 * returning it.
 */
export interface TicketMessage {
  id: number;
  text: string;
  is_response: boolean;
  created_at: string;
}

/**
 * The operators' messages to everyone and to this user, newest first. Listing them is
 * reading them: all listed messages are marked seen, which lowers the unseen count.
 */
export async function readNotifications(
  db: Kysely<Database>,
  userId: number,
  now: Date,
): Promise<OperatorMessage[]> {
  // The list and its seen marks succeed or fail together. Marks are made from the ids just read,
  // so a message that arrives in between isn't marked without having been listed.
  return db.transaction().execute(async (trx) => {
    const messages = await trx
      .selectFrom('notifications')
      .select(['id', 'title', 'text', 'created_at'])
      .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // An insert with no rows is not valid SQL, so an empty list skips it.
    if (messages.length > 0) {
      // A message seen earlier keeps its first `seen_at`. If 7 was seen before and 9 is new,
      // listing both adds a row for 9 and leaves the row of 7 alone. The conflict clause needs a
      // unique key over these two columns.
      await trx
        .insertInto('notification_seen')
        .values(
          messages.map((m) => ({ notification_id: m.id, user_id: userId, seen_at: iso(now) })),
        )
        .onConflict((oc) => oc.columns(['notification_id', 'user_id']).doNothing())
        .execute();
    }
    return messages;
  });
}

/**
 * The order goes by creation, so a new reply doesn't move a ticket up; the id settles equal times.
 */
export async function listTickets(db: Kysely<Database>, userId: number): Promise<TicketRecord[]> {
  return db
    .selectFrom('tickets')
    .select(['id', 'title', 'created_at', 'updated_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * Only the ticket row is written. Until a first message is added, the inner join in
 * `listOpenTickets` leaves the ticket out.
 */
export async function createTicket(
  db: Kysely<Database>,
  userId: number,
  title: string,
  now: Date,
): Promise<TicketRecord> {
  return db
    .insertInto('tickets')
    .values({ user_id: userId, title, created_at: iso(now), updated_at: iso(now) })
    .returning(['id', 'title', 'created_at', 'updated_at'])
    .executeTakeFirstOrThrow();
}

/**
 * Another user's ticket and a missing one both give undefined, so callers can't tell them apart.
 */
async function ownTicket(db: Kysely<Database>, userId: number, ticketId: number) {
  return db
    .selectFrom('tickets')
    .select(['id', 'title', 'created_at', 'updated_at'])
    .where('id', '=', ticketId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * The user's ticket with its conversation, oldest message first; opening it marks the support
 * replies seen. Null when the user has no such ticket.
 */
export async function openTicket(
  db: Kysely<Database>,
  userId: number,
  ticketId: number,
): Promise<(TicketRecord & { messages: TicketMessage[] }) | null> {
  return db.transaction().execute(async (trx) => {
    const ticket = await ownTicket(trx, userId, ticketId);
    if (!ticket) return null;
    const rows = await trx
      .selectFrom('ticket_messages')
      .select(['id', 'text', 'is_response', 'created_at'])
      .where('ticket_id', '=', ticketId)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    // The user's own messages keep `seen` at 0, since only support replies are marked. The filter
    // on `seen` avoids rewriting replies marked on an earlier visit.
    await trx
      .updateTable('ticket_messages')
      .set({ seen: 1 })
      .where('ticket_id', '=', ticketId)
      .where('is_response', '=', 1)
      .where('seen', '=', 0)
      .execute();
    const messages = rows.map((m) => ({ ...m, is_response: Number(m.is_response) === 1 }));
    return { ...ticket, messages };
  });
}

/**
 * The message and the ticket's new `updated_at` are written in one transaction with the same time.
 * Nothing here checks who owns the ticket or whether it exists; both callers look it up first.
 */
async function addMessage(
  db: Kysely<Database>,
  ticketId: number,
  text: string,
  isResponse: boolean,
  now: Date,
): Promise<TicketMessage> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('ticket_messages')
      .values({
        ticket_id: ticketId,
        text,
        is_response: isResponse ? 1 : 0,
        seen: 0,
        created_at: iso(now),
      })
      .returning(['id', 'text', 'created_at'])
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('tickets')
      .set({ updated_at: iso(now) })
      .where('id', '=', ticketId)
      .execute();
    return { ...row, is_response: isResponse };
  });
}

/** The user's message on their own ticket; null when the user has no such ticket. */
export async function sendUserMessage(
  db: Kysely<Database>,
  userId: number,
  ticketId: number,
  text: string,
  now: Date,
): Promise<TicketMessage | null> {
  // This check keeps a user from writing on someone else's ticket, because `addMessage` takes any
  // ticket id.
  if (!(await ownTicket(db, userId, ticketId))) return null;
  return addMessage(db, ticketId, text, false, now);
}

// ---- for the operator command line ----

export class SupportError extends Error {
  name = 'SupportError';
}

/** A message from the operators, to every user or, with `userId`, to that user alone. */
export async function sendMessage(
  db: Kysely<Database>,
  message: { title: string; text: string; userId?: number },
  now: Date = new Date(),
): Promise<OperatorMessage> {
  // Trimming comes before the test for emptiness, so a title of spaces is refused too.
  const title = message.title.trim();
  const text = message.text.trim();
  if (title === '' || text === '') throw new SupportError('a message needs a title and a text');
  if (message.userId !== undefined) {
    // An unknown id ends in a readable error before anything is stored.
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('id', '=', message.userId)
      .executeTakeFirst();
    if (!user) throw new SupportError(`no user has the id ${message.userId}`);
  }
  // A null `user_id` addresses everyone, which is the value `readNotifications` looks for besides
  // the user's own id.
  return db
    .insertInto('notifications')
    .values({ user_id: message.userId ?? null, title, text, created_at: iso(now) })
    .returning(['id', 'title', 'text', 'created_at'])
    .executeTakeFirstOrThrow();
}

export interface OpenTicket {
  id: number;
  title: string;
  user_id: number;
  phonenumber: string;
  created_at: string;
  /** The user's newest message, which awaits an answer. */
  last_text: string;
  last_at: string;
}

/** Tickets whose newest message is the user's: they wait for support, oldest wait first. */
export async function listOpenTickets(db: Kysely<Database>): Promise<OpenTicket[]> {
  // The join gives one row per message, and the `not exists` keeps the one with the highest id.
  // With message 4 from the user and 6 from support, 4 drops out because 6 is newer and 6 because
  // it is a response, so the ticket isn't listed. Once the user writes message 9, the ticket
  // returns with that text and time.
  return (
    db
      .selectFrom('tickets as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .innerJoin('ticket_messages as m', 'm.ticket_id', 't.id')
      .select([
        't.id as id',
        't.title as title',
        't.user_id as user_id',
        'u.phonenumber as phonenumber',
        't.created_at as created_at',
        'm.text as last_text',
        'm.created_at as last_at',
      ])
      .where('m.is_response', '=', 0)
      // the newest message of each ticket
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('ticket_messages as newer')
              .select('newer.id')
              .whereRef('newer.ticket_id', '=', 't.id')
              .whereRef('newer.id', '>', 'm.id'),
          ),
        ),
      )
      .orderBy('m.created_at')
      .orderBy('t.id')
      .execute()
  );
}

/** A support reply on a ticket; the user sees it as `is_response` and it counts as unseen. */
export async function replyToTicket(
  db: Kysely<Database>,
  ticketId: number,
  text: string,
  now: Date = new Date(),
): Promise<TicketMessage> {
  const body = text.trim();
  if (body === '') throw new SupportError('the reply is empty');
  const ticket = await db
    .selectFrom('tickets')
    .select('id')
    .where('id', '=', ticketId)
    .executeTakeFirst();
  if (!ticket) throw new SupportError(`no ticket has the id ${ticketId}`);
  // The reply is now the ticket's newest message, so the ticket leaves `listOpenTickets` until the
  // user writes again.
  return addMessage(db, ticketId, body, true, now);
}
