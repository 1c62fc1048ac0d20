/*
 * Checks what the back office refuses to take: too many posts within an hour, texts beyond their
 * limits or of the wrong kind, and JSON bodies with prototype keys. Each suite sends requests to a
 * demo office of its own and compares the status and, for most refusals, the exact error text. The
 * first suite runs on a clock moved by hand, so an hour passes at once and the waiting times can
 * be stated to the second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { malformedJson } from '../app';
import { textLimits } from '../http/schemas';
import { demoBackOffice, send, type DemoBackOffice } from '../testing/demoBackOffice';
import { postingLimits } from '../db/postingLimits';

const hour = 3_600_000;

/** A back office whose clock the test moves by hand. */
async function officeWithClock() {
  // The office reads this variable through a function, so `advance` moves the clock of the server
  // already running; a number handed over once would stand still.
  let at = Date.parse('2026-03-02T09:00:00.000Z');
  const office = await demoBackOffice({ now: () => at, seededAt: at - 86_400_000 });
  return { office, advance: (ms: number) => (at += ms) };
}

const ticket = (n: number) => ({ subject: `Question ${n}`, message: 'What does this do?', category: 'general' });

describe('a customer writes at most so much within an hour', () => {
  let office: DemoBackOffice;
  let advance: (ms: number) => number;
  let annasTicket: number;
  before(async () => {
    // The parentheses are needed: without them the opening brace would start a block instead of an
    // assignment to the two variables.
    ({ office, advance } = await officeWithClock());
    annasTicket = (await office.as('anna', 'GET', '/api/support/tickets')).body.tickets[0].id;
  });
  after(() => office.close());

  it('refuses the ticket after the limit with 429, Retry-After and a text the app shows, for that customer only', async () => {
    // One ticket a minute: the 20 are dated minute 0 to minute 19, and the clock stands at minute
    // 20 when the next one is refused.
    for (let n = 0; n < postingLimits.ticketsPerHour; n += 1) {
      assert.equal((await office.as('anna', 'POST', '/api/support/tickets', ticket(n))).status, 201);
      advance(60_000);
    }
    const refused = await office.as('anna', 'POST', '/api/support/tickets', ticket(99));
    assert.equal(refused.status, 429);
    assert.deepEqual(Object.keys(refused.body), ['error']);
    assert.match(refused.body.error, /^You have opened 20 tickets within an hour; please try again in 40 minutes\.$/);
    // The first of the 20 leaves the hour 40 minutes from now.
    assert.equal(refused.headers['retry-after'], String(40 * 60));
    // Ben's ticket passes while Anna is still refused, so the count is kept per customer.
    assert.equal((await office.as('ben', 'POST', '/api/support/tickets', ticket(1))).status, 201);

    // At minute 60 the ticket of minute 0 is exactly an hour old and no longer counts. That frees
    // one place: ticket 100 takes it, and ticket 101 is refused because the ticket of minute 1
    // still counts.
    advance(40 * 60_000);
    assert.equal((await office.as('anna', 'POST', '/api/support/tickets', ticket(100))).status, 201);
    assert.equal((await office.as('anna', 'POST', '/api/support/tickets', ticket(101))).status, 429);
  });

  it('refuses the customer’s replies after the limit; staff replies are not counted', async () => {
    const reply = (caller: 'anna' | 'agent', n: number) =>
      office.as(caller, 'POST', `/api/support/tickets/${annasTicket}/reply`, { message: `Reply ${n}` });
    // The clock stands still here, so all 60 replies carry the same time. The oldest therefore has
    // a full hour to go at the refusal, hence 60 minutes and 3600 seconds.
    for (let n = 0; n < postingLimits.repliesPerHour; n += 1) {
      assert.equal((await reply('anna', n)).status, 201);
    }
    const refused = await reply('anna', 999);
    assert.equal(refused.status, 429);
    assert.match(refused.body.error, /^You have sent 60 replies within an hour; please try again in 60 minutes\.$/);
    assert.equal(refused.headers['retry-after'], String(3600));
    // Sent to the same ticket while Anna's limit is used up, so these would fail if staff replies
    // counted towards it.
    for (let n = 0; n < 5; n += 1) assert.equal((await reply('agent', n)).status, 201);
    // All 60 replies leave the hour together.
    advance(hour);
    assert.equal((await reply('anna', 1000)).status, 201);
  });
});

describe('texts are refused beyond their limits, with the field named in {error}', () => {
  let office: DemoBackOffice;
  let ticketId: number;
  before(async () => {
    office = await demoBackOffice();
    ticketId = (await office.as('anna', 'GET', '/api/support/tickets')).body.tickets[0].id;
  });
  after(() => office.close());

  // A plain letter is one character and one UTF-16 unit. The emoji in the cases takes two units,
  // so a subject of them at the limit has twice that `length` and is accepted only if characters
  // are counted.
  const long = (n: number) => 'x'.repeat(n);
  const tickets = () => '/api/support/tickets';
  // A function, because the table of cases is built before `before` has run; `ticketId` has its
  // value only once the tests call this.
  const replies = () => `/api/support/tickets/${ticketId}/reply`;
  const newTicket = (subject: unknown, message: unknown, category: unknown = 'general') => ({
    subject,
    message,
    category,
  });
  // The error is left out for accepted bodies, where only the status is compared.
  type Case = [name: string, caller: 'anna' | 'agent', url: () => string, body: object, status: number, error?: string];
  // prettier-ignore
  const cases: Case[] = [
    ['a subject at its limit', 'anna', tickets, newTicket(long(textLimits.subject), 'm'), 201],
    ['a subject of as many emoji, counted as characters', 'anna', tickets, newTicket('😀'.repeat(textLimits.subject), 'm'), 201],
    ['a subject beyond it', 'anna', tickets, newTicket(long(textLimits.subject + 1), 'm'), 400, `Subject must be at most ${textLimits.subject} characters`],
    ['a message at its limit', 'anna', tickets, newTicket('s', long(textLimits.message)), 201],
    ['a message beyond it', 'anna', tickets, newTicket('s', long(textLimits.message + 1)), 400, `Message must be at most ${textLimits.message} characters`],
    ['a message of blanks', 'anna', tickets, newTicket('s', ' \n\t '), 400, 'Message must not be empty'],
    ['an unknown category', 'anna', tickets, newTicket('s', 'm', 'sales'), 400, 'Category must be one of general, technical, billing, installation, training, feature_request'],
    ['a staff reply as long as the staff reply field allows', 'agent', replies, { message: long(2000) }, 201],
    ['a reply at its limit', 'anna', replies, { message: long(textLimits.message) }, 201],
    ['a reply beyond it', 'anna', replies, { message: long(textLimits.message + 1) }, 400, `Message must be at most ${textLimits.message} characters`],
    ['a reply without message', 'anna', replies, {}, 400, 'Message is required'],
    ['a reply with a number for a message', 'anna', replies, { message: 5 }, 400, 'Message must be a text'],
    ['a reply to ticket "1e3"', 'anna', () => '/api/support/tickets/1e3/reply', { message: 'm' }, 400, 'Invalid id'],
  ];

  for (const [name, caller, url, body, status, error] of cases) {
    it(`${name} → ${status}`, async () => {
      const answer = await office.as(caller, 'POST', url(), body);
      // The answer serves as the failure message, cut to 200 characters because some of these
      // cases send texts as long as the limits allow.
      assert.equal(answer.status, status, JSON.stringify(answer.body).slice(0, 200));
      // Compares the whole body, so a further field beside `error` fails too.
      if (error !== undefined) assert.deepEqual(answer.body, { error });
    });
  }
});

describe('bodies that name an object prototype are refused before any route reads them', () => {
  let office: DemoBackOffice;
  before(async () => {
    office = await demoBackOffice();
  });
  after(() => office.close());

  // The bodies are raw text on purpose: in an object literal `__proto__` sets the prototype
  // instead of making a key, and `JSON.stringify` would then leave it out.
  const poisoned = [
    [
      'sign-in',
      null,
      'POST',
      '/api/auth/login',
      '{"email":"anna@northwind.example","password":"krv-demo","__proto__":{"role":"admin"}}',
    ],
    [
      'sign-in, nested',
      null,
      'POST',
      '/api/auth/login',
      '{"email":"anna@northwind.example","password":"krv-demo","x":{"constructor":{"prototype":{"a":1}}}}',
    ],
    [
      'new ticket',
      'anna',
      'POST',
      '/api/support/tickets',
      '{"subject":"s","message":"m","category":"general","__proto__":{}}',
    ],
    [
      'subscription status',
      'admin',
      'PATCH',
      '/api/admin/subscriptions/1',
      '{"__proto__":{"status":"active"},"status":"active"}',
    ],
  ] as const;
  for (const [name, caller, method, url, raw] of poisoned) {
    it(`${name} → 400`, async () => {
      const answer = await send(office.app, method, url, { token: caller ? office.tokens[caller] : null, raw });
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body, { error: malformedJson });
      // The counter-check: the same body with the key renamed has to pass, which shows that the
      // key caused the 400 and not the password, the route or an unknown field. In the nested case
      // only `constructor` is renamed, so a `prototype` key under an ordinary name is accepted.
      const harmless = raw.replace(/__proto__|constructor/g, 'ordinary');
      const passes = await send(office.app, method, url, {
        token: caller ? office.tokens[caller] : null,
        raw: harmless,
      });
      // Any success will do, since the routes do not share one status: a new ticket answers 201,
      // for instance.
      assert.ok(passes.status < 300, `without the prototype key: ${passes.status} ${JSON.stringify(passes.body)}`);
    });
  }

  it('an empty body still counts as none, so a ticket closes with the JSON type and nothing else', async () => {
    const [mine] = (await office.as('anna', 'GET', '/api/support/tickets')).body.tickets;
    const answer = await send(office.app, 'PATCH', `/api/support/tickets/${mine.id}/close`, {
      token: office.tokens.anna,
      raw: '',
    });
    assert.equal(answer.status, 200);
  });
});
