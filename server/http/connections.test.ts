/*
 * Opens plain TCP connections to a real server with shortened limits and checks how the server
 * ends them. hold() sends part of a request and leaves the socket open, so received settles when
 * the connection closes. Tests use separate 127.x addresses as clients, because connections are
 * counted per address; the system has to accept that whole block as local, as Linux does.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { accounts } from '../testing/demoBackOffice';
import { onLoopback, type LoopbackBackOffice } from '../testing/loopback';
import type { ConnectionLimits } from './connections';

/** Shorter than the real ones, so that the test waits a second or two, not ten. */
const limits: ConnectionLimits = {
  perAddress: 20,
  headersTimeoutMs: 1000,
  requestTimeoutMs: 2000,
  keepAliveTimeoutMs: 1000,
};

interface Held {
  socket: Socket;
  /** What the server wrote before it closed the connection. */
  received: Promise<string>;
}

describe('connections on a real port', () => {
  let office: LoopbackBackOffice;
  let port: number;
  before(async () => {
    office = await onLoopback({ connections: limits });
    port = Number(new URL(office.origin).port);
  });
  after(() => office.close());

  /** A connection from `from` that sends `text` and then nothing more. */
  function hold(from: string, text: string): Promise<Held> {
    return new Promise((resolve) => {
      const socket = connect({ host: '127.0.0.1', port, localAddress: from });
      let data = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (data += chunk));
      // A connection cut by the server can raise a reset error, which Node would throw without a
      // listener. 'close' still follows, so received settles either way.
      socket.on('error', () => {});
      const received = new Promise<string>((done) => socket.on('close', () => done(data)));
      // A connection that is never made leaves the outer promise pending, and the test's own
      // timeout ends the wait.
      socket.on('connect', () => {
        if (text !== '') socket.write(text);
        resolve({ socket, received });
      });
    });
  }

  // Stops without the blank line that ends the headers, so on its own it is an unfinished request.
  const login = 'POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n';
  // prettier-ignore
  const cases: [name: string, sent: string, answer: RegExp][] = [
    ['nothing at all', '', /^(HTTP\/1\.1 408 |$)/],
    ['half the headers', login, /^HTTP\/1\.1 408 /],
    ['the headers and half the body', `${login}Content-Length: 40\r\n\r\n{"email":`, /^HTTP\/1\.1 408 /],
    ['one whole request, then nothing', 'GET /api/auth/me HTTP/1.1\r\nHost: localhost\r\n\r\n', /^HTTP\/1\.1 401 /],
  ];
  for (const [name, sent, answer] of cases) {
    it(`closes a connection that sends ${name} within seconds`, { timeout: 15_000 }, async () => {
      // The half body announces 40 bytes and sends 9, so the request timeout has to end it; the
      // whole request gets its 401 first and is closed later for being idle.
      const { received } = await hold('127.0.40.1', sent);
      assert.match(await received, answer);
    });
  }

  it(
    'lets one address hold only so many, and answers a real client while it holds them (300 half-sent requests)',
    { timeout: 30_000 },
    async () => {
      const held = await Promise.all(Array.from({ length: 300 }, () => hold('127.0.41.1', login)));
      let closedSoon = 0;
      for (const { socket } of held) socket.once('close', () => (closedSoon += 1));
      // Well below the 1000 ms allowed for headers, so closings counted by now come from the cap
      // and not from a timeout.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const answer = await office.api.call('POST', '/auth/login', {
        body: { email: accounts.agent, password: 'krv-demo' },
        from: '127.0.42.1',
      });
      assert.equal(answer.status, 200);
      // With 20 allowed per address, at least 280 of the 300 must be gone already.
      assert.ok(closedSoon >= 300 - limits.perAddress, `${closedSoon} of 300 closed at once`);
      const answers = await Promise.all(held.map(({ received }) => received));
      const timedOut = answers.filter((text) => text.startsWith('HTTP/1.1 408 ')).length;
      assert.ok(timedOut <= limits.perAddress, `${timedOut} were held until their time ran out`);
      // All held connections have closed by now, so the address has its full share again; 401
      // shows that the request was let in and merely lacks a token.
      assert.equal(
        (await office.api.call('GET', '/auth/me', { from: '127.0.41.1' })).status,
        401,
        'and then may again',
      );
    },
  );
});
