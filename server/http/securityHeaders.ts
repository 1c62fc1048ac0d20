import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { isApiPath } from './webBuild';

/**
 * Headers of every answer. The web build may run its own scripts only (no inline script, no eval, nothing from
 * elsewhere) and talk to its own origin only; no page may frame it; no answer is read as another type than the
 * one it names. Styles may be inline: react-native-web writes the app's styles into the page as it renders.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const securityHeaders: Record<string, string> = {
  'content-security-policy': contentSecurityPolicy,
  'x-content-type-options': 'nosniff',
  // No address of the console (record ids included) goes to another site with a link or a request.
  'referrer-policy': 'no-referrer',
};

/** What no cache may keep: every API answer, and every refusal made before the request's address is known. */
export const notStored = { 'cache-control': 'no-store' };

/** The headers of the answer to a request for `url`. */
export const answerHeaders = (url: string): Record<string, string> =>
  isApiPath(url) ? { ...securityHeaders, ...notStored } : securityHeaders;

/**
 * Puts the headers on every answer the server makes through a response, before Fastify even reads the request:
 * so they are there whatever answers it (a route, a file of the web build, the not-found and error handlers, a
 * refusal of an address Fastify cannot route). Node's own answer to an `Expect` it does not know is made here too;
 * refusals on the socket are `answerClientError`'s.
 */
export function putHeadersOnEveryAnswer(server: Server): void {
  const put = (request: IncomingMessage, response: ServerResponse) => {
    for (const [name, value] of Object.entries(answerHeaders(request.url ?? ''))) response.setHeader(name, value);
  };
  server.prependListener('request', put);
  server.on('checkExpectation', (request, response) => {
    put(request, response);
    response.writeHead(417, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
    response.end(JSON.stringify({ error: 'Only "Expect: 100-continue" is understood' }));
  });
}
