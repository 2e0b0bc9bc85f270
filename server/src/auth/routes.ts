import type { FastifyRequest } from 'fastify';
import { bareText, envelope } from '../http/envelope';
import { HttpError } from '../http/errors';
import { bearerToken, CHECKLOGIN_PATH, LOGOUT_PATH } from '../http/guard';
import { DAY, HOUR, MINUTE, withinLimit } from '../http/rateLimit';
import type { App } from '../http/types';
import { codeMatches, hashCode, newCode, smsText } from './otp';
import { foldPhone } from './phone';
import {
  completeProfile,
  consumeCode,
  findOrCreateUser,
  findUserByPhone,
  liveCode,
  markCodeForMove,
  moveDevice,
  startSession,
  storeCode,
  takeTry,
  voidCode,
} from './queries';
import { CheckOtpBody, CompleteSignupBody, PreSignupBody } from './schemas';
import { findLiveSession, signOut } from './sessions';

/**
 * Handlers must use the returned number, not the raw input: the code hash, the rate-limit keys and
 * the user lookup all have to agree on one spelling.
 */
function requirePhone(value: string | null): string {
  const phone = foldPhone(value);
  if (phone === null) {
    throw new HttpError(
      400,
      'invalid_phonenumber',
      'phonenumber is not an Iranian mobile number (expected a form like 09121234567)',
    );
  }
  return phone;
}

function requireUniqid(value: string | null): string {
  const uniqid = value?.trim() ?? '';
  if (uniqid === '') throw new HttpError(400, 'bad_request', 'uniqid (the device id) is required');
  return uniqid;
}

export default async function authRoutes(app: App) {
  const settings = app.settings;

  async function limitAddress(req: FastifyRequest, now: Date) {
    if (!(await withinLimit(app.db, `auth:ip:${req.ip}`, settings.authMaxPerMinute, MINUTE, now))) {
      throw new HttpError(
        429,
        'too_many_requests',
        'too many sign-in requests from this address; wait a minute and try again',
      );
    }
  }

  app.post(
    '/v1/public/users/presignup',
    { schema: { body: PreSignupBody } },
    async (req, reply) => {
      const now = app.clock.now();
      await limitAddress(req, now);
      const phone = requirePhone(req.body.phonenumber);
      const uniqid = requireUniqid(req.body.uniqid);

      // The move itself waits for the code check: asking must not be enough to take an account.
      let move = false;
      const user = await findUserByPhone(app.db, phone);
      if (user?.device_uniqid && user.device_uniqid !== uniqid) {
        if (user.device_moves >= settings.deviceMoves) return envelope(null, 'limit');
        if (req.body.accept !== 1) return bareText(reply, 'exists');
        move = true;
      }

      // The app shows no error on a repeat, so within the resend window the code sent stands.
      const pending = await liveCode(app.db, phone, uniqid, now);
      if (
        pending &&
        now.getTime() - Date.parse(pending.created_at) < settings.otpResendSeconds * 1000
      ) {
        if (move && pending.move === 0) await markCodeForMove(app.db, pending.id);
        return envelope(null);
      }

      const perPhone = [
        { key: `otp:phone:${phone}`, limit: settings.otpMaxPerHour, window: HOUR },
        // hour after hour within the hourly cap would still bombard one number
        { key: `otp:phone-day:${phone}`, limit: settings.otpMaxPerDay, window: DAY },
      ];
      for (const { key, limit, window } of perPhone) {
        if (await withinLimit(app.db, key, limit, window, now)) continue;
        throw new HttpError(
          429,
          'too_many_requests',
          'too many codes were asked for this number; try again later',
        );
      }
      const code = newCode();
      const hash = hashCode(settings.otpHashKey, phone, code);
      const ttlSeconds = settings.otpTtlSeconds;
      const codeId = await storeCode(app.db, { phone, uniqid, hash, move, ttlSeconds }, now);
      try {
        await app.sms.send(phone, smsText(code));
      } catch {
        await voidCode(app.db, codeId, now);
        req.log.error({ provider: app.sms.name }, 'sending the sign-in code failed');
        throw new HttpError(503, 'sms_failed', 'the code could not be sent; try again shortly');
      }
      return envelope(null);
    },
  );

  app.post('/v1/public/users/checkotp', { schema: { body: CheckOtpBody } }, async (req) => {
    const now = app.clock.now();
    await limitAddress(req, now);
    const phone = requirePhone(req.body.phonenumber);
    const uniqid = requireUniqid(req.body.uniqid);

    return app.db.transaction().execute(async (trx) => {
      const code = await takeTry(trx, phone, uniqid, settings.otpMaxTries, now);
      // Burnt by wrong tries, run out or never asked: typing on cannot help, a new code can.
      if (!code) return envelope(null, 'code_expired');
      if (!codeMatches(settings.otpHashKey, phone, req.body.code, code.code_hash)) {
        // the last allowed try burns the code
        if (code.tries >= settings.otpMaxTries) await voidCode(trx, code.id, now);
        return envelope(null, 'wrong_code');
      }
      if (!(await consumeCode(trx, code.id, now))) return envelope(null, 'wrong_code');

      const user = await findOrCreateUser(trx, phone, uniqid, now);
      if (user.blocked) return envelope(null, 'blocked');
      if (user.device_uniqid !== null && user.device_uniqid !== uniqid) {
        // bound elsewhere since the code was asked for without a move
        if (code.move === 0) return envelope(null, 'other_device');
        if (user.device_moves >= settings.deviceMoves) return envelope(null, 'limit');
        await moveDevice(trx, user, uniqid, now);
      }
      const token = await startSession(trx, user, uniqid, now);
      return {
        msg: 'system_success',
        api_token: token,
        phonenumber: phone,
        fname: user.fname ?? '',
      };
    });
  });

  app.post(
    '/v1/public/users/completesignup',
    { schema: { body: CompleteSignupBody } },
    async (req) => {
      const now = app.clock.now();
      await limitAddress(req, now);
      const phone = requirePhone(req.body.phonenumber);
      const fname = req.body.fname?.trim() ?? '';
      const lname = req.body.lname?.trim() ?? '';
      if (fname === '' || lname === '') return envelope(null, 'name_required');
      const windowMinutes = settings.profileWindowMinutes;
      const done = await completeProfile(app.db, { phone, fname, lname, windowMinutes }, now);
      return envelope(null, done ? 'system_success' : 'not_allowed');
    },
  );

  // Any token that is not a live session gets "EXIT": that is the only answer the app signs
  // out on, so a session the server no longer knows must not look like a passing failure.
  app.get(CHECKLOGIN_PATH, async (req, reply) => {
    const token = bearerToken(req);
    const now = app.clock.now();
    const user =
      token === null ? null : await findLiveSession(app.db, token, now, settings.sessionIdleDays);
    if (user === null) return bareText(reply, 'EXIT');
    return envelope({ phonenumber: user.phonenumber });
  });

  // Answered alike whether or not the session was live: the phone signs out either way.
  app.post(LOGOUT_PATH, async (req) => {
    const token = bearerToken(req);
    if (token !== null) await signOut(app.db, token, app.clock.now());
    return envelope(null);
  });
}
