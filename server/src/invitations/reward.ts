import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { iso, type Database } from '../db/schema';
import { sendMessage } from '../support/queries';

/** What the invitation screen promises: 30 percent off, once, on any item, for 90 days. */
export const INVITATION_REWARD = { percent: 30, days: 90 } as const;

// Upper case as codes are kept; no 0/O or 1/I: the inviter may copy the code by hand.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const newRewardCode = (): string =>
  'INV' + Array.from({ length: 10 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('');

export const rewardMessage = (friend: string, code: string) => ({
  title: 'هدیه دعوت از دوستان',
  text:
    `دوست شما با شماره ${friend} نخستین خرید خود را انجام داد. ` +
    `کد تخفیف ۳۰ درصدی شما: ${code} — یک بار و تا ۹۰ روز برای هر خرید.`,
});

export interface PaidOrder {
  id: number;
  user_id: number;
  amount: string;
}

/**
 * Run inside the transaction that turns `order` paid, after it is marked so. When this is the
 * buyer's first order paid with money and someone invited the buyer's number, that inviter
 * gets a single-use code and a message with it; once per invited number, whatever follows.
 * The code, or null when nothing was earned.
 */
export async function rewardInviter(
  trx: Kysely<Database>,
  order: PaidOrder,
  now: Date,
): Promise<string | null> {
  // A free order (a 100 percent code) buys nothing from the friend.
  if (!(Number(order.amount) > 0)) return null;
  const earlier = await trx
    .selectFrom('orders')
    .select('amount')
    .where('user_id', '=', order.user_id)
    .where('status', '=', 'paid')
    .where('id', '!=', order.id)
    .execute();
  if (earlier.some((o) => Number(o.amount) > 0)) return null;

  const buyer = await trx
    .selectFrom('users')
    .select('phonenumber')
    .where('id', '=', order.user_id)
    .executeTakeFirst();
  if (!buyer) return null;

  const invitation = await trx
    .selectFrom('invitations')
    .select(['id', 'user_id'])
    .where('phonenumber', '=', buyer.phonenumber)
    .where('rewarded_at', 'is', null)
    .where('user_id', '!=', order.user_id)
    .executeTakeFirst();
  if (!invitation) return null;

  const code = await insertRewardCode(trx, Number(invitation.user_id), now);
  // Claimed only while still unrewarded: a second settlement at the same time (on PostgreSQL it
  // waits for this one's row lock) then matches nothing and takes its code back.
  const claimed = await trx
    .updateTable('invitations')
    .set({ rewarded_at: iso(now), reward_code: code })
    .where('id', '=', invitation.id)
    .where('rewarded_at', 'is', null)
    .returning('user_id')
    .executeTakeFirst();
  if (!claimed) {
    await trx.deleteFrom('discount_codes').where('code', '=', code).execute();
    return null;
  }
  await sendMessage(
    trx,
    { ...rewardMessage(buyer.phonenumber, code), userId: Number(claimed.user_id) },
    now,
  );
  return code;
}

/** The promise is to the inviter: the code is theirs alone. */
async function insertRewardCode(
  trx: Kysely<Database>,
  ownerId: number,
  now: Date,
): Promise<string> {
  const validTo = new Date(now.getTime() + INVITATION_REWARD.days * 24 * 3600 * 1000);
  // A clash with a code in use is all but impossible; never overwrite one.
  for (;;) {
    const code = newRewardCode();
    const row = await trx
      .insertInto('discount_codes')
      .values({
        code,
        percent: INVITATION_REWARD.percent,
        valid_from: iso(now),
        valid_to: iso(validTo),
        usage_limit: 1,
        lesson_id: null,
        owner_id: ownerId,
      })
      .onConflict((oc) => oc.column('code').doNothing())
      .returning('code')
      .executeTakeFirst();
    if (row) return code;
  }
}
