/*
 * Uses a raw Node server rather than the recording one, because the cases need control over single
 * writes, timers and sockets. The server passes each request to the current serve function, which
 * a case replaces before it calls the client. Timers and sockets are tracked in shared sets, so
 * whatever a case leaves unfinished is torn down before the next. One runner at the end calls the
 * same load for the whole table and compares the outcome with the case's expectation.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { recordingServer } from '../../test/recordingServer';
import { clientAt } from '../../test/serverClient';
import { ApiError } from './errors';

/**
 * The client against a back office that misbehaves on the wire: answers late or never finished, connections
 * dropped halfway, bodies that are empty, not JSON or very large, and redirects elsewhere. Each case ends in
 * an answer or an ApiError, within the time-out, and never sends the token anywhere but the back office.
 */

const timeoutMs = 300;
const token = 'secret-token';

/** Somewhere else: a second server that records whatever reaches it. */
const elsewhere = recordingServer();

type Serve = (
  request: IncomingMessage,
  response: ServerResponse,
  later: (ms: number, step: () => void) => void,
) => void;

let serve: Serve = (_request, response) => response.end('{}');
/**
 * Several cases leave a connection open on purpose. The set makes it possible to destroy those
 * afterwards; otherwise the final server.close would wait for them to end.
 */
const sockets = new Set<Socket>();
const timers = new Set<NodeJS.Timeout>();
let server: Server;
let origin = '';

beforeAll(async () => {
  await elsewhere.start();
  server = createServer((request, response) => {
    const later = (ms: number, step: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        // The client may have given up in the meantime. Skipping the step avoids writing to a dead
        // response and also ends the trickling case, whose step is what schedules the next one.
        if (!response.destroyed) step();
      }, ms);
      timers.add(timer);
    };
    // No connection outlives its answer: a kept-alive socket from an earlier case must not carry the next one.
    response.setHeader('Connection', 'close');
    // The request body is read and thrown away, because the end event does not fire until the body
    // has been consumed.
    request.resume();
    request.on('end', () => serve(request, response, later));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  // Pending steps are cancelled before the sockets go. The late headers are due at 900 ms while
  // the client gives up at 300 ms, so that timer is still waiting when its case ends.
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  for (const socket of sockets) socket.destroy();
  elsewhere.reset();
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await elsewhere.stop();
});

const json = { 'Content-Type': 'application/json' };

/** Five megabytes of customers, as a large directory would send them. */
const largeBody = JSON.stringify({
  customers: Array.from({ length: 40_000 }, (_, index) => ({
    id: index + 1,
    first_name: `First${index}`,
    last_name: `Last${index}`,
    email: `customer${index}@example.com`,
    company: `Company ${index} GmbH & Co. KG`,
    products: 'tkv, brisko, quon',
  })),
});

/**
 * Failures are matched on the listed fields only. Leaving body out means it is not checked,
 * whereas body: undefined demands that there is none.
 */
type Expected =
  { answer: (body: unknown) => void } | { failure: Partial<Pick<ApiError, 'answered' | 'status' | 'body'>> };

const cases: [string, Serve, Expected][] = [
  [
    'headers that come after the time-out',
    (_request, response, later) => later(timeoutMs * 3, () => response.writeHead(200, json).end('{}')),
    { failure: { answered: false } },
  ],
  [
    'a body that stops halfway and stays open past the time-out',
    (_request, response) => {
      // Promises 100 bytes and sends 14, so the client keeps waiting for the rest. A 200 has
      // arrived by then, yet the failure counts as unanswered because the body never completed.
      response.writeHead(200, { ...json, 'Content-Length': '100' });
      response.write('{"customers":[');
    },
    { failure: { answered: false } },
  ],
  [
    'a body that trickles in, a byte at a time, past the time-out',
    (_request, response, later) => {
      response.writeHead(200, json);
      response.write('{"customers":[');
      const drip = () => {
        response.write(' ');
        // One space every 50 ms keeps the connection from ever being idle for 300 ms. Only a
        // deadline over the whole answer ends this case; an idle time-out would never fire.
        later(timeoutMs / 6, drip);
      };
      drip();
    },
    { failure: { answered: false } },
  ],
  [
    'a connection reset in the middle of the body',
    (request, response, later) => {
      response.writeHead(200, { ...json, 'Content-Length': '1000' });
      response.write('{"user":{"id":');
      // The short wait gives the headers and the first part of the body time to leave before the
      // reset, so that it strikes during the body.
      later(20, () => request.socket.resetAndDestroy());
    },
    { failure: { answered: false } },
  ],
  ['a connection closed before any answer', (request) => request.socket.destroy(), { failure: { answered: false } }],
  [
    '204 without a body',
    (_request, response) => response.writeHead(204).end(),
    { failure: { answered: true, status: 204, body: undefined } },
  ],
  [
    '200 without a body',
    (_request, response) => response.writeHead(200, { 'Content-Length': '0' }).end(),
    { failure: { answered: true, status: 200, body: undefined } },
  ],
  [
    '200 whose JSON is cut short',
    (_request, response) => response.writeHead(200, json).end('{"customers":[{"id":1,'),
    { failure: { answered: true, status: 200 } },
  ],
  [
    '200 with a page instead of JSON',
    (_request, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Maintenance</html>'),
    { failure: { answered: true, status: 200 } },
  ],
  [
    '200 with JSON that is not an object',
    (_request, response) => response.writeHead(200, json).end('[1,2,3]'),
    { failure: { answered: true, status: 200, body: [1, 2, 3] } },
  ],
  [
    '500 with a body that is not JSON',
    (_request, response) => response.writeHead(500, { 'Content-Type': 'text/plain' }).end('Internal Server Error'),
    { failure: { answered: true, status: 500 } },
  ],
  [
    'five megabytes of JSON',
    (_request, response) => response.writeHead(200, json).end(largeBody),
    { answer: (body) => expect((body as { customers: unknown[] }).customers).toHaveLength(40_000) },
  ],
  ...[301, 302, 303, 307, 308].map((status): [string, Serve, Expected] => [
    `a ${status} redirect to another host`,
    (_request, response) => response.writeHead(status, { Location: `${elsewhere.url}/api/admin/customers` }).end(),
    { failure: { answered: true, status } },
  ]),
];

describe('a misbehaving back office', () => {
  it.each(cases)('%s', async (_case, misbehave, expected) => {
    serve = misbehave;
    const { client, tokens } = clientAt(origin, { token, timeoutMs });

    // Both endings become plain values, so that one set of checks can handle them and an
    // unexpected ending can be reported clearly.
    const outcome = await client.getCustomers().then(
      (body) => ({ body }),
      (failure: unknown) => ({ failure }),
    );

    if ('answer' in expected) {
      // Rethrows the client's own error, which tells more than a failed comparison would.
      if (!('body' in outcome)) throw outcome.failure;
      expected.answer(outcome.body);
    } else {
      // The text is cut to 200 characters because one of the bodies in the table is megabytes
      // long.
      if (!('failure' in outcome)) throw new Error(`resolved with ${JSON.stringify(outcome.body).slice(0, 200)}`);
      expect(outcome.failure).toBeInstanceOf(ApiError);
      expect(outcome.failure).toMatchObject(expected.failure);
    }
    // The token goes to the back office alone, and only a 401 takes it away.
    expect(elsewhere.requests.filter((request) => request.headers.authorization !== undefined)).toEqual([]);
    expect(tokens.value).toBe(token);
  });
});
