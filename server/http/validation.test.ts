/*
 * Runs tables of bad requests against one demo back office and checks that each gets the expected
 * status and a JSON error. The first suite takes a snapshot of the stored data through the API
 * before the first case and compares it with a second one after the last, so a refusal that still
 * wrote something shows up at the end. Its tests share that office and must stay in order. The
 * second suite is the counterpart: it posts texts that mix visible and invisible characters and
 * expects them back unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoBackOffice, send, type Caller, type DemoBackOffice, type Method } from '../testing/demoBackOffice';

/** Everything the routes can change, read back through the API. */
async function snapshot(office: DemoBackOffice, annaId: number, ticketId: number): Promise<string> {
  // A case that aims at data outside these reads could change it unnoticed, so a new kind of write
  // needs its read added here.
  const reads = [
    '/api/admin/stats',
    '/api/admin/subscriptions/stats',
    '/api/support/admin/stats',
    '/api/support/admin/tickets',
    '/api/admin/customers',
    `/api/admin/customers/${annaId}`,
    `/api/support/tickets/${ticketId}`,
    '/api/admin/reports',
  ];
  // The reads may run side by side because nothing writes meanwhile, and `Promise.all` keeps the
  // order of `reads`, which makes two snapshots comparable as strings. Setting `period` to
  // undefined makes `JSON.stringify` drop the key. The status is not part of the string, only the
  // bodies are.
  const answers = await Promise.all(reads.map((url) => office.as('admin', 'GET', url)));
  // The report names the moment it was made; that is the one part allowed to differ.
  return JSON.stringify(answers.map((answer) => ({ ...answer.body, period: undefined })));
}

describe('bad requests are refused with a JSON error and change nothing', () => {
  let office: DemoBackOffice;
  let annaId: number;
  let ticket: number;
  let subscription: number;
  let staffId: number;
  let original: string;

  // The ids come from the API, so the cases do not depend on how the demo data is numbered. The
  // snapshot has to come last, since it needs two of these ids, and it has to be taken before the
  // first case runs.
  before(async () => {
    office = await demoBackOffice();
    const me = await office.as('anna', 'GET', '/api/auth/me');
    annaId = me.body.user.id;
    subscription = me.body.subscriptions[0].id;
    ticket = (await office.as('anna', 'GET', '/api/support/tickets')).body.tickets[0].id;
    staffId = (await office.as('admin', 'GET', '/api/auth/me')).body.user.id;
    original = await snapshot(office, annaId, ticket);
  });
  after(() => office.close());

  // 70 × 1024 is 71,680 characters, above the 65,536 bytes of 64 KiB. It is also above the 10,000
  // characters of `textLimits.message`, but the case expects 413 and not 400: the size of the body
  // is refused before its fields are looked at.
  const huge = 'x'.repeat(70 * 1024);
  // `url` is a function because the table is built while the suite is being declared, before
  // `before` has set `ticket`, `subscription` and `staffId`. A plain template string would hold
  // "undefined" in place of the id.
  type Case = [name: string, caller: Caller | null, method: Method, url: () => string, body: unknown, status: number];
  // prettier-ignore
  const cases: Case[] = [
    ['sign-in without password', null, 'POST', () => '/api/auth/login', { email: 'anna@northwind.example' }, 400],
    ['sign-in with a number for a password', null, 'POST', () => '/api/auth/login', { email: 'a', password: 1 }, 400],
    ['sign-in with an array body', null, 'POST', () => '/api/auth/login', ['anna@northwind.example'], 400],
    ['sign-in with a JSON text body', null, 'POST', () => '/api/auth/login', 'anna', 400],
    ['password change without new password', 'anna', 'POST', () => '/api/auth/change-password', { currentPassword: 'krv-demo' }, 400],
    ['password change to 7 characters', 'anna', 'POST', () => '/api/auth/change-password', { currentPassword: 'krv-demo', newPassword: '1234567' }, 400],
    ['password change with a wrong current password', 'anna', 'POST', () => '/api/auth/change-password', { currentPassword: 'nope', newPassword: 'long enough' }, 400],
    ['new ticket without subject', 'anna', 'POST', () => '/api/support/tickets', { message: 'm', category: 'general' }, 400],
    ['new ticket with a blank subject', 'anna', 'POST', () => '/api/support/tickets', { subject: ' \n ', message: 'm', category: 'general' }, 400],
    ['new ticket with an empty message', 'anna', 'POST', () => '/api/support/tickets', { subject: 's', message: '', category: 'general' }, 400],
    ['new ticket with an unknown category', 'anna', 'POST', () => '/api/support/tickets', { subject: 's', message: 'm', category: 'sales' }, 400],
    ['new ticket without category', 'anna', 'POST', () => '/api/support/tickets', { subject: 's', message: 'm' }, 400],
    ['new ticket with a number for a subject', 'anna', 'POST', () => '/api/support/tickets', { subject: 5, message: 'm', category: 'general' }, 400],
    ['reply with a blank message', 'anna', 'POST', () => `/api/support/tickets/${ticket}/reply`, { message: '  \n\t' }, 400],
    ['reply without message', 'admin', 'POST', () => `/api/support/tickets/${ticket}/reply`, {}, 400],
    ['reply with null for a message', 'admin', 'POST', () => `/api/support/tickets/${ticket}/reply`, { message: null }, 400],
    ['reply over 64 KiB', 'anna', 'POST', () => `/api/support/tickets/${ticket}/reply`, { message: huge }, 413],
    ['reply to an unknown ticket', 'admin', 'POST', () => '/api/support/tickets/999999/reply', { message: 'm' }, 404],
    ['reply to ticket "abc"', 'admin', 'POST', () => '/api/support/tickets/abc/reply', { message: 'm' }, 400],
    ['reply to ticket "-1"', 'admin', 'POST', () => '/api/support/tickets/-1/reply', { message: 'm' }, 400],
    ['reply to ticket "1.5"', 'admin', 'POST', () => '/api/support/tickets/1.5/reply', { message: 'm' }, 400],
    ['reply to ticket "0"', 'admin', 'POST', () => '/api/support/tickets/0/reply', { message: 'm' }, 400],
    ['close ticket "1e3"', 'anna', 'PATCH', () => '/api/support/tickets/1e3/close', undefined, 400],
    ['close an unknown ticket', 'anna', 'PATCH', () => '/api/support/tickets/999999/close', undefined, 404],
    ['subscription status "expired"', 'admin', 'PATCH', () => `/api/admin/subscriptions/${subscription}`, { status: 'expired' }, 400],
    ['subscription status "trial"', 'admin', 'PATCH', () => `/api/admin/subscriptions/${subscription}`, { status: 'trial' }, 400],
    ['subscription status "Suspended"', 'admin', 'PATCH', () => `/api/admin/subscriptions/${subscription}`, { status: 'Suspended' }, 400],
    ['subscription without status', 'admin', 'PATCH', () => `/api/admin/subscriptions/${subscription}`, undefined, 400],
    ['unknown subscription', 'admin', 'PATCH', () => '/api/admin/subscriptions/999999', { status: 'suspended' }, 404],
    ['subscription "abc"', 'admin', 'PATCH', () => '/api/admin/subscriptions/abc', { status: 'suspended' }, 400],
    ['ticket status "done"', 'agent', 'PATCH', () => `/api/support/admin/tickets/${ticket}/status`, { status: 'done' }, 400],
    ['ticket status "in progress"', 'agent', 'PATCH', () => `/api/support/admin/tickets/${ticket}/status`, { status: 'in progress' }, 400],
    ['ticket priority "critical"', 'agent', 'PATCH', () => `/api/support/admin/tickets/${ticket}/priority`, { priority: 'critical' }, 400],
    ['ticket priority as a number', 'agent', 'PATCH', () => `/api/support/admin/tickets/${ticket}/priority`, { priority: 3 }, 400],
    ['priority of an unknown ticket', 'agent', 'PATCH', () => '/api/support/admin/tickets/999999/priority', { priority: 'low' }, 404],
    ['customer "abc"', 'admin', 'GET', () => '/api/admin/customers/abc', undefined, 400],
    ['unknown customer', 'admin', 'GET', () => '/api/admin/customers/999999', undefined, 404],
    ['a staff member as customer', 'admin', 'GET', () => `/api/admin/customers/${staffId}`, undefined, 404],
    ['heartbeats of installation "1.5"', 'admin', 'GET', () => '/api/admin/monitoring/heartbeats/1.5', undefined, 400],
    ['heartbeats of an unknown installation', 'admin', 'GET', () => '/api/admin/monitoring/heartbeats/999999', undefined, 404],
    ['an unknown route', 'admin', 'GET', () => '/api/admin/nothing', undefined, 404],
    ['an unknown method', 'admin', 'DELETE', () => `/api/support/tickets/${ticket}`, undefined, 404],
  ];

  for (const [name, caller, method, url, body, status] of cases) {
    it(`${name} → ${status}`, async () => {
      // Calling `url()` here, inside the test, picks up the ids. For ids the table separates two
      // refusals: "999999" is well formed but names no record, so 404, while "1e3" is a 400,
      // although `Number('1e3')` would be 1000, because `idParams` accepts plain digits without a
      // leading zero.
      const answer = await office.as(caller, method, url(), body);
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      // The app shows `error` to the user as it stands, so an empty or missing sentence counts as
      // a failure even when the status is right.
      assert.equal(typeof answer.body.error, 'string');
      assert.notEqual(answer.body.error, '');
    });
  }

  // These cases state the exact sentence too. A bare 400 could also come from another field of the
  // same body, and the test would then pass for the wrong reason.
  type EmptyCase = [name: string, caller: Caller, url: () => string, body: unknown, error: string];
  // Texts that hold nothing that shows once invisible characters are taken out.
  // prettier-ignore
  const emptyOnceInvisibleRemoved: EmptyCase[] = [
    ['new ticket with a subject of zero-width spaces', 'anna', () => '/api/support/tickets', { subject: '\u200b\u200b\u200b', message: 'm', category: 'general' }, 'Subject must not be empty'],
    ['new ticket with a subject of bidirectional controls', 'anna', () => '/api/support/tickets', { subject: '\u202e\u2066\u200f', message: 'm', category: 'general' }, 'Subject must not be empty'],
    ['new ticket with a message of joiners, a byte-order mark and a soft hyphen', 'anna', () => '/api/support/tickets', { subject: 's', message: '\u200d\u2060\ufeff\u00ad', category: 'general' }, 'Message must not be empty'],
    ['new ticket with a subject of Hangul fillers and a blank Braille pattern', 'anna', () => '/api/support/tickets', { subject: '\u3164\u115f\u2800', message: 'm', category: 'general' }, 'Subject must not be empty'],
    ['reply of invisible characters and no-break spaces', 'anna', () => `/api/support/tickets/${ticket}/reply`, { message: '\u00a0\u200b\u3000\ufe0f' }, 'Message must not be empty'],
    ['staff reply of a right-to-left override', 'admin', () => `/api/support/tickets/${ticket}/reply`, { message: ' \u202e ' }, 'Message must not be empty'],
  ];
  for (const [name, caller, url, body, error] of emptyOnceInvisibleRemoved) {
    it(`${name} → 400 "${error}"`, async () => {
      const answer = await office.as(caller, 'POST', url(), body);
      // Comparing the whole body also shows that the answer holds nothing besides `error`.
      assert.deepEqual([answer.status, answer.body], [400, { error }]);
    });
  }

  // Bodies sent as raw text with a content type of their own, for what cannot be written as a
  // JavaScript value, such as JSON that breaks off.
  type RawCase = [name: string, method: Method, url: () => string, raw: string, contentType: string, status: number];
  // prettier-ignore
  const rawCases: RawCase[] = [
    ['malformed JSON', 'POST', () => `/api/support/tickets/${ticket}/reply`, '{"message": "hi"', 'application/json', 400],
    ['JSON with a trailing comma', 'PATCH', () => `/api/admin/subscriptions/${subscription}`, '{"status":"suspended",}', 'application/json', 400],
    ['a plain-text body', 'POST', () => `/api/support/tickets/${ticket}/reply`, 'hi', 'text/plain', 400],
    ['a form body', 'POST', () => `/api/support/tickets/${ticket}/reply`, 'message=hi', 'application/x-www-form-urlencoded', 415],
    ['no content type and no body', 'POST', () => `/api/support/tickets/${ticket}/reply`, '', '', 400],
  ];
  // Plain text and a form differ in status because Fastify has a built-in parser for text/plain
  // but none for forms. 'hi' is therefore read as a string and refused for not being an object
  // (400), whereas the form is refused for its type (415).
  for (const [name, method, url, raw, contentType, status] of rawCases) {
    it(`${name} → ${status}`, async () => {
      const headers = { 'content-type': contentType };
      // The admin's token is used for each of these, so that the body is what gets refused and not
      // the caller.
      const answer = await send(office.app, method, url(), { token: office.tokens.admin, raw, headers });
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      assert.equal(typeof answer.body.error, 'string');
    });
  }

  // Must stay the last test of the suite: the tests run in the order they are declared, and a case
  // placed after this one would escape the comparison. The sign-in is needed besides the snapshot
  // because three cases try to change Anna's password, and none of the reads would show a changed
  // one.
  it('left the stored data as it was, and the demo password still signs in', async () => {
    assert.equal(await snapshot(office, annaId, ticket), original);
    const login = await send(office.app, 'POST', '/api/auth/login', {
      body: { email: 'anna@northwind.example', password: 'krv-demo' },
    });
    assert.equal(login.status, 200);
  });
});

describe('texts with something that shows are stored as sent', () => {
  let office: DemoBackOffice;
  before(async () => {
    office = await demoBackOffice();
  });
  after(() => office.close());

  for (const subject of [
    '👩‍💻 joined by a zero-width joiner',
    'مرحبا بالعالم',
    'a\u200b',
    '\u00a0x\u00a0',
    '한\u3164국',
  ]) {
    it(`a subject of ${JSON.stringify(subject)}`, async () => {
      const created = await office.as('anna', 'POST', '/api/support/tickets', {
        subject,
        message: subject,
        category: 'general',
      });
      assert.equal(created.status, 201, JSON.stringify(created.body));
      // Reads the ticket back with a second request, so the comparison covers what was stored and
      // not merely what the first answer repeated.
      const { body } = await office.as('anna', 'GET', `/api/support/tickets/${created.body.ticket.id}`);
      assert.deepEqual([body.ticket.subject, body.ticket.message], [subject, subject]);
    });
  }
});
