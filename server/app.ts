import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Writable } from 'node:stream';

import { createAccess } from './access';
import { openDatabase, storedSecret } from './db/database';
import { repositories } from './db/repositories';
import { seedDatabase } from './db/seed';
import { connectionLimits, connectionOptions, limitConnections, type ConnectionLimits } from './http/connections';
import { answerClientError, answerError, bodyLimit } from './http/errorAnswers';
import { HttpError } from './http/errors';
import { logRequests, loggerOptions, type LogLevel } from './http/requestLog';
import { ajvOptions, schemaErrorFormatter } from './http/schemas';
import { putHeadersOnEveryAnswer } from './http/securityHeaders';
import { appPageFallback, serveWebBuild } from './http/webBuild';
import { apiRoutes } from './routes/api';
import { decorateBackOffice } from './routes/decorations';
import type { PostingLimits } from './db/postingLimits';
import { prepareDatabaseFolder } from './settings';
import { createSignIns } from './signIn/signIns';
import { createTokens } from './tokens';

export interface BackOfficeOptions {
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /** Data written into an empty database. */
  seed: 'demo' | 'large' | 'none';
  /** Password of every seeded user: a seeded user gets its hash of it (with its own salt) at its first sign-in. */
  demoPassword: string;
  /** Token signing secret; when absent, a random secret generated once and kept in the database. */
  jwtSecret?: string;
  /** Folder of the web build served at '/', when it exists; paths outside /api that name no file get its index.html. */
  webRoot?: string;
  /** SHA-256 fingerprints of the Android app's release keys, answered in /.well-known/assetlinks.json; none: 404. */
  androidCertFingerprints?: readonly string[];
  /** Delay added to every /api answer, for benchmarks on loopback only; 0 or absent: none. */
  delayMs?: number;
  /** The clock of the answers (and of the sign-in limits); tests move it by hand. Default: the system clock. */
  now?: () => number;
  /** The moment the data written into an empty database is dated from. Default: the clock's time at the start. */
  seededAt?: number;
  /** How much of the request log is written; default 'silent'. */
  logLevel?: LogLevel;
  /** Where the request log goes; default standard output. */
  logStream?: Writable;
  /** How many tickets and replies a customer may write per hour; default `postingLimits`. */
  postingLimits?: Partial<PostingLimits>;
  /** Time-outs of a request and connections per client address; tests shorten them. */
  connections?: Partial<ConnectionLimits>;
}

/** Loopback origins only: the Expo development server and the web build on another local port. */
const loopbackOrigin = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export async function buildServer(options: BackOfficeOptions): Promise<FastifyInstance> {
  prepareDatabaseFolder(options.dbPath);
  const db = openDatabase(options.dbPath);
  let app: FastifyInstance;
  try {
    const now = options.now ?? Date.now;
    seedDatabase(db, options.seed, options.seededAt ?? now());
    const tokens = createTokens(options.jwtSecret ?? storedSecret(db));
    const webRoot = options.webRoot ? resolve(options.webRoot) : undefined;
    const serveWeb = webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
    const answeredWithAppPage = serveWeb ? appPageFallback(webRoot) : undefined;
    const limits = { ...connectionLimits, ...options.connections };
    app = Fastify({
      ...loggerOptions(options.logLevel ?? 'silent', options.logStream),
      ...connectionOptions(limits),
      bodyLimit,
      ajv: ajvOptions,
      schemaErrorFormatter,
      frameworkErrors: (error, request, reply) => {
        if (answeredWithAppPage?.(request, reply)) return;
        answerError(error, request, reply);
      },
      clientErrorHandler: answerClientError,
    });
    const server = app;
    putHeadersOnEveryAnswer(app.server);
    limitConnections(app.server, limits, (refusals) =>
      server.log.warn(refusals, 'connections refused or shed: too many open'),
    );
    const signIns = createSignIns(db, { clock: now, seededPassword: options.demoPassword });
    decorateBackOffice(app, { db, tokens, access: createAccess(db, tokens), clock: now, signIns });
    await app.register(repositories);
    app.decorateRequest('user', null);
    app.addHook('onClose', async () => {
      db.close();
    });

    acceptEmptyJson(app);
    app.setErrorHandler(answerError);
    logRequests(app);
    await app.register(cors, {
      origin: (origin, callback) => callback(null, origin !== undefined && loopbackOrigin.test(origin)),
      methods: ['GET', 'POST', 'PATCH'],
      allowedHeaders: ['Authorization', 'Content-Type', 'X-Client-Type'],
    });

    await app.register(apiRoutes, {
      prefix: '/api',
      delayMs: options.delayMs ?? 0,
      postingLimits: options.postingLimits ?? {},
    });
    if (serveWeb) await serveWebBuild(app, webRoot, { androidCertFingerprints: options.androidCertFingerprints });
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));
    await app.ready();
  } catch (error) {
    db.close();
    throw error;
  }
  return app;
}

/**
 * JSON bodies with Fastify's own parser, which refuses the keys that would reach an object's prototype
 * (`__proto__`, `constructor.prototype`); an empty body counts as no body: the app closes a ticket with a PATCH
 * that carries the JSON content type and nothing else.
 */
export const malformedJson = 'Request body must be valid JSON, without keys that name an object prototype';

function acceptEmptyJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') return done(null, undefined);
    parseJson(request, body as string, (error, parsed) => {
      // Fastify's parser gives one error for both refusals.
      if (error) done(new HttpError(400, malformedJson));
      else done(null, parsed);
    });
  });
}
