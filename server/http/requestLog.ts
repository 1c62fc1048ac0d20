import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';
import pretty from 'pino-pretty';

export const logLevels = ['info', 'warn', 'error', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export const logFormats = ['pretty', 'json'] as const;
export type LogFormat = (typeof logFormats)[number];

/**
 * Where the log goes (standard output unless told): as it is, or as one short line a request for a person at a
 * terminal.
 */
export function logOutput(format: LogFormat, destination?: Writable): Writable | undefined {
  if (format === 'json') return destination;
  return pretty({
    translateTime: 'SYS:HH:MM:ss.l',
    messageFormat: '{msg}{if method} {method} {route} {status} {ms} ms{end}{if address} from {address}{end}',
    ignore: 'pid,hostname,reqId,method,route,status,ms,address',
    singleLine: true,
    colorize: destination === undefined && process.stdout.isTTY === true,
    ...(destination ? { destination } : {}),
  });
}

/**
 * Fastify's own logger (pino), one JSON object a line. Fastify's two lines per request are replaced by the one
 * below, which names the route and never the address's values, a header, a token or a body.
 */
export function loggerOptions(level: LogLevel, stream?: Writable): Partial<FastifyServerOptions> {
  if (level === 'silent' && stream === undefined) return { logger: false };
  return {
    logger: { level, ...(stream ? { stream } : {}) },
    logController: new LogController({ disableRequestLogging: true }),
  };
}

/** Refusals that say the client asked too much or too fast: logged with the client's address. */
const refusals = new Set([429, 503]);

/**
 * One line per answered request: method, route (the pattern, such as "/api/support/tickets/:id"), status and
 * time in milliseconds. Refusals for load come with the client's address and as warnings; a failure of the
 * server's own is logged with its error where it is answered.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? '(no route)',
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (refusals.has(reply.statusCode)) request.log.warn({ ...line, address: request.ip }, 'request refused');
    else if (reply.statusCode >= 500) request.log.error(line, 'request failed');
    else request.log.info(line, 'request');
  });
}
