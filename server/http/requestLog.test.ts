/*
 * Sends a fixed series of requests to a demo back office and checks what its logger wrote into a
 * captured stream. The first suite makes its requests once in `before` and its tests then read the
 * shared log, so the expected count and sequence depend on the order of those calls. The second
 * suite builds an office of its own, whose log passes through `logOutput('pretty', …)`, and checks
 * the finished text lines.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { capturedLog } from '../testing/capturedLog';
import { logOutput } from './requestLog';
import { demoBackOffice, demoPassword, send, type DemoBackOffice } from '../testing/demoBackOffice';

describe('the request log', () => {
  const log = capturedLog();
  let office: DemoBackOffice;
  const secretText = 'my-private-words-about-the-invoice';
  before(async () => {
    // The limit of one ticket an hour turns Anna's second, identical ticket into the 429 that the
    // refusal test looks for.
    office = await demoBackOffice({ logLevel: 'info', logStream: log.stream, postingLimits: { ticketsPerHour: 1 } });
    const ticket = { subject: 'Invoice', message: secretText, category: 'billing' };
    const created = await office.as('anna', 'POST', '/api/support/tickets', ticket);
    await office.as('anna', 'POST', '/api/support/tickets', ticket);
    await office.as('anna', 'GET', `/api/support/tickets/${created.body.ticket.id}`);
    await office.as('anna', 'POST', '/api/auth/change-password', { currentPassword: demoPassword, newPassword: 'x' });
    await send(office.app, 'POST', '/api/auth/login', {
      body: { email: 'anna@northwind.example', password: 'wrong-guess-77' },
    });
    // The database goes away under the server: every answer that needs it fails.
    office.app.db.close();
    await office.as('admin', 'GET', '/api/admin/stats');
  });
  after(() => office.close());

  it('has one line per request with method, route, status and time', () => {
    // `logRequests` puts a `route` on its lines; entries without one stay out of the count.
    const requests = log.entries().filter((entry) => entry.route !== undefined);
    // Five sign-ins of the demo users, then the six requests above.
    assert.equal(requests.length, 11);
    for (const entry of requests) {
      assert.equal(typeof entry.method, 'string');
      assert.equal(typeof entry.status, 'number');
      assert.equal(typeof entry.ms, 'number');
    }
    assert.deepEqual(
      requests.slice(5).map((entry) => `${entry.method} ${entry.route} ${entry.status}`),
      [
        'POST /api/support/tickets 201',
        'POST /api/support/tickets 429',
        'GET /api/support/tickets/:id 200',
        'POST /api/auth/change-password 400',
        'POST /api/auth/login 401',
        'GET /api/admin/stats 500',
      ],
    );
  });

  it('names the client address of a refusal, and the error of a failure', () => {
    const entries = log.entries();
    const refused = entries.find((entry) => entry.status === 429);
    assert.equal(refused.address, '127.0.0.1');
    // 40 is pino's number for warn; an ordinary request is logged at info, which is 30.
    assert.equal(refused.level, 40);
    // The 500 line of `logRequests` carries no `err`, so this finds the separate entry written for
    // the error itself.
    const failure = entries.find((entry) => entry.err !== undefined);
    assert.match(failure.err.message, /database connection is not open/);
  });

  it('holds no password, token or body', () => {
    const text = log.text();
    for (const secret of [demoPassword, 'wrong-guess-77', secretText, ...Object.values(office.tokens)]) {
      assert.ok(!text.includes(secret), `the log holds ${secret.slice(0, 20)}…`);
    }
    assert.doesNotMatch(text, /authorization|bearer/i);
  });
});

describe('the request log for a person at a terminal', () => {
  it('is one plain line a request, with the same fields and no secret', async () => {
    const log = capturedLog();
    // Because a destination is passed, `logOutput` leaves colours off; escape codes would break
    // the patterns below, which expect `[` at the start of a line.
    const office = await demoBackOffice({ logLevel: 'info', logStream: logOutput('pretty', log.stream) });
    try {
      await send(office.app, 'POST', '/api/auth/login', {
        body: { email: 'anna@northwind.example', password: 'wrong-guess-77' },
      });
      await office.as('anna', 'GET', '/api/auth/me');
    } finally {
      await office.close();
    }
    const lines = log.text().split('\n');
    assert.ok(lines.length >= 2);
    for (const line of lines) assert.match(line, /^\[\d\d:\d\d:\d\d\.\d{3}\] (INFO|WARN|ERROR): /);
    // The `$` after `ms` proves that the fields under `ignore` are not appended again behind the
    // message.
    assert.ok(lines.some((line) => / INFO: request GET \/api\/auth\/me 200 [\d.]+ ms$/.test(line)));
    // A 401 is neither in `refusals` nor 500 or above, so it stays at INFO.
    assert.ok(lines.some((line) => / INFO: request POST \/api\/auth\/login 401 [\d.]+ ms$/.test(line)));
    assert.ok(!log.text().includes('wrong-guess-77'));
  });
});
