/*
 * Serves the two info pages and records invitations. An invitation is folded to the canonical
 * number, checked, counted against the user's hourly limit and only then stored; the body of the
 * answer is the plain boolean from `recordInvitation`.
 */
import { foldPhone } from '../auth/phone';
import { envelope } from '../http/envelope';
import { HttpError } from '../http/errors';
import { HOUR, withinLimit } from '../http/rateLimit';
import type { App } from '../http/types';
import { infoPage, recordInvitation } from './queries';
import { InviteBody } from './schemas';

/** Invitations a user may send per hour; keeps one account from filling the table. */
const INVITES_PER_HOUR = 30;

export default async function optionRoutes(app: App) {
  app.get('/v1/public/user/options/aboutus', async () => envelope(await infoPage(app.db, 'about')));

  app.get('/v1/public/user/options/guide', async () => envelope(await infoPage(app.db, 'guide')));

  app.post('/v1/public/user/invite', { schema: { body: InviteBody } }, async (req) => {
    const phone = foldPhone(req.body.phonenumber);
    if (phone === null) {
      throw new HttpError(
        400,
        'bad_request',
        'phonenumber is not a mobile number (09xxxxxxxxx)',
        req.body.phonenumber?.trim()
          ? 'شماره همراه دوست خود را درست وارد کنید (مانند 09121234567)'
          : 'شماره همراه دوست خود را وارد کنید',
      );
    }
    // Compared after folding, so the user's own number is caught however it was typed.
    if (phone === req.user.phonenumber) {
      throw new HttpError(
        400,
        'bad_request',
        'you cannot invite your own number',
        'شماره همراه خودتان را نمی‌توانید دعوت کنید',
      );
    }
    const now = app.clock.now();
    // Comes after the number checks, so a mistyped number costs no attempt, while one that was
    // invited before does.
    if (!(await withinLimit(app.db, `invite:user:${req.user.id}`, INVITES_PER_HOUR, HOUR, now))) {
      throw new HttpError(429, 'too_many_requests', 'too many invitations; try again later');
    }
    // A known number answers false with status 200, not an error.
    return recordInvitation(app.db, req.user.id, phone, now);
  });
}
