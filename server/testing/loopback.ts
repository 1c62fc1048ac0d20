/*
 * Runs a back office on a real TCP port and gives tests a small HTTP client for it. onLoopback
 * builds the server, listens, and hands the resulting origin to apiAt, whose functions share the
 * host and port parsed from it. A test gets a token from signIn and passes it back in the options
 * of later calls. Whoever starts a back office here must close it, which also ends its listening.
 */
import type { FastifyInstance } from 'fastify';
import { request, type IncomingHttpHeaders } from 'node:http';

import { buildServer, type BackOfficeOptions } from '../app';
import { demoPassword, testSecret } from './demoBackOffice';

export interface LoopbackAnswer<T = any> {
  status: number;
  headers: IncomingHttpHeaders;
  body: T;
}

export interface CallOptions {
  /**
   * Undefined, null and the empty text all send no Authorization header.
   */
  token?: string | null;
  body?: unknown;
  /** The client's own address: any of 127.0.0.0/8, so that one machine can stand for many clients. */
  from?: string;
}

export type LoopbackApi = ReturnType<typeof apiAt>;

/** The app's way of talking to a back office on a real port: JSON, the client header, a bearer token. */
export function apiAt(origin: string) {
  const { hostname, port } = new URL(origin);
  // Resolves whatever the HTTP status, so a 401 is an answer to check; a failed connection or a
  // timeout rejects.
  function call(method: string, path: string, options: CallOptions = {}): Promise<LoopbackAnswer> {
    const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
    return new Promise((resolve, reject) => {
      const sent = request(
        {
          host: hostname,
          port,
          path: `/api${path}`,
          method,
          localAddress: options.from ?? '127.0.0.1',
          timeout: 15_000,
          headers: {
            'Content-Type': 'application/json',
            'X-Client-Type': 'mobile',
            ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
            ...(payload === undefined ? {} : { 'Content-Length': Buffer.byteLength(payload) }),
          },
        },
        (response) => {
          let text = '';
          // Decodes across chunk borders, so a multi-byte character split between two chunks still
          // arrives whole.
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: text === '' ? undefined : JSON.parse(text),
            }),
          );
        },
      );
      // Node only reports the idle socket and leaves the request open; destroying it with an error
      // fires the handler below, which rejects the promise.
      sent.on('timeout', () => sent.destroy(new Error(`${method} ${path}: no answer within 15 s`)));
      sent.on('error', reject);
      sent.end(payload);
    });
  }

  // Throws on any status but 200, so a test whose sign-in fails stops there instead of going on
  // without a token.
  async function signIn(email: string, password = demoPassword, from?: string): Promise<string> {
    const answer = await call('POST', '/auth/login', { body: { email, password }, from });
    if (answer.status !== 200) throw new Error(`sign-in of ${email} refused: ${answer.status} ${answer.body?.error}`);
    return answer.body.token;
  }

  return { call, signIn };
}

export interface LoopbackBackOffice {
  app: FastifyInstance;
  origin: string;
  api: LoopbackApi;
  close(): Promise<void>;
}

/** A back office on a free loopback port, by default on an in-memory database with the demo data. */
export async function onLoopback(options: Partial<BackOfficeOptions> = {}): Promise<LoopbackBackOffice> {
  const app = await buildServer({ dbPath: ':memory:', seed: 'demo', demoPassword, jwtSecret: testSecret, ...options });
  // Port 0 lets the system pick a free port; listen resolves to the address with the port really
  // taken.
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, origin, api: apiAt(origin), close: () => app.close() };
}
