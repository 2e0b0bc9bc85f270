import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import { iso, type Database } from '../db/schema';
import type { Settings } from '../settings';

/** Sends one text message. A real gateway's adapter implements this. */
export interface SmsProvider {
  readonly name: string;
  send(to: string, text: string): Promise<void>;
}

/** Keeps messages in the sms_outbox table; what development and tests read codes from. */
export function outboxSms(db: Kysely<Database>, clock: Clock): SmsProvider {
  return {
    name: 'outbox',
    async send(to, text) {
      await db
        .insertInto('sms_outbox')
        .values({ recipient: to, text, created_at: iso(clock.now()) })
        .execute();
    },
  };
}

export function smsFromSettings(
  settings: Settings,
  db: Kysely<Database>,
  clock: Clock,
): SmsProvider {
  switch (settings.smsProvider) {
    case 'outbox':
      return outboxSms(db, clock);
  }
}
