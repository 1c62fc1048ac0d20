/*
 * Sends raw bytes to a listening server and checks that each refusal has the same shape, whichever
 * layer made it. Some rows fail in a route, some in Fastify and some in Node's parser, before any
 * request exists for Fastify to handle. All share one server with an in-memory database, started
 * before the first row and closed after the last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildServer } from '../app';
import { demoPassword, testSecret } from '../testing/demoBackOffice';
import { rawHttp as request, rawRequest } from '../testing/rawRequest';

describe('every refusal, Fastify’s and Node’s included, is answered as {error} on a real port', () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  let port: number;

  before(async () => {
    app = await buildServer({ dbPath: ':memory:', seed: 'demo', demoPassword, jwtSecret: testSecret });
    // Port 0 lets the system pick a free one, which is read back on the next line.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  });
  after(() => app.close());

  const json = ['Content-Type: application/json'];
  // prettier-ignore
  const cases: [name: string, bytes: string, status: number][] = [
    ['a URL with a broken percent escape', request('GET /api/admin/customers/%zz HTTP/1.1'), 400],
    ['a URL with a cut-off escape', request('GET /api/%E0%A4%A HTTP/1.1'), 400],
    ['a path parameter longer than any id', request(`GET /api/admin/customers/${'9'.repeat(200)} HTTP/1.1`), 414],
    ['an unknown route', request('GET /api/nowhere HTTP/1.1'), 404],
    ['an unknown method', request('PROPFIND /api/auth/me HTTP/1.1'), 404],
    ['a form body', request('POST /api/auth/login HTTP/1.1', ['Content-Type: application/x-www-form-urlencoded'], 'email=a'), 415],
    ['malformed JSON', request('POST /api/auth/login HTTP/1.1', json, '{"email":'), 400],
    ['a body over 64 KiB', request('POST /api/auth/login HTTP/1.1', json, JSON.stringify({ email: 'x'.repeat(70_000) })), 413],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a header line without a colon', 'GET /api/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\nnot a header\r\n\r\n', 400],
    ['headers over 16 KiB', request('GET /api/auth/me HTTP/1.1', [`X-Filler: ${'a'.repeat(20_000)}`]), 431],
    ['no token', request('GET /api/auth/me HTTP/1.1'), 401],
  ];

  for (const [name, bytes, status] of cases) {
    it(`${name} → ${status} {error}`, async () => {
      // The bytes go out as written; an ordinary HTTP client would not send a broken request line
      // or header.
      const answer = await rawRequest(port, bytes);
      assert.equal(answer.status, status, answer.body);
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
      const body = JSON.parse(answer.body) as Record<string, unknown>;
      // Comparing the whole key list also fails an answer that carries extra fields, such as
      // Fastify's own statusCode and message.
      assert.deepEqual(Object.keys(body), ['error'], answer.body);
      assert.equal(typeof body.error, 'string');
      assert.notEqual(body.error, '');
      // These headers are checked on every row because answers written straight to the socket
      // bypass Fastify's replies and must add them themselves.
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers['referrer-policy'], 'no-referrer');
    });
  }
});
