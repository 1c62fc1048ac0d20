/*
 * Drives the connection limits over real sockets, because time-outs, refusals and shedding act on
 * connections and not on routes. The first suite uses short time-outs to see slow clients closed
 * and one greedy address held to its share; the second lowers the total to 60 to reach the
 * server-wide ceiling. Raw sockets play the slow or greedy clients while office.api.call plays the
 * ordinary one. Each test takes loopback addresses of its own, so that counts kept per address do
 * not mix.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, afterEach, before, describe, it } from 'node:test';

import { capturedLog } from '../testing/capturedLog';
import { accounts } from '../testing/demoBackOffice';
import { onLoopback, type LoopbackBackOffice } from '../testing/loopback';
import type { ConnectionLimits } from './connections';

/** Shorter than the real ones, so that the test waits a second or two, not ten. */
const limits: ConnectionLimits = {
  perAddress: 20,
  total: 4096,
  headersTimeoutMs: 1000,
  requestTimeoutMs: 2000,
  keepAliveTimeoutMs: 1000,
};

/** The start of a sign-in whose headers are not all in yet. */
const login = 'POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n';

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
    // Resolves on connect, which happens even for a connection the server then refuses, since the
    // system accepts it before the server's code runs. The empty error handler is needed because a
    // reset would otherwise throw; close still follows it, so received settles either way.
    return new Promise((resolve) => {
      // Binding the local end to another 127.x.x.x address makes one machine look like many
      // clients to the server.
      const socket = connect({ host: '127.0.0.1', port, localAddress: from });
      let data = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (data += chunk));
      socket.on('error', () => {});
      const received = new Promise<string>((done) => socket.on('close', () => done(data)));
      socket.on('connect', () => {
        if (text !== '') socket.write(text);
        resolve({ socket, received });
      });
    });
  }

  // prettier-ignore
  const cases: [name: string, sent: string, answer: RegExp][] = [
    ['nothing at all', '', /^(HTTP\/1\.1 408 |$)/],
    ['half the headers', login, /^HTTP\/1\.1 408 /],
    ['the headers and half the body', `${login}Content-Length: 40\r\n\r\n{"email":`, /^HTTP\/1\.1 408 /],
    ['one whole request, then nothing', 'GET /api/auth/me HTTP/1.1\r\nHost: localhost\r\n\r\n', /^HTTP\/1\.1 401 /],
  ];
  for (const [name, sent, answer] of cases) {
    it(`closes a connection that sends ${name} within seconds`, { timeout: 15_000 }, async () => {
      // The promise settles only on close, so a connection left open fails by the test's time-out
      // even if its answer was right.
      const { received } = await hold('127.0.40.1', sent);
      assert.match(await received, answer);
    });
  }

  it(
    'lets one address hold only so many, and answers a real client while it holds them (300 half-sent requests)',
    { timeout: 30_000 },
    async () => {
      // With 20 allowed per address, at least 280 of these 300 must be refused; the 20 let in
      // never finish their headers.
      const held = await Promise.all(Array.from({ length: 300 }, () => hold('127.0.41.1', login)));
      let closedSoon = 0;
      for (const { socket } of held) socket.once('close', () => (closedSoon += 1));
      // 200 ms is far below the 1000 ms allowed for headers, so closings counted by then are
      // refusals and not time-outs.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const answer = await office.api.call('POST', '/auth/login', {
        body: { email: accounts.agent, password: 'krv-demo' },
        from: '127.0.42.1',
      });
      assert.equal(answer.status, 200);
      assert.ok(closedSoon >= 300 - limits.perAddress, `${closedSoon} of 300 closed at once`);
      // Waits until all 300 are closed. A refused socket is destroyed without a byte, so only
      // those let in can have received a 408.
      const answers = await Promise.all(held.map(({ received }) => received));
      const timedOut = answers.filter((text) => text.startsWith('HTTP/1.1 408 ')).length;
      assert.ok(timedOut <= limits.perAddress, `${timedOut} were held until their time ran out`);
      // With its connections gone the address counts from zero again. A 401 is success here: the
      // request got as far as the check for a token.
      assert.equal(
        (await office.api.call('GET', '/auth/me', { from: '127.0.41.1' })).status,
        401,
        'and then may again',
      );
    },
  );
});

describe('the ceiling of connections of the whole server, on a real port', () => {
  // Three addresses holding their full 20 reach the total of 60, so a fourth meets the ceiling
  // before its own limit.
  const ceiling: ConnectionLimits = { ...limits, perAddress: 20, total: 60 };
  const log = capturedLog();
  let office: LoopbackBackOffice;
  let port: number;
  const held: Socket[] = [];
  before(async () => {
    office = await onLoopback({ connections: ceiling, logLevel: 'warn', logStream: log.stream });
    port = Number(new URL(office.origin).port);
  });
  // Until the test client's own connections, kept open between requests, are closed too.
  afterEach(async () => {
    // splice(0) empties the list as it hands it over, so the next test starts with no sockets of
    // this one.
    for (const socket of held.splice(0)) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, ceiling.keepAliveTimeoutMs + 500));
  });
  after(() => office.close());

  // Gives the server time to handle what was just sent: the client's connect event can come before
  // the server has seen the connection or read its headers.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 200));
  /** A connection from `from` that sends `text`; resolves once it is open. */
  function open(from: string, text: string): Promise<Socket> {
    return new Promise((resolve) => {
      const socket = connect({ host: '127.0.0.1', port, localAddress: from });
      socket.on('error', () => {});
      // Read whatever comes, so that the server's closing is seen.
      socket.resume();
      socket.on('connect', () => {
        socket.write(text);
        held.push(socket);
        resolve(socket);
      });
    });
  }
  /** A request whose body never ends: one in progress. */
  const busy = (from: string) => open(from, `${login}Content-Length: 40\r\n\r\n{"email":`);
  /** A whole request, then the connection kept open between requests. */
  const idle = (from: string) => open(from, 'GET /api/auth/me HTTP/1.1\r\nHost: localhost\r\n\r\n');
  const openNow = () =>
    new Promise<number>((resolve) => office.app.server.getConnections((_, count) => resolve(count)));
  // readableEnded turns true once the server's end of the stream has been read, so this counts
  // connections the server closed.
  const closed = (sockets: Socket[]) => sockets.filter((socket) => socket.readableEnded).length;
  const many = (count: number, make: (index: number) => Promise<Socket>) =>
    Promise.all(Array.from({ length: count }, (_, index) => make(index)));

  it(
    'keeps below the ceiling under 4 × 20 requests in progress, and answers a client that holds few every time',
    { timeout: 30_000 },
    async () => {
      const started = Date.now();
      // The first three addresses fill the 60 places. With every request in progress, the fourth
      // takes places from the largest holder until each has 15: at 14 it may still take from one
      // with 16 (16 ≥ 14 + 2), at 15 it may not.
      for (let address = 1; address <= 4; address += 1) await many(20, () => busy(`127.0.43.${address}`));
      await settle();
      assert.ok((await openNow()) <= ceiling.total, `${await openNow()} open`);
      // The calls rotate over three addresses that hold next to nothing, so room for them comes
      // from the larger holders.
      for (let i = 0; i < 10; i += 1) {
        const answer = await office.api.call('GET', '/auth/me', { from: `127.0.44.${1 + (i % 3)}` });
        assert.equal(answer.status, 401, 'answered, not reset');
      }
      assert.ok((await openNow()) <= ceiling.total);
      const reports = log.entries().filter((entry) => /connections refused or shed/.test(entry.msg));
      const seconds = Math.ceil((Date.now() - started) / 1000);
      // The first report goes out at once and later ones at least a second apart, hence the one
      // extra: 1.2 s rounds up to 2 and allows 3 reports.
      assert.ok(reports.length >= 1 && reports.length <= seconds + 1, `${reports.length} reports in ${seconds} s`);
    },
  );

  it('closes the connection idle longest for a newcomer, whoever holds it', { timeout: 15_000 }, async () => {
    const first = await idle('127.0.45.1');
    // Lets the answer finish, since a connection counts as idle again only when its response has
    // closed.
    await settle();
    // 59 addresses with one connection each, so the rule about the largest holder cannot make room
    // (1 < 0 + 2); only idleness can. The two pauses total 400 ms, less than the keep-alive time
    // of 1000 ms.
    const others = await many(ceiling.total - 1, (i) => busy(`127.0.46.${i + 1}`));
    await settle();
    const answer = await office.api.call('GET', '/auth/me', { from: '127.0.47.1' });
    assert.deepEqual([answer.status, first.readableEnded, closed(others)], [401, true, 0]);
  });

  it(
    'sheds nobody for a newcomer when everyone holds as few as it: it is closed at once',
    { timeout: 15_000 },
    async () => {
      const others = await many(ceiling.total, (i) => busy(`127.0.48.${i + 1}`));
      // Without this pause some headers might still be on their way, and such a connection counts
      // as idle and could be shed for the newcomer.
      await settle();
      const arrived = Date.now();
      const newcomer = await open('127.0.49.1', '');
      await new Promise((resolve) => newcomer.once('close', resolve));
      // The newcomer sends nothing, so a time-out would also close it, but not before 1000 ms;
      // closing within 500 ms shows a refusal.
      assert.ok(Date.now() - arrived < ceiling.headersTimeoutMs / 2, 'closed at once, not at its time-out');
      assert.equal(closed(others), 0);
    },
  );
});
