import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package's own folder: relative paths in settings are taken from here, not the cwd. */
export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type NodeEnv = 'development' | 'test' | 'production';
export type SmsProviderName = 'outbox';
export type PaymentGatewayName = 'sandbox';

export interface Settings {
  port: number;
  host: string;
  databaseUrl: string;
  nodeEnv: NodeEnv;
  logLevel: string;
  /**
   * Which hops' `X-Forwarded-For` entries are believed: none, the nearest N, or those sent by
   * the listed balancer addresses and ranges. Never every hop: the client writes the header.
   */
  trustProxy: false | number | string[];
  otpTtlSeconds: number;
  otpMaxTries: number;
  otpResendSeconds: number;
  otpMaxPerHour: number;
  otpMaxPerDay: number;
  authMaxPerMinute: number;
  deviceMoves: number;
  profileWindowMinutes: number;
  /** Secret; never log it. */
  otpHashKey: string;
  bodyLimitBytes: number;
  mediaDir: string;
  publicOrigin: string;
  /** The web app's origin, linked from the payment pages. */
  appOrigin: string;
  /** Secret; never log it. */
  mediaSigningKey: string;
  smsProvider: SmsProviderName;
  /** How orders are paid; never the sandbox in production. */
  paymentGateway: PaymentGatewayName;
  /** Import the demo content pack on start when the database holds no content. */
  seedDemo: boolean;
  /** Origins whose pages may call the API from a browser; '*' for any. */
  corsOrigins: '*' | string[];
  /** Days until a card in Leitner house 1..5 is due again; five positive numbers. */
  leitnerIntervalsDays: number[];
  /** The recall FSRS aims at for users who chose it and named no retention of their own. */
  fsrsRetention: number;
  /** The time zone that study statistics count days in. */
  statsTimeZone: string;
  /** How often the server fits FSRS to its users' logs (a minute after start, then every this many hours); 0 never. */
  schedulerFitHours: number;
  /** The hour (in `statsTimeZone`) at which a study day begins. */
  dayStartHour: number;
  /** The days before an exam in which whatever would be forgotten by then is offered. */
  examFinalDays: number;
  /** Server processes sharing the port; 1 runs the server in this process alone. */
  serverWorkers: number;
  /** SQLite's commit durability: `normal` survives a killed process, `full` a power cut too. */
  sqliteSynchronous: 'normal' | 'full';
  /** Prepared SQLite statements kept for reuse; 0 prepares each query anew. */
  sqliteStatementCache: number;
  /** PostgreSQL connections per server process. */
  databasePoolSize: number;
  /** Days without a request after which a session has ended. */
  sessionIdleDays: number;
  /** Minutes a pending order holds a use of its discount code. */
  orderHoldMinutes: number;
  /** Days a signed media address works after the listing that handed it out. */
  mediaUrlDays: number;
  /** Largest media file an import takes, in MiB. */
  importMaxMb: number;
  /** Pictures one process decodes at once; the rest wait in turn. */
  uploadDecodes: number;
  /** Hours without a request after which an operator's console session ends. */
  consoleIdleHours: number;
  /** The console's web build; the repository's console/dist when unset. */
  consoleBuildDir?: string;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n  - ${problems.join('\n  - ')}`);
    this.name = 'SettingsError';
  }
}

const SECRET_KEYS = ['otpHashKey', 'mediaSigningKey'] as const;

/** A copy fit for printing: secrets are masked. */
export function publicSettings(settings: Settings): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...settings };
  for (const key of SECRET_KEYS) copy[key] = '<hidden>';
  copy.databaseUrl = settings.databaseUrl.replace(/\/\/([^:/@]+):[^@]*@/, '//$1:<hidden>@');
  return copy;
}

/**
 * Reads every setting once from the environment. All problems are collected and reported
 * together so an operator fixes them in one go.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const problems: string[] = [];
  const raw = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };
  const int = (name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER) => {
    const value = raw(name);
    if (value === undefined) return fallback;
    if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
      return fallback;
    }
    return Number(value);
  };
  const bool = (name: string, fallback: boolean) => {
    const value = raw(name);
    if (value === undefined) return fallback;
    if (['1', 'true', 'yes'].includes(value.toLowerCase())) return true;
    if (['0', 'false', 'no'].includes(value.toLowerCase())) return false;
    problems.push(`${name} must be true or false, got "${value}"`);
    return fallback;
  };

  const nodeEnvRaw = raw('NODE_ENV') ?? 'development';
  let nodeEnv: NodeEnv = 'development';
  if (nodeEnvRaw === 'development' || nodeEnvRaw === 'test' || nodeEnvRaw === 'production') {
    nodeEnv = nodeEnvRaw;
  } else {
    problems.push(`NODE_ENV must be development, test or production, got "${nodeEnvRaw}"`);
  }
  const production = nodeEnv === 'production';

  // Outside production a missing key is replaced by one made for this process only: codes and
  // signed links then lapse on restart, which is harmless there and avoids a secret on disk.
  const secret = (name: string) => {
    const value = raw(name);
    if (value === undefined) {
      if (production) problems.push(`${name} must be set in production (at least 32 characters)`);
      return randomBytes(32).toString('base64url');
    }
    if (value.length < 32) problems.push(`${name} must be at least 32 characters long`);
    return value;
  };

  const port = int('PORT', 3000, 0, 65535);
  const host = raw('HOST') ?? '127.0.0.1';

  const databaseUrl = raw('DATABASE_URL') ?? 'sqlite:data/content.db';
  if (!/^(sqlite:|postgres:\/\/|postgresql:\/\/)/.test(databaseUrl)) {
    problems.push('DATABASE_URL must start with sqlite:, postgres:// or postgresql://');
  }

  const bareOrigin = (name: string, fallback: string): string => {
    const origin = (raw(name) ?? fallback).replace(/\/+$/, '');
    try {
      const url = new URL(origin);
      if (!/^https?:$/.test(url.protocol) || url.origin !== origin) {
        problems.push(`${name} must be a bare http(s) origin with no path, got "${origin}"`);
      }
    } catch {
      problems.push(`${name} is not a valid address: "${origin}"`);
    }
    return origin;
  };
  const publicOrigin = bareOrigin('PUBLIC_ORIGIN', `http://localhost:${port}`);
  // Where the payment pages send the buyer back to: the web app's origin.
  const appOrigin = bareOrigin('APP_ORIGIN', 'http://localhost:8081');

  const smsRaw = raw('SMS_PROVIDER');
  let smsProvider: SmsProviderName = 'outbox';
  if (smsRaw === undefined) {
    // A production server that silently cannot deliver codes is worse than one that will not start.
    if (production) problems.push('SMS_PROVIDER must be set in production (available: outbox)');
  } else if (smsRaw === 'outbox') {
    // It keeps codes in a table and sends nothing: in production no one could sign in.
    if (production) problems.push('SMS_PROVIDER "outbox" is refused in production');
    smsProvider = smsRaw;
  } else {
    problems.push(`SMS_PROVIDER "${smsRaw}" is unknown (available: outbox)`);
  }

  const gatewayRaw = raw('PAYMENT_GATEWAY');
  const paymentGateway: PaymentGatewayName = 'sandbox';
  if (gatewayRaw === undefined) {
    if (production) {
      problems.push('PAYMENT_GATEWAY must be set in production (the sandbox is refused there)');
    }
  } else if (gatewayRaw === 'sandbox') {
    // Its page marks any order paid at a press: in production that would sell for nothing.
    if (production) problems.push('PAYMENT_GATEWAY "sandbox" is refused in production');
  } else {
    problems.push(`PAYMENT_GATEWAY "${gatewayRaw}" is unknown (available: sandbox)`);
  }

  const logLevel = raw('LOG_LEVEL') ?? (nodeEnv === 'test' ? 'silent' : 'info');
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent`);
  }

  const retentionRaw = raw('FSRS_RETENTION') ?? '0.9';
  const fsrsRetention = Number(retentionRaw);
  if (!(fsrsRetention >= 0.7 && fsrsRetention <= 0.97)) {
    problems.push(`FSRS_RETENTION must be a number from 0.7 to 0.97, got "${retentionRaw}"`);
  }
  const statsTimeZone = raw('STATS_TIME_ZONE') ?? 'Asia/Tehran';
  try {
    new Intl.DateTimeFormat('en', { timeZone: statsTimeZone });
  } catch {
    problems.push(
      `STATS_TIME_ZONE must be a time zone name such as "Asia/Tehran", got "${statsTimeZone}"`,
    );
  }

  const intervalsRaw = raw('LEITNER_INTERVALS_DAYS') ?? '1,2,4,8,16';
  const leitnerIntervalsDays = intervalsRaw.split(',').map((v) => Number(v.trim()));
  if (leitnerIntervalsDays.length !== 5 || !leitnerIntervalsDays.every((d) => d > 0 && d <= 3650)) {
    problems.push(
      `LEITNER_INTERVALS_DAYS must be five numbers of days above 0, such as "1,2,4,8,16", got "${intervalsRaw}"`,
    );
  }

  const workersRaw = raw('SERVER_WORKERS') ?? (production ? 'auto' : '1');
  let serverWorkers = 1;
  if (workersRaw === 'auto') {
    serverWorkers = availableParallelism();
  } else if (/^\d+$/.test(workersRaw) && Number(workersRaw) >= 1 && Number(workersRaw) <= 256) {
    serverWorkers = Number(workersRaw);
  } else {
    problems.push(
      `SERVER_WORKERS must be auto or a whole number from 1 to 256, got "${workersRaw}"`,
    );
  }

  const synchronousRaw = (raw('SQLITE_SYNCHRONOUS') ?? 'normal').toLowerCase();
  let sqliteSynchronous: Settings['sqliteSynchronous'] = 'normal';
  if (synchronousRaw === 'normal' || synchronousRaw === 'full') {
    sqliteSynchronous = synchronousRaw;
  } else {
    problems.push(`SQLITE_SYNCHRONOUS must be normal or full, got "${synchronousRaw}"`);
  }

  const settings: Settings = {
    trustProxy: trustProxy(raw('TRUST_PROXY'), problems),
    port,
    host,
    databaseUrl,
    nodeEnv,
    logLevel,
    otpTtlSeconds: int('OTP_TTL_SECONDS', 300, 30, 3600),
    otpMaxTries: int('OTP_MAX_TRIES', 5, 1, 100),
    otpResendSeconds: int('OTP_RESEND_SECONDS', 60, 0, 3600),
    otpMaxPerHour: int('OTP_MAX_PER_HOUR', 6, 1, 1000),
    otpMaxPerDay: int('OTP_MAX_PER_DAY', 20, 1, 10000),
    authMaxPerMinute: int('AUTH_MAX_PER_MINUTE', 30, 1, 100000),
    deviceMoves: int('DEVICE_MOVES', 3, 0, 1000),
    profileWindowMinutes: int('PROFILE_WINDOW_MINUTES', 30, 1, 24 * 60),
    otpHashKey: secret('OTP_HASH_KEY'),
    bodyLimitBytes: int('BODY_LIMIT_BYTES', 1024 * 1024, 1024, 1024 * 1024 * 1024),
    mediaDir: resolve(serverRoot, raw('MEDIA_DIR') ?? 'media-store'),
    publicOrigin,
    appOrigin,
    mediaSigningKey: secret('MEDIA_SIGNING_KEY'),
    smsProvider,
    paymentGateway,
    seedDemo: bool('SEED_DEMO', false),
    leitnerIntervalsDays,
    fsrsRetention,
    statsTimeZone,
    schedulerFitHours: int('SCHEDULER_FIT_HOURS', env.NODE_ENV === 'test' ? 0 : 6, 0, 24 * 7),
    dayStartHour: int('DAY_START_HOUR', 4, 0, 23),
    examFinalDays: int('EXAM_FINAL_DAYS', 7, 1, 60),
    corsOrigins: corsOrigins(raw('CORS_ORIGINS') ?? '*'),
    serverWorkers,
    sqliteSynchronous,
    sqliteStatementCache: int('SQLITE_STATEMENT_CACHE', 500, 0, 100_000),
    databasePoolSize: int('DATABASE_POOL_SIZE', 10, 1, 1000),
    sessionIdleDays: int('SESSION_IDLE_DAYS', 90, 1, 3650),
    orderHoldMinutes: int('ORDER_HOLD_MINUTES', 20, 1, 24 * 60),
    mediaUrlDays: int('MEDIA_URL_DAYS', 7, 1, 365),
    importMaxMb: int('IMPORT_MAX_MB', 2048, 1, 1024 * 1024),
    uploadDecodes: int('UPLOAD_DECODES', 2, 1, 64),
    consoleIdleHours: int('CONSOLE_IDLE_HOURS', 12, 1, 24 * 30),
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

const ADDRESS_OR_RANGE = /^(?:[0-9.]+|[0-9a-f:.]*:[0-9a-f:.]*)(?:\/\d{1,3})?$/i;

/**
 * `false`, a number of hops, or balancer addresses and ranges, comma-separated: the forms in
 * which the client address is the one the nearest trusted hop saw. `true` would believe the
 * leftmost entry, which the client writes itself.
 */
function trustProxy(value: string | undefined, problems: string[]): Settings['trustProxy'] {
  if (value === undefined || ['false', '0', 'no'].includes(value.toLowerCase())) return false;
  const forms = "false, a number of hops (1 behind one balancer) or the balancers' addresses";
  if (['true', 'yes'].includes(value.toLowerCase())) {
    problems.push(
      `TRUST_PROXY=${value} is refused: it would take the client's own X-Forwarded-For entry; use ${forms} (e.g. "10.0.0.0/8")`,
    );
    return false;
  }
  if (/^\d+$/.test(value)) {
    if (Number(value) > 16) problems.push(`TRUST_PROXY must be at most 16 hops, got "${value}"`);
    return Number(value);
  }
  const list = value.split(',').map((v) => v.trim());
  if (list.some((v) => !ADDRESS_OR_RANGE.test(v))) {
    problems.push(`TRUST_PROXY must be ${forms}, comma-separated, got "${value}"`);
    return false;
  }
  return list;
}

function corsOrigins(value: string): '*' | string[] {
  return value === '*' ? '*' : value.split(',').map((v) => v.trim().replace(/\/+$/, ''));
}

/** The file of a sqlite: URL, resolved from the server folder, with its folder created. */
export function sqliteFile(databaseUrl: string): string {
  const path = databaseUrl.slice('sqlite:'.length);
  if (path === ':memory:') return path;
  const file = isAbsolute(path) ? path : resolve(serverRoot, path);
  mkdirSync(dirname(file), { recursive: true });
  return file;
}
