import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createAccess } from './access';
import { openDatabase, storedSecret } from './db/database';
import { seedDatabase } from './db/seed';
import {
  capConnectionsPerAddress,
  connectionLimits,
  connectionOptions,
  type ConnectionLimits,
} from './http/connections';
import { answerClientError, answerError, bodyLimit } from './http/errorAnswers';
import { HttpError } from './http/errors';
import { securityHeaders } from './http/securityHeaders';
import { apiRoutes } from './routes/api';
import { decorateBackOffice } from './routes/decorations';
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
  /** Delay added to every /api answer, for benchmarks on loopback only; 0 or absent: none. */
  delayMs?: number;
  /** The clock of the answers (and of the sign-in limits); tests move it by hand. Default: the system clock. */
  now?: () => number;
  /** The moment the data written into an empty database is dated from. Default: the clock's time at the start. */
  seededAt?: number;
  logger?: boolean;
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
    const limits = { ...connectionLimits, ...options.connections };
    app = Fastify({
      logger: options.logger ?? false,
      ...connectionOptions(limits),
      bodyLimit,
      frameworkErrors: answerError,
      clientErrorHandler: answerClientError,
    });
    const server = app;
    capConnectionsPerAddress(app.server, limits.perAddress, (clientAddress) =>
      server.log.warn({ clientAddress }, 'connections refused: too many open from this address'),
    );
    const signIns = createSignIns(db, { clock: now, seededPassword: options.demoPassword });
    decorateBackOffice(app, { db, tokens, access: createAccess(db, tokens), clock: now, signIns });
    app.decorateRequest('user', null);
    app.addHook('onClose', async () => {
      db.close();
    });

    acceptEmptyJson(app);
    app.setErrorHandler(answerError);
    app.addHook('onSend', async (_request, reply, payload) => {
      reply.headers(securityHeaders);
      return payload;
    });
    await app.register(cors, {
      origin: (origin, callback) => callback(null, origin !== undefined && loopbackOrigin.test(origin)),
      methods: ['GET', 'POST', 'PATCH'],
      allowedHeaders: ['Authorization', 'Content-Type', 'X-Client-Type'],
    });

    await app.register(apiRoutes, { prefix: '/api', delayMs: options.delayMs ?? 0 });

    const webRoot = options.webRoot ? resolve(options.webRoot) : undefined;
    const serveWeb = webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
    if (serveWeb) await app.register(fastifyStatic, { root: webRoot, prefix: '/' });
    app.setNotFoundHandler((request, reply) => {
      const isApi = request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?');
      if (serveWeb && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ error: 'Not found' });
    });
    await app.ready();
  } catch (error) {
    db.close();
    throw error;
  }
  return app;
}

/**
 * JSON bodies, where an empty body counts as no body: the app closes a ticket with a PATCH that carries the JSON
 * content type and nothing else.
 */
function acceptEmptyJson(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const raw = body as string;
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(new HttpError(400, 'Malformed JSON body'), undefined);
    }
  });
}
