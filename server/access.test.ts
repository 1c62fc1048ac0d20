/*
 * Checks the back office's access rules by sending real requests for each kind of caller to one
 * demo office, started before the tests and closed after them. A table pairs each route with the
 * status expected per caller, and each row becomes one test that goes through the callers in turn.
 * The ids in the paths are looked up from the demo data once the office is up, so the table holds
 * functions of those ids instead of finished paths. Two further tests cover signing in: what a
 * refusal reveals and what a token contains.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoBackOffice, send, type DemoBackOffice, type Method } from './testing/demoBackOffice';

/**
 * The callers: no token, a malformed token, two customers and three staff roles. All but the first
 * two are also keys into office.tokens.
 */
type Column = 'none' | 'bad' | 'anna' | 'ben' | 'admin' | 'supervisor' | 'agent';
type Expected = Record<Column, number>;

/**
 * 401 means the caller could not be identified; 403 means the caller is known but the role may not
 * use the route.
 */
const staffOnly: Expected = { none: 401, bad: 401, anna: 403, ben: 403, admin: 200, supervisor: 200, agent: 200 };
const anyone: Expected = { none: 401, bad: 401, anna: 200, ben: 200, admin: 200, supervisor: 200, agent: 200 };
/**
 * The one rule that turns staff away: opening a ticket is for customers, and success answers 201
 * because something is created.
 */
const customersCreate: Expected = { none: 401, bad: 401, anna: 201, ben: 201, admin: 403, supervisor: 403, agent: 403 };
/** Anna's own ticket: hers and staff's business; to Ben it does not exist. */
const annasTicket = (ok: number): Expected => ({
  none: 401,
  bad: 401,
  anna: ok,
  ben: 404,
  admin: ok,
  supervisor: ok,
  agent: ok,
});

describe('who may call which route', () => {
  let office: DemoBackOffice;
  let ids: { ticket: number; subscription: number; customer: number; installation: number };

  // Anna's own ticket and subscription are used, so her column tests ownership and Ben's tests a
  // stranger's access. The installation comes through the admin, since customers may not read
  // monitoring.
  before(async () => {
    office = await demoBackOffice();
    const mine = await office.as('anna', 'GET', '/api/support/tickets');
    const me = await office.as('anna', 'GET', '/api/auth/me');
    const monitoring = await office.as('admin', 'GET', '/api/admin/monitoring');
    ids = {
      ticket: mine.body.tickets[0].id,
      subscription: me.body.subscriptions[0].id,
      customer: me.body.user.id,
      installation: monitoring.body.installations[0].id,
    };
  });
  after(() => office.close());

  // Every route of the app, with a body that the route accepts, so only the caller decides the outcome.
  const routes: [Method, (i: typeof ids) => string, unknown, Expected][] = [
    ['GET', () => '/api/auth/me', undefined, anyone],
    ['POST', () => '/api/auth/change-password', { currentPassword: 'krv-demo', newPassword: 'krv-demo' }, anyone],
    ['GET', () => '/api/support/tickets', undefined, anyone],
    [
      'POST',
      () => '/api/support/tickets',
      { subject: 'Matrix', message: 'Hello', category: 'general' },
      customersCreate,
    ],
    ['GET', (i) => `/api/support/tickets/${i.ticket}`, undefined, annasTicket(200)],
    ['POST', (i) => `/api/support/tickets/${i.ticket}/reply`, { message: 'Matrix reply' }, annasTicket(201)],
    ['PATCH', (i) => `/api/support/tickets/${i.ticket}/close`, undefined, annasTicket(200)],
    ['GET', () => '/api/admin/stats', undefined, staffOnly],
    ['GET', () => '/api/admin/subscriptions/stats', undefined, staffOnly],
    ['GET', () => '/api/admin/customers', undefined, staffOnly],
    ['GET', (i) => `/api/admin/customers/${i.customer}`, undefined, staffOnly],
    ['PATCH', (i) => `/api/admin/subscriptions/${i.subscription}`, { status: 'active' }, staffOnly],
    ['GET', () => '/api/support/admin/tickets', undefined, staffOnly],
    ['PATCH', (i) => `/api/support/admin/tickets/${i.ticket}/status`, { status: 'in_progress' }, staffOnly],
    ['PATCH', (i) => `/api/support/admin/tickets/${i.ticket}/priority`, { priority: 'high' }, staffOnly],
    ['GET', () => '/api/support/admin/stats', undefined, staffOnly],
    ['GET', () => '/api/admin/monitoring', undefined, staffOnly],
    ['GET', (i) => `/api/admin/monitoring/heartbeats/${i.installation}`, undefined, staffOnly],
    ['GET', () => '/api/admin/reports', undefined, staffOnly],
  ];
  const columns: Column[] = ['none', 'bad', 'anna', 'ben', 'admin', 'supervisor', 'agent'];

  // Tests are registered before the before hook has run, so ids is still unset here and is read
  // only inside the test body.
  for (const [method, path, body, expected] of routes) {
    // Zeros stand in for the ids, then become a placeholder: /api/support/tickets/0/reply is
    // labelled /api/support/tickets/:id/reply. The lookahead leaves the following slash in place.
    const label = `${method} ${path({ ticket: 0, subscription: 0, customer: 0, installation: 0 }).replace(/\/0(?=\/|$)/g, '/:id')}`;
    it(label, async () => {
      // The callers share one office, so each request meets what earlier ones changed: staff close
      // a ticket Anna has already closed and still expect 200. The password row sets the same
      // password again, which keeps krv-demo usable afterwards.
      for (const column of columns) {
        const token = column === 'none' ? null : column === 'bad' ? 'not-a-token' : office.tokens[column];
        const answer = await send(office.app, method, path(ids), { token, body });
        assert.equal(answer.status, expected[column], `${label} as ${column}: ${JSON.stringify(answer.body)}`);
        // Refusals must also carry a readable error text, not just a status.
        if (answer.status >= 400) assert.equal(typeof answer.body.error, 'string', `${label} as ${column}`);
      }
    });
  }

  it('refuses a sign-in with the same answer for an unknown address and a wrong password', async () => {
    const unknown = await send(office.app, 'POST', '/api/auth/login', {
      body: { email: 'nobody@krv.example', password: 'krv-demo' },
    });
    // The wrong password differs from the right one only by a trailing space, so this would also
    // fail if the server trimmed passwords.
    const wrong = await send(office.app, 'POST', '/api/auth/login', {
      body: { email: 'admin@krv.example', password: 'krv-demo ' },
    });
    // Comparing the whole body means any extra field fails too; a difference between the two
    // answers would tell a caller which addresses have accounts.
    for (const answer of [unknown, wrong]) {
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { error: 'Invalid email or password' });
    }
  });

  it('signs in whatever the letter case of the address; the token carries only the user id, its version, its own id and its times', async () => {
    const login = await send(office.app, 'POST', '/api/auth/login', {
      body: { email: 'ADMIN@krv.example', password: 'krv-demo' },
    });
    assert.equal(login.status, 200);
    assert.equal(login.body.user.role, 'admin');
    assert.equal(login.body.user.password_hash, undefined);
    // The payload is the second of the token's dot-separated parts and is only encoded, so anyone
    // holding the token can read it. Comparing the full sorted key list makes the test fail when a
    // claim is added, such as a role or an email address.
    const [, payload] = login.body.token.split('.');
    assert.deepEqual(Object.keys(JSON.parse(Buffer.from(payload, 'base64url').toString())).sort(), [
      'exp',
      'iat',
      'jti',
      'sub',
      'ver',
    ]);
  });
});
