import type { App } from '../http/types';

/** Development only: the outbox, newest first. Never registered in production. */
export default async function devSmsRoutes(app: App) {
  if (app.settings.nodeEnv === 'production') return;
  app.get('/dev/sms', async () => {
    const rows = await app.db
      .selectFrom('sms_outbox')
      .select(['recipient', 'text', 'created_at'])
      .orderBy('id', 'desc')
      .limit(200)
      .execute();
    return rows.map((row) => ({ to: row.recipient, text: row.text, created_at: row.created_at }));
  });
}
