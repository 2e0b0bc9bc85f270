import type { Static, TSchema } from '@sinclair/typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import type { PaymentGateway } from '../orders/gateway';
import type { Settings } from '../settings';
import type { SmsProvider } from '../sms/provider';

/** Route types from TypeBox schemas, with the server's own copy of TypeBox. */
export interface TypeBoxProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

/** The signed-in user of a request under /v1/public/user/. */
export interface AuthUser {
  id: number;
  phonenumber: string;
  /** The key version that the user's signed media addresses carry. */
  mediaKey: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    settings: Settings;
    clock: Clock;
    sms: SmsProvider;
    gateway: PaymentGateway;
  }
  interface FastifyRequest {
    /** Set by the user guard on every guarded route; do not read it elsewhere. */
    user: AuthUser;
  }
}

/** What a domain's route plugin receives. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxProvider
>;

export type DomainPlugin = (app: App) => Promise<void>;
