/*
 * Compares the enumerated values of the app with those of the back office in three steps: the
 * declared lists against each other, the values a seeded demo server really sends against the
 * app's lists, and the app's values sent to the server as requests. The last two groups each start
 * a demo server of their own, because the last one changes tickets and subscriptions while the
 * middle one only reads.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

// The app and this back office each keep their own lists of the enumerated values, as an independent back office
// would: these tests are what notices when the two part ways.
import * as app from '../src/api/enumerations';
import { billingTypes as appBillingTypes } from '../test/answerShapes';
import * as office from './rules/vocabulary';
import { demoBackOffice, staffCallers, type Caller, type DemoBackOffice } from './testing/demoBackOffice';

type Row = Record<string, any>;

/**
 * Sorts a copy, since sort works in place and the vocabulary lists are shared and read-only.
 */
const sorted = (values: readonly string[]) => [...values].sort();
/**
 * Turns values into text first, so a null would show up as the word null and fail the comparison;
 * callers drop nulls where they are allowed.
 */
const distinct = (values: unknown[]) => sorted([...new Set(values.map(String))]);
/**
 * The product keys the back office has a name for. It also sends keys it has none for (a retired product); those
 * the app, too, shows as the key itself.
 */
const named = (keys: string[]) => keys.filter((key) => office.productName(key) !== key);

describe('the app knows the values the back office declares', () => {
  const lists: [string, readonly string[], readonly string[]][] = [
    ['staff roles', app.staffRoles, office.staffRoles],
    ['subscription statuses', app.subscriptionStatuses, office.subscriptionStatuses],
    ['subscription statuses staff can set', app.settableSubscriptionStatuses, office.settableSubscriptionStatuses],
    ['billing types of the test answers', appBillingTypes, office.billingTypes],
    ['ticket statuses', app.ticketStatuses, office.ticketStatuses],
    ['ticket priorities', app.ticketPriorities, office.ticketPriorities],
    ['ticket categories', app.ticketCategories, office.ticketCategories],
  ];
  for (const [name, known, declared] of lists) {
    // Order does not matter, but a missing, extra or repeated value on either side fails.
    it(name, () => assert.deepEqual(sorted(known), sorted(declared)));
  }

  it('product keys: each key the app labels has a name of its own in the back office', () => {
    // A key without a name comes back from productName unchanged, so equality means the back
    // office does not know it.
    for (const key of app.productKeys) assert.notEqual(office.productName(key), key, key);
  });
});

describe('what the demo back office sends is what the app knows', () => {
  let demo: DemoBackOffice;
  const get = async (caller: Caller, path: string) => {
    const answer = await demo.as(caller, 'GET', `/api${path}`);
    // The path is the failure message, because many requests share this helper.
    assert.equal(answer.status, 200, path);
    return answer.body;
  };

  let subscriptions: Row[] = [];
  let tickets: Row[] = [];
  let installations: Row[] = [];

  before(async () => {
    demo = await demoBackOffice();
    const { customers } = await get('admin', '/admin/customers');
    for (const customer of customers) {
      // The customer's own page is read for its subscriptions, one request after the other.
      subscriptions.push(...(await get('admin', `/admin/customers/${customer.id}`)).subscriptions);
    }
    // A ticket may come up in both the staff view and Anna's own; distinct later removes the
    // repeats.
    tickets = [
      ...(await get('admin', '/support/admin/tickets')).tickets,
      ...(await get('anna', '/support/tickets')).tickets,
    ];
    installations = (await get('admin', '/admin/monitoring')).installations;
  });
  after(() => demo.close());

  const isWithin = (sent: string[], known: readonly string[], what: string) => {
    // An empty list would pass the next check without having tested anything.
    assert.ok(sent.length > 0, `the demo sends ${what}`);
    assert.deepEqual(
      sent.filter((value) => !known.includes(value)),
      [],
      `${what} the app does not know`,
    );
  };

  it('roles: staff sign-ins have a staff role, customers none', async () => {
    for (const caller of staffCallers) isWithin([(await get(caller, '/auth/me')).user.role], app.staffRoles, 'roles');
    for (const caller of ['anna', 'ben'] as const) {
      // The role is compared with the staff list only, so the test does not depend on what the
      // customer role is called.
      assert.ok(!(app.staffRoles as readonly string[]).includes((await get(caller, '/auth/me')).user.role));
    }
  });

  it('subscription statuses, billing types and products', () => {
    isWithin(distinct(subscriptions.map((s) => s.status)), app.subscriptionStatuses, 'subscription statuses');
    isWithin(distinct(subscriptions.map((s) => s.billing_type)), appBillingTypes, 'billing types');
    isWithin(named(distinct(subscriptions.map((s) => s.product))), app.productKeys, 'products of subscriptions');
  });

  it('ticket statuses, priorities, categories and products', () => {
    isWithin(distinct(tickets.map((t) => t.status)), app.ticketStatuses, 'ticket statuses');
    isWithin(distinct(tickets.map((t) => t.priority)), app.ticketPriorities, 'ticket priorities');
    isWithin(distinct(tickets.map((t) => t.category)), app.ticketCategories, 'ticket categories');
    // A ticket may concern no product; without the filter its null would count as an unknown
    // product.
    isWithin(
      named(distinct(tickets.filter((t) => t.product != null).map((t) => t.product))),
      app.productKeys,
      'products of tickets',
    );
  });

  it('products of installations', () => {
    isWithin(named(distinct(installations.map((i) => i.product))), app.productKeys, 'products of installations');
  });
});

describe('what the app sends, the back office accepts', () => {
  let demo: DemoBackOffice;
  let subscriptionId: number;
  let ticketId: number;

  before(async () => {
    demo = await demoBackOffice();
    // Ids are taken from the answers, so the tests do not rely on the numbers the seed hands out.
    subscriptionId = (await demo.as('anna', 'GET', '/api/auth/me')).body.subscriptions[0].id;
    ticketId = (await demo.as('anna', 'GET', '/api/support/tickets')).body.tickets[0].id;
  });
  after(() => demo.close());

  const status = async (method: 'PATCH' | 'POST', caller: Caller, path: string, body: object) =>
    (await demo.as(caller, method, `/api${path}`, body)).status;

  it('every status staff can set on a subscription', async () => {
    // The same subscription takes the values in turn, so each must also be accepted as a change
    // from the one before.
    for (const value of app.settableSubscriptionStatuses) {
      assert.equal(
        await status('PATCH', 'admin', `/admin/subscriptions/${subscriptionId}`, { status: value }),
        200,
        value,
      );
    }
  });

  it('every ticket status and priority', async () => {
    // Again one ticket goes through all values, so no status may be a dead end for the one after
    // it.
    for (const value of app.ticketStatuses) {
      assert.equal(await status('PATCH', 'agent', `/support/admin/tickets/${ticketId}/status`, { status: value }), 200);
    }
    for (const value of app.ticketPriorities) {
      assert.equal(
        await status('PATCH', 'agent', `/support/admin/tickets/${ticketId}/priority`, { priority: value }),
        200,
      );
    }
  });

  it('every category of a new ticket', async () => {
    for (const category of app.ticketCategories) {
      // Each round writes a new ticket as Anna, so these count towards whatever hourly posting
      // limit the demo server has.
      const body = { subject: `About ${category}`, message: 'Please help.', category };
      assert.equal(await status('POST', 'anna', '/support/tickets', body), 201, category);
    }
  });
});
