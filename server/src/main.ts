import { seedDemo } from './admin/seed';
import { build } from './app';
import { connect } from './db/connect';
import { migrateToLatest } from './db/migrations';
import { loadSettings, SettingsError } from './settings';

async function main() {
  const settings = loadSettings();
  const db = connect(settings.databaseUrl);
  await migrateToLatest(db);
  if (settings.seedDemo) {
    const seeded = await seedDemo(db, settings);
    if (seeded) console.log(`demo content imported: ${seeded.cards} cards, ${seeded.tests} tests`);
  }
  const app = await build(settings, { db });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app
        .close()
        .then(() => db.destroy())
        .then(() => process.exit(0));
    });
  }
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`content server listening on ${address} (public origin ${settings.publicOrigin})`);
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingsError ? err.message : err);
  process.exit(1);
});
