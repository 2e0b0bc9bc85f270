import type { Kysely } from 'kysely';
import { iso, type Database } from '../db/schema';

export type InfoPageKey = 'about' | 'guide';

export interface InfoPage {
  title: string;
  text: string;
}

/** An unwritten page reads as empty texts, which the app shows as empty lines. */
export async function infoPage(db: Kysely<Database>, key: InfoPageKey): Promise<InfoPage> {
  const row = await db
    .selectFrom('info_pages')
    .select(['title', 'text'])
    .where('key', '=', key)
    .executeTakeFirst();
  return row ?? { title: '', text: '' };
}

/** Writes (or rewrites) the about or guide page; for content imports. */
export async function setInfoPage(
  db: Kysely<Database>,
  key: InfoPageKey,
  page: InfoPage,
  now: Date = new Date(),
): Promise<void> {
  await db
    .insertInto('info_pages')
    .values({ key, title: page.title, text: page.text, updated_at: iso(now) })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({ title: page.title, text: page.text, updated_at: iso(now) }),
    )
    .execute();
}

/**
 * Records that the user invited `phonenumber` (canonical form). False when the number was
 * invited before, by anyone, or already has an account: each new number earns its inviter the
 * discount once, and a friend who is already a user is no one's new friend.
 */
export async function recordInvitation(
  db: Kysely<Database>,
  userId: number,
  phonenumber: string,
  now: Date,
): Promise<boolean> {
  const account = await db
    .selectFrom('users')
    .select('id')
    .where('phonenumber', '=', phonenumber)
    .executeTakeFirst();
  if (account) return false;
  const row = await db
    .insertInto('invitations')
    .values({ user_id: userId, phonenumber, created_at: iso(now) })
    .onConflict((oc) => oc.column('phonenumber').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

// A media path as the app joins it into an address unescaped: plain segments, no "..".
const MEDIA_PATH = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9._-]+(?:\/[A-Za-z0-9._-]+)*$/;

/**
 * Publishes a new application version; the update page and the side menu offer the newest.
 * `url` is the package's path relative to the media folder ("apk/app-1.2.0.apk").
 */
export async function publishVersion(
  db: Kysely<Database>,
  version: { title: string; url: string },
  now: Date = new Date(),
): Promise<{ id: number; title: string; url: string; updated_at: string }> {
  const title = version.title.trim();
  if (title === '') throw new Error('a version needs a title');
  if (!MEDIA_PATH.test(version.url)) {
    throw new Error(`"${version.url}" is not a relative media path (e.g. "apk/app-1.2.0.apk")`);
  }
  return db
    .insertInto('app_versions')
    .values({ title, url: version.url, published: 1, updated_at: iso(now), created_at: iso(now) })
    .returning(['id', 'title', 'url', 'updated_at'])
    .executeTakeFirstOrThrow();
}
