import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { systemClock, type Clock } from './clock';
import { declareAnswers, documentRoutes } from './contract/openapi';
import { connect } from './db/connect';
import { migrateToLatest } from './db/migrations';
import type { Database } from './db/schema';
import { domains } from './domains';
import { installCors } from './http/cors';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors';
import { installUserGuard } from './http/guard';
import { loggerOptions } from './http/logger';
import type { DomainPlugin, TypeBoxProvider } from './http/types';
import { installTextGuard, typeboxValidator } from './http/validation';
import { gatewayFromSettings, type PaymentGateway } from './orders/gateway';
import type { Settings } from './settings';
import { smsFromSettings, type SmsProvider } from './sms/provider';

export interface BuildDeps {
  clock?: Clock;
  sms?: SmsProvider;
  /** How orders are paid; the settings' gateway when left out. */
  gateway?: PaymentGateway;
  /**
   * A migrated database the caller owns and closes. Without one, the database of the settings
   * is opened, migrated, and closed with the app.
   */
  db?: Kysely<Database>;
  /** Routes beside the domains', such as a benchmark's baseline route; the server passes none. */
  extraRoutes?: DomainPlugin[];
}

/** Fastify's form of the setting: a number of hops is the nearest N addresses trusted. */
function trustedHops(trust: Settings['trustProxy']) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

/** The whole server, ready for `listen()` or `inject()`. */
export async function build(settings: Settings, deps: BuildDeps = {}): Promise<FastifyInstance> {
  const db = deps.db ?? connect(settings.databaseUrl, settings);
  if (!deps.db) await migrateToLatest(db);
  const clock = deps.clock ?? systemClock;
  const app = Fastify({
    logger: loggerOptions(settings),
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: trustedHops(settings.trustProxy),
    frameworkErrors,
    clientErrorHandler,
  }).withTypeProvider<TypeBoxProvider>();

  app.decorate('settings', settings);
  app.decorate('db', db);
  app.decorate('clock', clock);
  app.decorate('sms', deps.sms ?? smsFromSettings(settings, db, clock));
  app.decorate('gateway', deps.gateway ?? gatewayFromSettings(settings));
  if (!deps.db) app.addHook('onClose', async () => db.destroy());

  app.setValidatorCompiler(typeboxValidator);
  // The answer schemas on the routes document the API; answers go out as the handlers made
  // them, never trimmed or coerced to a schema.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  installErrorHandling(app);
  installCors(app, settings.corsOrigins);
  installUserGuard(app);
  installTextGuard(app);
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    declareAnswers(route);
    routes.push(route);
  });
  for (const domain of [...domains, ...(deps.extraRoutes ?? [])]) {
    await app.register(async (scope) => domain(scope.withTypeProvider<TypeBoxProvider>()));
  }
  if (settings.nodeEnv !== 'production') {
    await app.register(async (scope) => documentRoutes(scope.withTypeProvider(), routes));
  }
  await app.ready();
  return app;
}
