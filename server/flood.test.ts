/*
 * Signs in a customer and an agent on an in-memory demo server, floods it with the customer's
 * tickets, then checks the queue the agent gets. The queue is read before and after the flood, so
 * the checks measure growth rather than fixed sizes. The workers share one tally of statuses, and
 * the checks wait until all of them are done.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildServer } from './app';
import { textLimits } from './http/schemas';
import { postingLimits } from './db/postingLimits';
import { accounts, demoPassword, testSecret } from './testing/demoBackOffice';
import { apiAt, type LoopbackApi } from './testing/loopback';

// One customer's script writing tickets as fast as it can, from eight connections at once: the staff queue keeps
// answering, small and quick, and the customer's other requests are refused, not stored.

describe('a flood of tickets from one customer', () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  let api: LoopbackApi;
  before(async () => {
    app = await buildServer({ dbPath: ':memory:', seed: 'demo', demoPassword, jwtSecret: testSecret });
    api = apiAt(await app.listen({ host: '127.0.0.1', port: 0 }));
  });
  after(() => app?.close());

  it('leaves the staff queue answering 200 within a second, without the flood in it', { timeout: 60_000 }, async () => {
    const [anna, agent] = await Promise.all([api.signIn(accounts.anna), api.signIn(accounts.agent)]);
    const queueBefore = await api.call('GET', '/support/admin/tickets', { token: agent });
    const bytesBefore = JSON.stringify(queueBefore.body).length;

    const workers = 8;
    const perWorker = 50;
    const statuses = new Map<number, number>();
    // Workers start no new request after 30 seconds, which leaves time for the checks within the
    // test's 60.
    const deadline = Date.now() + 30_000;
    await Promise.all(
      Array.from({ length: workers }, async (_, worker) => {
        for (let n = 0; n < perWorker && Date.now() < deadline; n += 1) {
          // Every other ticket as large as any limit allows, the rest far beyond them.
          const size = n % 2 === 0 ? 1 : 3;
          // The cap keeps the message small: a body over 64 KiB would be answered 413, which the
          // status check below does not accept.
          const body = {
            subject: 's'.repeat(textLimits.subject * size),
            message: 'm'.repeat(Math.min(textLimits.message * size, 30_000)),
            category: 'general',
          };
          const { status } = await api.call('POST', '/support/tickets', { token: anna, body });
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
          if (worker === 0 && n === 0) assert.equal(status, 201);
        }
      }),
    );
    // Another status, such as a 500 under load, fails here.
    assert.deepEqual([...statuses.keys()].sort(), [201, 400, 429], JSON.stringify(Object.fromEntries(statuses)));
    // Exactly the limit, so tickets racing over eight connections must not slip past it.
    assert.equal(statuses.get(201), postingLimits.ticketsPerHour);

    const started = performance.now();
    const queue = await api.call('GET', '/support/admin/tickets', { token: agent });
    const took = performance.now() - started;
    assert.equal(queue.status, 200);
    assert.ok(took < 1000, `the queue answered in ${Math.round(took)} ms`);
    assert.equal(queue.body.tickets.length, queueBefore.body.tickets.length + postingLimits.ticketsPerHour);
    const grown = JSON.stringify(queue.body).length - bytesBefore;
    // Each new row may take a full-length subject plus 400 characters for its other fields; queue
    // rows carry no message.
    assert.ok(grown < postingLimits.ticketsPerHour * (textLimits.subject + 400), `the queue grew by ${grown} bytes`);
  });
});
