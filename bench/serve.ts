// The content server as the benchmark runs it: the production build with the benchmark's own
// baseline routes beside it, on a port the system picks. Prints the port on its first line.
import { build } from '../server/src/app';
import { envelope } from '../server/src/http/envelope';
import type { App } from '../server/src/http/types';
import { loadSettings } from '../server/src/settings';

async function benchRoutes(app: App) {
  // Fastify's own cost: routing, hooks, serialising a small envelope; no database.
  app.get('/bench/bare', async () => envelope(null));
}

async function main() {
  const settings = loadSettings();
  const app = await build(settings, { extraRoutes: [benchRoutes] });
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  console.log(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
