/*
 * Signs operators in with a texted code and keeps them signed in by cookie. A first request stores
 * a hashed code and sends it; a second one trades that code for a session, whose token goes into
 * the cookie and whose CSRF token goes into the body. The two later routes work on the operator
 * that the access check has put on the request. Codes and limits share the helpers of the auth
 * folder, while sessions have their own.
 */
import { Type } from '@sinclair/typebox';
import { codeMatches, hashCode, newCode, smsText } from '../auth/otp';
import { foldPhone } from '../auth/phone';
import { consumeCode, liveCode, storeCode, takeTry, voidCode } from '../auth/queries';
import { DAY, HOUR, MINUTE, withinLimit } from '../http/rateLimit';
import type { App } from '../http/types';
import { ConsoleError } from './errors';
import { CONSOLE_PREFIX, EVERY_ROLE } from './guard';
import { findOperatorByPhone } from './operators';
import { Done, OperatorAnswer, Phone } from './schemas';
import { endConsoleSession, sessionCookie, startConsoleSession } from './sessions';

/** Codes for the console are kept apart from any device's by this device id. */
export const CONSOLE_DEVICE = 'console';

const tooMany = () =>
  new ConsoleError(
    429,
    'too_many_requests',
    'درخواست‌ها بیش از حد مجاز بود؛ کمی بعد دوباره تلاش کنید.',
  );

/** The number in its one stored form, or a refusal the form shows. */
export function phoneOf(text: string): string {
  const phone = foldPhone(text);
  if (phone === null) {
    throw new ConsoleError(
      400,
      'invalid_phonenumber',
      'شماره همراه درست نیست؛ مانند ۰۹۱۲۱۲۳۴۵۶۷ بنویسید.',
    );
  }
  return phone;
}

export default async function consoleAuthRoutes(app: App) {
  const settings = app.settings;
  // Only development drops the Secure attribute, so that the cookie works over plain HTTP.
  const secure = settings.nodeEnv !== 'development';

  // the students' limits, counted on the same keys: one number cannot be bombarded twice over
  async function limitAddress(ip: string, now: Date) {
    if (!(await withinLimit(app.db, `auth:ip:${ip}`, settings.authMaxPerMinute, MINUTE, now))) {
      throw tooMany();
    }
  }

  app.post(
    `${CONSOLE_PREFIX}/auth/code`,
    {
      config: { access: 'public' },
      schema: { body: Type.Object({ phonenumber: Phone }), response: { 200: Done } },
    },
    async (req) => {
      const now = app.clock.now();
      // The address is counted before the number is even parsed, so malformed requests use up the
      // allowance too.
      await limitAddress(req.ip, now);
      const phone = phoneOf(req.body.phonenumber);
      // the same answer for any number, so the page tells no one who the operators are
      if (!(await findOperatorByPhone(app.db, phone))) return { ok: true as const };
      // A code younger than `otpResendSeconds` stays in force: with 60, a request 59 seconds later
      // is answered without a new text and without counting towards the hourly and daily limits.
      const pending = await liveCode(app.db, phone, CONSOLE_DEVICE, now);
      if (
        pending &&
        now.getTime() - Date.parse(pending.created_at) < settings.otpResendSeconds * 1000
      ) {
        return { ok: true as const };
      }
      // The hour is checked first, and a refusal there leaves the day's count untouched.
      for (const [key, limit, window] of [
        [`otp:phone:${phone}`, settings.otpMaxPerHour, HOUR],
        [`otp:phone-day:${phone}`, settings.otpMaxPerDay, DAY],
      ] as const) {
        if (!(await withinLimit(app.db, key, limit, window, now))) throw tooMany();
      }
      const code = newCode();
      const hash = hashCode(settings.otpHashKey, phone, code);
      const codeId = await storeCode(
        app.db,
        { phone, uniqid: CONSOLE_DEVICE, hash, move: false, ttlSeconds: settings.otpTtlSeconds },
        now,
      );
      // The code is stored before it is sent, so a failed send has to void it; otherwise a code
      // nobody received would stay live.
      try {
        await app.sms.send(phone, smsText(code));
      } catch {
        await voidCode(app.db, codeId, now);
        throw new ConsoleError(503, 'sms_failed', 'کد فرستاده نشد؛ کمی بعد دوباره تلاش کنید.');
      }
      return { ok: true as const };
    },
  );

  app.post(
    `${CONSOLE_PREFIX}/auth/signin`,
    {
      config: { access: 'public' },
      schema: {
        body: Type.Object({ phonenumber: Phone, code: Type.String({ maxLength: 32 }) }),
        response: { 200: OperatorAnswer },
      },
    },
    async (req, reply) => {
      const now = app.clock.now();
      await limitAddress(req.ip, now);
      const phone = phoneOf(req.body.phonenumber);
      const wrong = () =>
        new ConsoleError(400, 'wrong_code', 'کد تایید درست نیست یا زمانش گذشته است.');
      // Failures return null instead of throwing: a throw would roll back the transaction and with
      // it the counted try, giving unlimited guesses. The error is raised after the commit, and it
      // is the same for each cause.
      const result = await app.db.transaction().execute(async (trx) => {
        // the try is counted before the comparison, so parallel guesses share the allowance
        const code = await takeTry(trx, phone, CONSOLE_DEVICE, settings.otpMaxTries, now);
        if (!code) return null;
        if (!codeMatches(settings.otpHashKey, phone, req.body.code, code.code_hash)) return null;
        // Consuming the code and starting the session commit together, so an error in the latter
        // does not cost the operator the code.
        if (!(await consumeCode(trx, code.id, now))) return null;
        const operator = await findOperatorByPhone(trx, phone);
        if (!operator) return null;
        return { operator, ...(await startConsoleSession(trx, operator.id, now)) };
      });
      if (result === null) throw wrong();
      // The cookie lives as long as the idle limit: 12 hours give 43200 seconds.
      void reply.header(
        'set-cookie',
        sessionCookie(result.token, secure, settings.consoleIdleHours * 3600),
      );
      const { id, phonenumber, role } = result.operator;
      return { operator: { id, phonenumber, role }, csrf: result.csrf };
    },
  );

  app.get(
    `${CONSOLE_PREFIX}/me`,
    { config: { access: EVERY_ROLE }, schema: { response: { 200: OperatorAnswer } } },
    async (req) => {
      // Returning the CSRF token here lets a reloaded page get it back, since the cookie alone
      // does not allow writes.
      const { id, phonenumber, role, csrf } = req.operator;
      return { operator: { id, phonenumber, role }, csrf };
    },
  );

  app.post(
    `${CONSOLE_PREFIX}/auth/signout`,
    { config: { access: EVERY_ROLE }, schema: { response: { 200: Done } } },
    async (req, reply) => {
      // The session ends on the server first; the empty cookie with age 0 then only tidies the
      // browser.
      await endConsoleSession(app.db, req.operator.sessionId, app.clock.now());
      void reply.header('set-cookie', sessionCookie('', secure, 0));
      return { ok: true as const };
    },
  );
}
