/*
 * Lets a signed-in user read notifications and open, list, read and continue support tickets. The
 * handlers hold no state: they take the user's id from the request, the time from the app's clock,
 * and leave the data to the query functions. Both posts run in the same order: trim and check the
 * text, read the clock once, ask the limiter, then write. A null from a ticket query becomes a
 * 404.
 */
import { envelope } from '../http/envelope';
import { HttpError } from '../http/errors';
import { HOUR, withinLimit } from '../http/rateLimit';
import type { App } from '../http/types';
import {
  createTicket,
  listTickets,
  openTicket,
  readNotifications,
  sendUserMessage,
} from './queries';
import { CreateTicketBody, SendMessageBody, TicketParams } from './schemas';

const ticketNotFound = () => new HttpError(404, 'not_found', 'ticket not found');

/**
 * `what` goes into the English message and `person` is handed to HttpError beside it. The caller
 * must use the returned text, since only that is trimmed: '  hi ' comes back as 'hi'.
 */
function required(text: string, what: string, person: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new HttpError(400, 'bad_request', `${what} is empty`, person);
  return trimmed;
}

/** Per user and hour: enough for any conversation, too few to flood the support desk. */
const TICKETS_PER_HOUR = 20;
const MESSAGES_PER_HOUR = 120;

export default async function supportRoutes(app: App) {
  async function throttle(kind: string, userId: number, limit: number, now: Date) {
    // The kind is part of the key, so opening tickets and sending messages count apart: user 7 has
    // 'ticket:user:7' and 'ticket-message:user:7'.
    if (!(await withinLimit(app.db, `${kind}:user:${userId}`, limit, HOUR, now))) {
      throw new HttpError(429, 'too_many_requests', 'too many messages; try again later');
    }
  }

  app.get('/v1/public/user/notification', async (req) =>
    envelope(await readNotifications(app.db, req.user.id, app.clock.now())),
  );

  app.get('/v1/public/user/ticket', async (req) => listTickets(app.db, req.user.id));

  app.post(
    '/v1/public/user/ticket/createticket',
    { schema: { body: CreateTicketBody } },
    async (req) => {
      // A blank title throws its 400 here, before the limiter is asked.
      const title = required(req.body.title, 'the title', 'موضوع گفتگو را وارد کنید');
      const now = app.clock.now();
      await throttle('ticket', req.user.id, TICKETS_PER_HOUR, now);
      return envelope(await createTicket(app.db, req.user.id, title, now));
    },
  );

  app.get('/v1/public/user/ticket/:id', { schema: { params: TicketParams } }, async (req) => {
    const ticket = await openTicket(app.db, req.user.id, req.params.id);
    if (ticket === null) throw ticketNotFound();
    return ticket;
  });

  app.post(
    '/v1/public/user/ticket/sendmessage',
    { schema: { body: SendMessageBody } },
    async (req) => {
      const text = required(req.body.text, 'the message', 'متن پیام را وارد کنید');
      const now = app.clock.now();
      await throttle('ticket-message', req.user.id, MESSAGES_PER_HOUR, now);
      const message = await sendUserMessage(app.db, req.user.id, req.body.parent_id, text, now);
      if (message === null) throw ticketNotFound();
      return envelope(message);
    },
  );
}
