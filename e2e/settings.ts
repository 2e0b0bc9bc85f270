import { join, resolve } from 'node:path';

const serverPort = Number(process.env.E2E_SERVER_PORT ?? 3100);
const appPort = Number(process.env.E2E_APP_PORT ?? 8090);
const dataDir = resolve(__dirname, '.artifacts');

export const e2e = {
  serverPort,
  appPort,
  serverOrigin: `http://localhost:${serverPort}`,
  appOrigin: `http://localhost:${appPort}`,
  dataDir,
  webDir: resolve(__dirname, '..', 'dist', 'e2e-web'),
  databaseUrl: `sqlite:${join(dataDir, 'e2e.db')}`,
  serverEnv: {
    PORT: String(serverPort),
    HOST: '127.0.0.1',
    NODE_ENV: 'test',
    DATABASE_URL: `sqlite:${join(dataDir, 'e2e.db')}`,
    MEDIA_DIR: join(dataDir, 'media'),
    SEED_DEMO: '1',
    // Every test signs in from 127.0.0.1; the per-address limit is for real clients.
    AUTH_MAX_PER_MINUTE: '10000',
    OTP_MAX_PER_HOUR: '1000',
    OTP_HASH_KEY: 'e2e-only-key',
    MEDIA_SIGNING_KEY: 'e2e-only-signing-key',
  },
};
