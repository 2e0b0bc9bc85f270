// npm run admin -- <command> [arguments]; see USAGE in commands.ts.
import { connect } from '../db/connect';
import { migrateToLatest } from '../db/migrations';
import { loadSettings, SettingsError } from '../settings';
import { runAdmin, USAGE } from './commands';
import { databaseOf } from './databaseOf';

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (argv.length === 0 || ['help', '--help', '-h'].includes(argv[0])) {
    (argv.length === 0 ? console.error : console.log)(USAGE);
    return argv.length === 0 ? 2 : 0;
  }
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    console.error(err instanceof SettingsError ? err.message : err);
    return 1;
  }
  const database = databaseOf(settings.databaseUrl);
  if (database.missingFile) {
    console.error(
      `no database at ${database.missingFile}: start the server once (npm start or npm run server) ` +
        'to create it, or set DATABASE_URL to the one to work on',
    );
    return 1;
  }
  console.error(`database: ${database.shown}`);
  const db = connect(settings.databaseUrl, settings);
  try {
    await migrateToLatest(db);
    return await runAdmin(argv, {
      db,
      settings,
      // npm runs the script in the server folder; paths are meant from where it was typed
      cwd: process.env.INIT_CWD ?? process.cwd(),
      now: () => new Date(),
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    });
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(`error: ${err instanceof Error ? err.message : String(err)}`);
    process.exitCode = 1;
  },
);
