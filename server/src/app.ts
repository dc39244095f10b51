import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Config } from './config.ts';
import type { Db } from './db/index.ts';
import type { Dialect } from './db/dialect.ts';
import type { Mailer } from './lib/mail.ts';
import type { Access, Caller } from './access/caller.ts';

/** The server as every route plugin sees it: typed by our schemas, with its shared services. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    dialect: Dialect;
    mailer: Mailer;
  }
  interface FastifyRequest {
    /** Set by the token hook on every route that is not public. */
    caller: Caller;
  }
  interface FastifyContextConfig {
    access?: Access;
  }
}
