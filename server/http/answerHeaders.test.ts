/*
 * Starts a back office on a loopback port with a tiny web build in a temporary folder, then sends
 * it one raw request per row of a table and checks the status and headers of each answer. Each row
 * holds a function that builds the request text, called only inside its test, after the setup has
 * signed in the callers. Rows also name who makes the answer, which decides whether no-store is
 * expected. Requests go out as raw text because several are malformed on purpose.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { accounts, type Caller } from '../testing/demoBackOffice';
import { onLoopback, type LoopbackBackOffice } from '../testing/loopback';
import { rawHttp, rawRequest } from '../testing/rawRequest';
import { contentSecurityPolicy } from './securityHeaders';

/** Who makes an answer: a route or handler of the web build, of the API, or Node on the socket. */
type Maker = 'page' | 'api' | 'socket';

describe('every kind of answer carries the security headers, and API answers no-store, on a real port', () => {
  let webRoot: string;
  let office: LoopbackBackOffice;
  let port: number;
  // Filled by the setup hook. The table below is built before that hook runs, so it must not read
  // a token early.
  const tokens = {} as Record<Caller, string>;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'krv-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>KRV Mobile</title>');
    mkdirSync(join(webRoot, '_expo'));
    writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log("app")');
    // Short time-outs, so that a request that never ends is answered within a second.
    office = await onLoopback({ webRoot, connections: { headersTimeoutMs: 1000, requestTimeoutMs: 2000 } });
    port = Number(new URL(office.origin).port);
    for (const caller of ['admin', 'agent', 'anna'] as const)
      tokens[caller] = await office.api.signIn(accounts[caller]);
  });
  after(async () => {
    await office.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // Returns a function rather than the text, so that it fits the table beside requests that must
  // wait for a token.
  const get =
    (url: string, headers: string[] = []) =>
    () =>
      rawHttp(`GET ${url} HTTP/1.1`, headers);
  // Reads the token when the returned function is called. Building the text at once would put
  // undefined after Bearer, and the signed-in rows would carry no valid token.
  const as = (caller: Caller, method: string, url: string, body?: string) => () =>
    rawHttp(
      `${method} ${url} HTTP/1.1`,
      [`Authorization: Bearer ${tokens[caller]}`, 'Content-Type: application/json'],
      body ?? '',
    );
  const json = ['Content-Type: application/json'];
  // prettier-ignore
  const answers: [name: string, bytes: () => string, status: number, maker: Maker][] = [
    ['the app page', get('/'), 200, 'page'],
    ['the app page at a screen address', get('/customers/12'), 200, 'page'],
    ['a file of the web build', get('/_expo/app.js'), 200, 'page'],
    ['HEAD of the app page', () => rawHttp('HEAD / HTTP/1.1'), 200, 'page'],
    ['the app page at /%ff', get('/%ff'), 200, 'page'],
    ['the app page at /%', get('/%'), 200, 'page'],
    ['the app page at /support/%zz', get('/support/%zz'), 200, 'page'],
    ['the app page at /customers/%E0%A4%A', get('/customers/%E0%A4%A'), 200, 'page'],
    ['not found outside the API', () => rawHttp('POST /somewhere HTTP/1.1'), 404, 'page'],
    ['a preflight', () => rawHttp('OPTIONS /api/auth/login HTTP/1.1', ['Origin: http://localhost:8081', 'Access-Control-Request-Method: POST']), 204, 'api'],
    ['a signed-in answer', as('admin', 'GET', '/api/admin/customers'), 200, 'api'],
    ['the ticket queue', as('agent', 'GET', '/api/support/admin/tickets'), 200, 'api'],
    ["a customer's own", as('anna', 'GET', '/api/auth/me'), 200, 'api'],
    ['no token', get('/api/auth/me'), 401, 'api'],
    ['a staff route for a customer', as('anna', 'GET', '/api/admin/stats'), 403, 'api'],
    ['a record that does not exist', as('admin', 'GET', '/api/admin/customers/999999'), 404, 'api'],
    ['an unknown API route', get('/api/nowhere'), 404, 'api'],
    ['the API root', get('/api'), 404, 'api'],
    ['a body the schema refuses', as('anna', 'POST', '/api/support/tickets', '{}'), 400, 'api'],
    ['an API address Fastify cannot decode', get('/api/admin/customers/%zz'), 400, 'api'],
    ['a form body', () => rawHttp('POST /api/auth/login HTTP/1.1', ['Content-Type: application/x-www-form-urlencoded'], 'email=a'), 415, 'api'],
    ['malformed JSON', () => rawHttp('POST /api/auth/login HTTP/1.1', json, '{"email":'), 400, 'api'],
    ['a body over 64 KiB', () => rawHttp('POST /api/auth/login HTTP/1.1', json, JSON.stringify({ email: 'x'.repeat(70_000) })), 413, 'api'],
    ['an expectation Node does not know', get('/api/auth/me', ['Expect: something-else']), 417, 'api'],
    ['a query longer than headers may be', get(`/api/auth/me?q=${'a'.repeat(20_000)}`), 431, 'socket'],
    ['a request line that is not HTTP', () => 'HELLO THERE\r\n\r\n', 400, 'socket'],
    ['a header line without a colon', () => 'GET /api/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\nnot a header\r\n\r\n', 400, 'socket'],
    ['headers that never end', () => 'GET /api/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\n', 408, 'socket'],
    // Last: the database goes away under the server, so that the error handler answers.
    ['a failure of the server', () => { office.app.db.close(); return as('admin', 'GET', '/api/admin/stats')(); }, 500, 'api'],
  ];

  it("lets only the app's own scripts run, in no frame", () => {
    // Split into whole directives, so that each must match exactly: script-src 'self' with one
    // more source after it would not be found.
    const policy = contentSecurityPolicy.split('; ');
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "connect-src 'self'",
      "frame-ancestors 'none'",
    ]) {
      assert.ok(policy.includes(directive), `${directive} in ${contentSecurityPolicy}`);
    }
    // The prefix also catches script-src-elem and script-src-attr, which take precedence over
    // script-src where present, so neither can bring in 'unsafe-inline' or a wildcard.
    assert.ok(!policy.some((directive) => directive.startsWith('script-src') && /unsafe|\*/.test(directive)));
  });

  // Tests of one suite run one after another in table order, which the last row needs: it closes
  // the database, so a row after it that reads the database would fail.
  for (const [name, bytes, status, maker] of answers) {
    it(`${name} (${status}, made by ${maker === 'socket' ? 'Node on the socket' : `the ${maker}`})`, async () => {
      const { status: answered, headers, body } = await rawRequest(port, bytes());
      // The start of the body becomes the failure message, cut to 200 characters because a whole
      // page may come back.
      assert.equal(answered, status, body.slice(0, 200));
      assert.equal(headers['content-security-policy'], contentSecurityPolicy);
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'no-referrer');
      // Compares two yes-or-no values, so it checks both ways: API and socket answers must say
      // exactly no-store, and a page answer must not. For the 408 row both sides are true; for the
      // app page both are false.
      assert.equal(
        headers['cache-control'] === 'no-store',
        maker !== 'page',
        `cache-control: ${headers['cache-control']}`,
      );
    });
  }
});
