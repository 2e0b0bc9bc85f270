import type { FastifyBaseLogger } from 'fastify';
import { bareText, envelope } from '../http/envelope';
import { HttpError } from '../http/errors';
import { MINUTE, withinLimit } from '../http/rateLimit';
import type { App } from '../http/types';
import {
  isSandbox,
  newAuthority,
  RETURN_PATH,
  returnUrl,
  SANDBOX_PATH,
  type SandboxGateway,
} from './gateway';
import { mayOpen } from './ownership';
import {
  FONT_HEADERS,
  FONT_PATH,
  outcomePage,
  PAGE_HEADERS,
  readPageFont,
  sandboxPage,
  type Outcome,
} from './pages';
import {
  CodeTakenError,
  createOrder,
  discounted,
  dropOrder,
  endOrder,
  findOrder,
  findOrderable,
  lastOrder,
  setAuthority,
  validDiscount,
  type OrderState,
} from './queries';
import { AuthorityParams, CheckCodeQuery, PaymentQuery, ReturnQuery, SandboxForm } from './schemas';

/** Code checks per user and minute: enough for typing, too few to try codes out. */
const CODE_CHECKS_PER_MINUTE = 20;
/** Payment requests per user and minute; each one writes an order. */
const PAYMENTS_PER_MINUTE = 30;

// The app's amount went through a decimal text; anything closer than this is the same price.
const sameAmount = (a: number, b: number) => Math.abs(a - b) < 1e-6;

export default async function orderRoutes(app: App) {
  const gateway = app.gateway;

  // Bare: `{ percent }` for a code that is valid now, null for any other.
  app.get(
    '/v1/public/user/order/checkcode',
    { schema: { querystring: CheckCodeQuery } },
    async (req) => {
      const now = app.clock.now();
      const key = `checkcode:${req.user.id}`;
      if (!(await withinLimit(app.db, key, CODE_CHECKS_PER_MINUTE, MINUTE, now))) {
        throw new HttpError(429, 'too_many_requests', 'too many code checks; wait a minute');
      }
      const { code, lesson_id: lessonId } = req.query;
      const who = { lessonId, userId: req.user.id, holdMinutes: app.settings.orderHoldMinutes };
      const discount = code ? await validDiscount(app.db, code, who, now) : null;
      return discount ? { percent: discount.percent } : null;
    },
  );

  // What came of the user's newest order, for the app to say when it is opened again.
  app.get('/v1/public/user/order/last', async (req) => {
    const order = await lastOrder(app.db, req.user.id);
    if (!order) return envelope(null);
    return envelope({
      status: order.status,
      orderable_type: order.orderable_type,
      orderable_id: order.orderable_id,
      created_at: order.created_at,
    });
  });

  // Bare text: the address of the payment page.
  app.get('/v1/public/zarinpal', { schema: { querystring: PaymentQuery } }, async (req, reply) => {
    const { orderable_type: type, orderable_id: itemId, code } = req.query;
    const userId = req.user.id;
    const now = app.clock.now();
    if (!(await withinLimit(app.db, `payment:${userId}`, PAYMENTS_PER_MINUTE, MINUTE, now))) {
      throw new HttpError(429, 'too_many_requests', 'too many payment requests; wait a minute');
    }
    const item = await findOrderable(app.db, type, itemId);
    if (!item) throw new HttpError(404, 'not_found', `${type} ${itemId} not found`);
    if (await mayOpen(app.db, userId, type, { id: itemId, price: item.price })) {
      throw new HttpError(409, 'already_owned', `you already own this ${type}`);
    }

    // The app sends the typed code even when it was never applied, so the full price with a
    // code is fine; a discount the code does not give is not.
    const sent = Number(req.query.amount);
    const lessonId = type === 'Lesson' ? itemId : undefined;
    const holdMinutes = app.settings.orderHoldMinutes;
    const who = { lessonId, userId, holdMinutes };
    const discount = code ? await validDiscount(app.db, code, who, now) : null;
    const withCode = discount ? discounted(item.price, discount.percent) : null;
    let amount: number;
    let discountCode: string | null = null;
    if (withCode !== null && sameAmount(sent, withCode)) {
      amount = withCode;
      discountCode = discount!.code;
    } else if (sameAmount(sent, item.price)) {
      amount = item.price;
    } else {
      const expected = withCode === null ? `${item.price}` : `${withCode} (or ${item.price})`;
      const why = code && !discount ? '; the discount code is not valid for this item' : '';
      throw new HttpError(
        400,
        'amount_mismatch',
        `the amount ${req.query.amount} does not match the price ${expected}${why}`,
      );
    }

    // The order, with its hold on a use of the code, comes before the gateway: a code with no
    // use left is refused here instead of after a payment that would have to be refunded.
    const placed = { userId, type, itemId, amount, discountCode, authority: newAuthority() };
    let order;
    try {
      order = await createOrder(app.db, placed, now, holdMinutes);
    } catch (err) {
      if (!(err instanceof CodeTakenError)) throw err;
      throw new HttpError(
        400,
        'amount_mismatch',
        `the amount ${req.query.amount} does not match the price ${item.price}; the discount code is not valid for this item`,
      );
    }
    if (amount <= 0) {
      // Nothing to pay through a gateway: the order is settled as it is made, on the same path.
      logRefusal(await endOrder(app.db, placed.authority, 'paid', now), req.log);
      return bareText(reply, returnUrl(app.settings, placed.authority));
    }
    let payment;
    try {
      payment = await gateway.request({
        amount,
        description: req.query.description ?? item.title,
        returnUrl: returnUrl(app.settings),
      });
    } catch (err) {
      await dropOrder(app.db, order.id);
      throw err;
    }
    await setAuthority(app.db, order.id, payment.authority);
    return bareText(reply, payment.redirectUrl);
  });

  /**
   * Settles a pending order from a gateway's return, after asking the gateway; an order that
   * has ended stays as it is. Null when no order has the return's reference.
   */
  const settleReturn = async (
    params: Record<string, string | undefined>,
    log: FastifyBaseLogger,
  ): Promise<Outcome | null> => {
    const authority = gateway.authorityOf(params);
    const order = authority ? await findOrder(app.db, authority) : undefined;
    if (!authority || !order) return null;
    if (order.status !== 'pending') return outcomeOf(order);
    let paid: boolean;
    try {
      paid = await gateway.verify({ authority, amount: Number(order.amount), params });
    } catch (err) {
      log.error({ err, gateway: gateway.name }, 'payment verification failed');
      return 'pending';
    }
    const ended = await endOrder(app.db, authority, paid ? 'paid' : 'cancelled', app.clock.now());
    logRefusal(ended, log);
    return ended ? outcomeOf(ended) : 'pending';
  };

  // Where the gateway sends the buyer back. The order is settled once; reloads only show it.
  app.get(RETURN_PATH, { schema: { querystring: ReturnQuery } }, async (req, reply) => {
    reply.headers(PAGE_HEADERS);
    const onlyShow = Object.keys(req.query).length === 1;
    const shown = onlyShow ? await findOrder(app.db, gateway.authorityOf(req.query) ?? '') : null;
    const outcome = onlyShow ? shown && outcomeOf(shown) : await settleReturn(req.query, req.log);
    return reply
      .code(outcome ? 200 : 404)
      .send(outcomePage(outcome ?? 'unknown', app.settings.appOrigin));
  });

  const font = await readPageFont();
  app.get(FONT_PATH, async (_req, reply) => reply.headers(FONT_HEADERS).send(font));

  // Its page pays at a press: never served in production, whichever gateway was given.
  if (isSandbox(gateway) && app.settings.nodeEnv !== 'production') {
    await sandboxRoutes(app, gateway, settleReturn);
  }
}

/** What the result page says of an order. */
const outcomeOf = (order: Pick<OrderState, 'status' | 'refusal'>): Outcome =>
  order.refusal ?? order.status;

/** A refused settlement of a real payment needs an operator to refund it. */
function logRefusal(order: OrderState | undefined, log: FastifyBaseLogger) {
  if (!order?.refusal) return;
  const refund = Number(order.amount) > 0;
  log[refund ? 'warn' : 'info'](
    { orderId: order.id, refusal: order.refusal, amount: order.amount },
    refund ? 'payment not settled: refund it' : 'free order not settled',
  );
}

/** The sandbox gateway's own page: "پرداخت" pays, "انصراف" cancels. */
async function sandboxRoutes(
  app: App,
  gateway: SandboxGateway,
  settleReturn: (params: Record<string, string>, log: FastifyBaseLogger) => Promise<Outcome | null>,
) {
  // The page's form posts urlencoded fields; this scope alone reads them.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.get(
    `${SANDBOX_PATH}:authority`,
    { schema: { params: AuthorityParams } },
    async (req, reply) => {
      reply.headers(PAGE_HEADERS);
      const order = await findOrder(app.db, req.params.authority);
      if (!order) return reply.code(404).send(outcomePage('unknown', app.settings.appOrigin));
      if (order.status !== 'pending')
        return reply.send(outcomePage(order.status, app.settings.appOrigin));
      const item = await findOrderable(app.db, order.orderable_type, order.orderable_id);
      return reply.send(sandboxPage({ title: item?.title ?? '', amount: order.amount }));
    },
  );

  // The press is the sandbox's payment; it comes back as a real gateway's return would.
  app.post(
    `${SANDBOX_PATH}:authority`,
    { schema: { params: AuthorityParams, body: SandboxForm } },
    async (req, reply) => {
      const { authority } = req.params;
      const status = req.body.action === 'pay' ? 'OK' : 'NOK';
      if (status === 'OK') gateway.pay(authority);
      if ((await settleReturn({ authority, status }, req.log)) === null) {
        return reply
          .code(404)
          .headers(PAGE_HEADERS)
          .send(outcomePage('unknown', app.settings.appOrigin));
      }
      // After a post, a redirect: reloading the page that follows posts nothing again.
      return reply.redirect(returnUrl(app.settings, authority), 303);
    },
  );
}
