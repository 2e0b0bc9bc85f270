import { join, resolve } from 'node:path';

const serverPort = Number(process.env.E2E_SERVER_PORT ?? 3100);
const appPort = Number(process.env.E2E_APP_PORT ?? 8090);
// A run on other ports (beside the usual one) keeps its own database, media and build.
const runSuffix = serverPort === 3100 ? '' : `-${serverPort}`;
const dataDir = resolve(__dirname, `.artifacts${runSuffix}`);

export const e2e = {
  serverPort,
  appPort,
  serverOrigin: `http://localhost:${serverPort}`,
  appOrigin: `http://localhost:${appPort}`,
  runSuffix,
  dataDir,
  webDir: resolve(__dirname, '..', 'dist', `e2e-web${runSuffix}`),
  // Metro's transform cache does not notice a changed EXPO_PUBLIC_ value, so a build for another
  // server origin keeps its own cache (found through TMPDIR) instead of reusing a stale one.
  buildTmpDir: resolve(__dirname, '..', 'dist', `e2e-build-tmp-${serverPort}`),
  databaseUrl: `sqlite:${join(dataDir, 'e2e.db')}`,
  // The quick-support chats built into the web build; tests answer them with context.route.
  supportLinks: {
    EXPO_PUBLIC_RESIDENCY_SUPPORT_TELEGRAM: 'https://t.me/e2e_residency_line',
    EXPO_PUBLIC_RESIDENCY_SUPPORT_WHATSAPP: 'https://wa.me/e2e-residency-line',
    EXPO_PUBLIC_SPECIALTY_SUPPORT_TELEGRAM: 'https://t.me/e2e_specialty_line',
    EXPO_PUBLIC_SPECIALTY_SUPPORT_WHATSAPP: 'https://wa.me/e2e-specialty-line',
  },
  serverEnv: {
    PORT: String(serverPort),
    HOST: '127.0.0.1',
    APP_ORIGIN: `http://localhost:${appPort}`,
    NODE_ENV: 'test' as const,
    DATABASE_URL: `sqlite:${join(dataDir, 'e2e.db')}`,
    MEDIA_DIR: join(dataDir, 'media'),
    SEED_DEMO: '1',
    // Every test signs in from 127.0.0.1; the per-address limit is for real clients.
    AUTH_MAX_PER_MINUTE: '10000',
    OTP_MAX_PER_HOUR: '1000',
    OTP_HASH_KEY: 'e2e-only-otp-hash-key-of-32-characters',
    MEDIA_SIGNING_KEY: 'e2e-only-media-signing-key-of-32-chars',
  },
};
