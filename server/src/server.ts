import Fastify, { LogController, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import type { Writable } from 'node:stream';
import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { LOW_SPACE_MB, type Config } from './config.ts';
import type { App } from './app.ts';
import { openDatabase } from '#db/index.ts';
import { migrateToLatest } from '#db/migrate.ts';
import { createMailer, type Mailer } from '#lib/mail.ts';
import { HttpError, NOT_FOUND } from '#lib/http-error.ts';
import { loggedUrl } from '#lib/logged-url.ts';
import { freeBytes, fullDiskLog } from '#lib/storage-full.ts';
import { installTimeLimits, TIME_LIMITS, type TimeLimits } from '#lib/time-limits.ts';
import { BODY_DEPTH_MAX, nestedDeeperThan, TOO_DEEP } from '#lib/nesting.ts';
import { installAccess } from '#access/hook.ts';
import { installNulGuard } from '#access/nul-texts.ts';
import { installIdParams } from '#access/id-params.ts';
import { answerRefusal } from './refusals.ts';
import { installSecurityHeaders } from '#lib/security-headers.ts';
import { installApiReference, openApiReferenceToAll } from '#docs/plugin.ts';
import { authRoutes } from '#auth/routes.ts';
import { classRoutes } from '#classes/routes.ts';
import { examRoutes } from '#exams/routes.ts';
import { homeworkRoutes } from '#homework/routes.ts';
import { fileRoutes } from '#files/routes.ts';
import { fileStoreOf } from '#files/store.ts';
import { installSweeper } from '#files/sweeper.ts';
import { peopleRoutes } from '#people/routes.ts';
import { dashboardRoutes } from '#dashboards/routes.ts';
import { instituteRoutes } from '#institutes/routes.ts';
import { attendanceRoutes } from '#attendance/routes.ts';
import { feeRoutes } from '#fees/routes.ts';
import { notificationRoutes } from '#notifications/routes.ts';
import { settingsRoutes } from '#settings/routes.ts';
import { serveWebApp } from '#web/plugin.ts';
import { importRoutes } from '#imports/routes.ts';
import { exportRoutes } from '#exports/routes.ts';

export const BODY_LIMIT = 100 * 1024;
/**
 * Answers at least this large go compressed to a client that accepts it: a month's fee list or an
 * institute's people list shrinks several times over a phone's network. Smaller ones, nearly every
 * answer, go as they are, since compressing them costs the server more than it saves the wire.
 */
export const COMPRESS_FROM = 16 * 1024;

/** Everything a log line must never carry, wherever it appears. */
const REDACT = [
  'req.headers.authorization',
  'headers.authorization',
  '*.password',
  '*.token',
  '*.code',
  '*.current',
  '*.next',
  '*.secret',
  'secret',
];

export interface BuildOptions {
  /** Where log lines go; tests capture them. Defaults to standard output. */
  logStream?: Writable;
  /** Replaces the outbox or SMTP mailer (tests). */
  mailer?: Mailer;
  /** Sees the text of every SQL statement (tests count them). */
  onQuery?: (sql: string) => void;
}

export async function buildServer(config: Config, opts: BuildOptions = {}): Promise<App> {
  const logger: FastifyServerOptions['logger'] = {
    level: config.logLevel,
    redact: { paths: REDACT, censor: '[hidden]' },
    ...(opts.logStream ? { stream: opts.logStream } : {}),
  };
  const limits: TimeLimits = { ...TIME_LIMITS, ...config.timeLimits };
  const app = Fastify({
    logger,
    // The socket's idle time, before a request and between requests; see installTimeLimits.
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.idleMs,
    bodyLimit: BODY_LIMIT,
    logController: new LogController({ disableRequestLogging: true }),
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>() as unknown as App;

  const { db, dialect } = openDatabase({ ...config, onQuery: opts.onQuery, onIdleError: (err) => app.log.warn({ err }, 'database connection lost while idle') });
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  app.decorate('mailer', opts.mailer ?? createMailer(config));
  app.decorate('noteFullDisk', fullDiskLog());
  app.addHook('onClose', async () => db.destroy());
  await migrateToLatest(db, dialect);

  installTimeLimits(app, limits);
  acceptEmptyJson(app);
  app.setErrorHandler(answerRefusal);
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ error: NOT_FOUND }));
  // One line per request, after the answer, without bodies, headers or file signatures.
  app.addHook('onResponse', async (req, reply) => {
    req.log.info({ method: req.method, url: loggedUrl(req.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
  });

  await installSecurityHeaders(app);
  // Before the web app's files, as the static plugin needs; those go as the build compressed them.
  // Request bodies are read as sent: a compressed one would slip past the body limit's purpose.
  await app.register(compress, { threshold: COMPRESS_FROM, globalDecompression: false });
  if (config.webDir) await serveWebApp(app, config.webDir);
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  openApiReferenceToAll(app);
  installAccess(app);
  installIdParams(app);
  installNulGuard(app);
  await installApiReference(app);

  // Answers while the server runs, full disk or not; `lowOnSpace` tells a monitor to free some.
  const lowSpaceBytes = (config.lowSpaceMb ?? LOW_SPACE_MB) * 1024 * 1024;
  app.get('/health', { config: { access: 'public' }, schema: { response: { 200: Type.Object({ ok: Type.Boolean(), lowOnSpace: Type.Boolean() }) } } }, async () => {
    const free = await freeBytes(config.dataDir);
    return { ok: true, lowOnSpace: free !== undefined && free < lowSpaceBytes };
  });
  // Uploads are read by their routes, part by part, with their own limits.
  // A file past its limit is judged by the route (which names it), not thrown by the parser.
  await app.register(multipart, { throwFileSizeLimit: false });
  await app.register(authRoutes);
  await app.register(classRoutes);
  await app.register(examRoutes);
  await app.register(homeworkRoutes);
  await app.register(fileRoutes);
  await app.register(peopleRoutes);
  await app.register(dashboardRoutes);
  await app.register(instituteRoutes);
  await app.register(attendanceRoutes);
  await app.register(feeRoutes);
  await app.register(notificationRoutes);
  await app.register(settingsRoutes);
  await app.register(importRoutes);
  await app.register(exportRoutes);
  installSweeper(app, fileStoreOf(app));
  return app;
}

/**
 * A POST without a body (logout) is fine even when a client labels it JSON. Every JSON body is
 * held to a depth here, whichever operation it is sent to, so nothing after it meets one deeper.
 */
function acceptEmptyJson(app: App) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (req, body, done) => {
    if (body === '' || body === undefined) return done(null, undefined);
    // Judged here, before any hook or handler walks it.
    parseJson(req, body as string, (err, parsed) => {
      if (err) return done(err, undefined);
      if (nestedDeeperThan(parsed, BODY_DEPTH_MAX)) return done(new HttpError(400, TOO_DEEP), undefined);
      done(null, parsed);
    });
  });
}

export type { TypeBoxTypeProvider };
