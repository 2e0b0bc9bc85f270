/*
 * Starts the content server from the loaded settings and logs its address; if that fails, it
 * prints the error, only the message for a SettingsError, and exits with code 1.
 */
import { serve } from './serve';
import { loadSettings, SettingsError } from './settings';

async function main() {
  const settings = loadSettings();
  await serve(settings, {
    onListening: (address) => {
      const workers = settings.serverWorkers > 1 ? `, ${settings.serverWorkers} workers` : '';
      console.log(
        `content server listening on ${address} (public origin ${settings.publicOrigin}${workers})`,
      );
    },
  });
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingsError ? err.message : err);
  process.exit(1);
});
