/*
 * Checks the seeded data through the HTTP answers of a running back office, not by querying
 * tables. The first suite starts one demo office, reads the main answers once into shared
 * variables and lets its tests compare those answers with each other and with the subscriptions
 * gathered customer by customer. Its tests only read, so they don't depend on each other's order.
 * The second suite starts a fresh in-memory server for each of the other two data sets and closes
 * it even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildServer } from '../app';
import { expiringWithinDays } from '../rules/connection';
import { demoBackOffice, demoPassword, send, signIn, type DemoBackOffice } from '../testing/demoBackOffice';
import { largeCustomers, largeSubscriptions } from './seed';

type Row = Record<string, any>;
const sum = (rows: Row[], key: string) => rows.reduce((total, row) => total + row[key], 0);
/**
 * Compares money as whole cents, because sums of fractions drift: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 30 here, the same as 0.3.
 */
const cents = (amount: number) => Math.round(amount * 100);
const distinct = (rows: Row[], key: string) => new Set(rows.map((row) => row[key]));

describe('the demo data', () => {
  let office: DemoBackOffice;
  let answers: Record<string, Row>;
  let subscriptions: Row[];

  // The order matters: the customer ids come from the first round of reads, and the second round
  // asks for each customer's details with them. If a request rejects, Promise.all rejects too and
  // the suite has no data to test.
  before(async () => {
    office = await demoBackOffice();
    const reads = {
      stats: '/api/admin/stats',
      subs: '/api/admin/subscriptions/stats',
      support: '/api/support/admin/stats',
      queue: '/api/support/admin/tickets',
      customers: '/api/admin/customers',
      monitoring: '/api/admin/monitoring',
      reports: '/api/admin/reports',
    };
    const entries = await Promise.all(
      Object.entries(reads).map(async ([name, url]) => [name, (await office.as('admin', 'GET', url)).body] as const),
    );
    answers = Object.fromEntries(entries);
    const details = await Promise.all(
      answers.customers.customers.map((c: Row) => office.as('admin', 'GET', `/api/admin/customers/${c.id}`)),
    );
    // One flat list of all customers' subscriptions, built independently of the statistics
    // answers, so later tests can count from it and compare.
    subscriptions = details.flatMap((detail) => detail.body.subscriptions);
  });
  after(() => office.close());

  it('holds about 40 customers and 80 subscriptions over every product key, an unknown one and every status', () => {
    const { customers } = answers.customers;
    assert.equal(customers.length, 40);
    assert.equal(subscriptions.length, 80);
    // The list must hold each of these keys but may hold others too, unlike the statuses and
    // billing types below, which must match exactly.
    for (const key of ['tkv', 'brisko', 'brisko_shop', 'briskoshop', 'quon', 'legacy_erp']) {
      assert.ok(distinct(subscriptions, 'product').has(key), key);
    }
    // A Set keeps the order of first appearance, so both sides are in alphabetical order before
    // the exact comparison.
    assert.deepEqual([...distinct(subscriptions, 'status')].sort(), [
      'active',
      'cancelled',
      'expired',
      'suspended',
      'trial',
    ]);
    assert.deepEqual([...distinct(subscriptions, 'billing_type')].sort(), ['monthly', 'onetime', 'trial', 'yearly']);
    assert.ok(
      customers.some((c: Row) => c.company === null),
      'a customer without company',
    );
    assert.ok(
      customers.some((c: Row) => c.company === ''),
      'a customer with an empty company',
    );
    assert.ok(
      customers.some((c: Row) => c.first_name === 'Émile'),
      'an accented name',
    );
    // Passes when the field is absent, null or empty; any other value means the hash reached an
    // answer.
    assert.ok(customers.every((c: Row) => !c.password_hash));
  });

  it('uses briskoshop only as a rare legacy key of Brisko Shop: old subscriptions, the same tiers and licences', () => {
    const legacy = subscriptions.filter((s) => s.product === 'briskoshop');
    const current = subscriptions.filter((s) => s.product === 'brisko_shop');
    // With the 80 subscriptions checked above, 5 percent allows one to four legacy ones.
    assert.ok(legacy.length >= 1 && legacy.length <= subscriptions.length * 0.05, `${legacy.length} legacy keys`);
    // Also ensures that current[0], used for the prefix below, exists: one legacy key already
    // demands at least three current ones.
    assert.ok(current.length > 2 * legacy.length);
    const tiers = new Set(current.map((s) => s.tier));
    // The part of the licence key before its first hyphen, which both spellings of the product
    // must share.
    const prefix = (s: Row) => s.license_key.split('-')[0];
    for (const subscription of legacy) {
      assert.ok(tiers.has(subscription.tier), `a Brisko Shop tier: ${subscription.tier}`);
      assert.equal(prefix(subscription), prefix(current[0]));
      assert.notEqual(subscription.status, 'trial');
      assert.ok(Date.parse(subscription.created_at) < Date.now() - 600 * 86_400_000, subscription.created_at);
    }
  });

  it('has subscriptions that expire within 30 days, soonest first', () => {
    const { expiringSoon } = answers.stats;
    assert.ok(expiringSoon.length >= 3);
    const limit = Date.now() + expiringWithinDays * 86_400_000;
    for (const entry of expiringSoon) {
      const end = Date.parse(entry.valid_until);
      // The answer was read in the before hook, so a subscription may have ended since; the lower
      // bound allows a minute for that. The upper bound needs no slack, as this later clock only
      // moves the limit further out.
      assert.ok(end >= Date.now() - 60_000 && end <= limit, entry.valid_until);
    }
    const ends = expiringSoon.map((entry: Row) => entry.valid_until);
    // ISO 8601 UTC texts of one format sort by time, so a plain text sort is enough. The copy
    // matters because sort works in place and would otherwise reorder the very list being checked.
    assert.deepEqual(ends, [...ends].sort());
  });

  it('dates each expiry so that it reads as the same day on every clock from UTC−11 to UTC+12', () => {
    // Etc/GMT+11 is UTC−11 (the sign is the other way round), Etc/GMT-12 is UTC+12; and some zones of the world.
    const zones = [
      ...Array.from({ length: 24 }, (_, i) => i - 11).map((hours) =>
        hours === 0 ? 'UTC' : `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`,
      ),
      'Pacific/Pago_Pago',
      'America/Los_Angeles',
      'Europe/Berlin',
      'Asia/Kolkata',
      'Asia/Kathmandu',
      'Pacific/Fiji',
    ];
    // Subscriptions without an end have no day to show and are dropped. Those expiring soon appear
    // in both sources, and checking them twice does no harm.
    const ends = [...subscriptions, ...answers.stats.expiringSoon]
      .map((s: Row) => s.valid_until as string | null)
      .filter((end): end is string => end !== null);
    // Keeps the loops below from passing merely because few or no dates were left to check.
    assert.ok(ends.length > 50);
    for (const timeZone of zones) {
      // The en-CA locale writes year-month-day, the same shape as the first ten characters of the
      // stored text.
      const localDay = new Intl.DateTimeFormat('en-CA', {
        timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      });
      // Holds only for ends from 11:00 up to, but not including, 12:00 UTC. For example, 11:30 UTC
      // reads 00:30 at UTC−11 and 23:30 at UTC+12, both on the same date, while 12:00 UTC is
      // already the next day at UTC+12.
      for (const end of ends) assert.equal(localDay.format(new Date(end)), end.slice(0, 10), `${end} in ${timeZone}`);
    }
  });

  it('holds 30 tickets over every status, priority and category, assigned and not, with conversations', async () => {
    const { tickets } = answers.queue;
    assert.equal(tickets.length, 30);
    assert.deepEqual([...distinct(tickets, 'status')].sort(), ['closed', 'in_progress', 'open', 'resolved']);
    assert.deepEqual([...distinct(tickets, 'priority')].sort(), ['high', 'low', 'normal', 'urgent']);
    assert.deepEqual([...distinct(tickets, 'category')].sort(), [
      'billing',
      'feature_request',
      'general',
      'installation',
      'technical',
      'training',
    ]);
    // A null agent_first marks a ticket nobody is assigned to; both kinds must occur.
    assert.ok(tickets.some((t: Row) => t.agent_first === null) && tickets.some((t: Row) => t.agent_first));
    assert.ok(tickets.filter((t: Row) => t.reply_count >= 2).length >= 5);
    const created = tickets.map((t: Row) => t.created_at);
    assert.deepEqual(created, [...created].sort().reverse(), 'newest first');

    // Takes the ticket with the most replies, the first of them on a tie, so the conversation
    // checks below have enough to work on. Without a start value reduce throws on an empty list,
    // which the length check above rules out.
    const busiest = tickets.reduce((a: Row, b: Row) => (b.reply_count > a.reply_count ? b : a));
    const { replies } = (await office.as('agent', 'GET', `/api/support/tickets/${busiest.id}`)).body;
    assert.equal(replies.length, busiest.reply_count);
    const times = replies.map((r: Row) => r.created_at);
    assert.deepEqual(times, [...times].sort(), 'oldest first');
    // A conversation needs both sides: is_admin is stored as an integer, so it is compared with 1
    // and 0, not with booleans.
    assert.ok(replies.some((r: Row) => r.is_admin === 1) && replies.some((r: Row) => r.is_admin === 0));
  });

  it('has 20 installations online, in warning and offline, with a day of heartbeats newest first', async () => {
    const { monitoring } = answers;
    assert.equal(monitoring.installations.length, 20);
    for (const status of ['online', 'warning', 'offline']) {
      assert.ok(
        monitoring.installations.some((i: Row) => i.connectionStatus === status),
        status,
      );
    }
    // Asks for an installation that also reports a version; if none is online with one, reading
    // its id below throws and the test fails.
    const online = monitoring.installations.find((i: Row) => i.connectionStatus === 'online' && i.app_version);
    const { heartbeats } = (await office.as('admin', 'GET', `/api/admin/monitoring/heartbeats/${online.id}`)).body;
    const times = heartbeats.map((h: Row) => Date.parse(h.checked_at));
    // Numbers need the comparator, since the default sort compares them as texts and would put 10
    // before 9.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest first',
    );
    // The list is newest first, so first minus last is the span covered. Asking for 23 hours
    // instead of 24 leaves room for the gap between beats at either end.
    assert.ok(times[0] - times[times.length - 1] >= 23 * 3_600_000, 'about 24 hours of heartbeats');
    assert.ok(heartbeats.every((h: Row) => h.id && h.ip_address));
  });

  it('gives both demo customers several subscriptions, an app link, tickets and an installation', async () => {
    for (const caller of ['anna', 'ben'] as const) {
      const me = (await office.as(caller, 'GET', '/api/auth/me')).body;
      assert.ok(me.subscriptions.length >= 3, caller);
      // A null app_url makes the optional call undefined, which some() treats as no match.
      assert.ok(
        me.subscriptions.some((s: Row) => s.app_url?.startsWith('https://')),
        caller,
      );
      assert.ok((await office.as(caller, 'GET', '/api/support/tickets')).body.tickets.length >= 2, caller);
      assert.ok(
        answers.monitoring.installations.some((i: Row) => i.email === me.user.email),
        caller,
      );
    }
    const anna = (await office.as('anna', 'GET', '/api/auth/me')).body;
    assert.ok(anna.subscriptions.some((s: Row) => s.app_url === 'https://tkv.krv.example/northwind'));
  });

  it('reports twelve months of revenue, oldest first', () => {
    const { monthlyTrend } = answers.reports;
    assert.equal(monthlyTrend.length, 12);
    const months = monthlyTrend.map((m: Row) => m.month);
    assert.deepEqual(months, [...months].sort());
    // The last entry must be the current month in UTC, such as 2031-05, cut from the ISO text.
    assert.equal(months[11], new Date().toISOString().slice(0, 7));
    // The current month is left out, so it may still be without revenue; the eleven before it may
    // not.
    assert.ok(monthlyTrend.slice(0, 11).every((m: Row) => m.revenue > 0));
  });

  it('answers counts that agree with the lists and with each other', () => {
    const { stats, subs, support, queue, customers, monitoring, reports } = answers;
    assert.equal(stats.totalCustomers, customers.customers.length);
    assert.equal(stats.activeSubscriptions, sum(stats.productStats, 'active'));
    assert.equal(stats.activeSubscriptions, subscriptions.filter((s) => s.status === 'active').length);
    assert.equal(stats.trials, sum(stats.productStats, 'trials'));
    assert.equal(subs.total, sum(stats.productStats, 'total'));
    assert.equal(subs.total, subscriptions.length);
    assert.equal(subs.mrr, reports.mrr);
    const health = monitoring.licenseHealth;
    // The four groups must neither overlap nor leave a gap: a subscription counted twice or not at
    // all makes the sum differ from the total.
    assert.equal(health.healthy + health.expiring_soon + health.suspended + health.inactive, subs.total);
    // One side is a count and the other the length of a list, so a list cut short by a row limit
    // would fail here.
    assert.equal(health.expiring_soon, stats.expiringSoon.length);
    assert.equal(health.suspended, subs.suspended);

    const byStatus = (status: string) =>
      monitoring.installations.filter((i: Row) => i.connectionStatus === status).length;
    assert.equal(monitoring.totalInstallations, monitoring.installations.length);
    assert.deepEqual(
      [monitoring.online, monitoring.warning, monitoring.offline],
      ['online', 'warning', 'offline'].map(byStatus),
    );
    assert.equal(sum(monitoring.productBreakdown, 'total'), monitoring.totalInstallations);
    for (const entry of monitoring.productBreakdown) {
      assert.equal(entry.online + entry.warning + entry.offline, entry.total, entry.product);
    }

    const tickets = queue.tickets as Row[];
    assert.equal(support.open, tickets.filter((t) => t.status === 'open').length);
    assert.equal(support.inProgress, tickets.filter((t) => t.status === 'in_progress').length);
    // An urgent ticket stops counting once it is resolved or closed.
    assert.equal(
      support.urgent,
      tickets.filter((t) => t.priority === 'urgent' && ['open', 'in_progress'].includes(t.status)).length,
    );

    assert.equal(cents(sum(reports.monthlyTrend, 'revenue')), cents(reports.totalRevenue));
    assert.equal(cents(sum(reports.productRevenue, 'onetime')), cents(reports.onetimeRevenue));
    // Counts subscriptions of every status, cancelled and expired ones included, although those
    // tiers may bring in nothing now.
    assert.equal(sum(reports.tierRevenue, 'count'), subs.total);
    // Twelve months in whole cents: an mrr of 12.34 gives 14808 cents, so an arr of 148.08.
    assert.equal(reports.arr, Math.round(reports.mrr * 1200) / 100);
    // The Set counts a customer with several paid subscriptions once, and active subscriptions on
    // a trial plan don't count, matching paidCustomers in figures.ts.
    assert.equal(
      reports.paidCustomers,
      new Set(subscriptions.filter((s) => s.status === 'active' && s.billing_type !== 'trial').map((s) => s.user_id))
        .size,
    );
    const revenue = reports.topCustomers.map((c: Row) => c.revenue);
    assert.deepEqual(
      revenue,
      [...revenue].sort((a, b) => b - a),
    );
  });

  it('shows figures a vendor would believe, each counted from the data', () => {
    const { stats, reports } = answers;
    const now = Date.now();
    assert.equal(stats.paid, reports.paidCustomers, '"Paid" counts the paying customers');
    // Strictly fewer, so the data needs a customer with two active paid subscriptions or an active
    // one on a trial plan; otherwise a count of subscriptions could pass for a count of customers.
    assert.ok(
      stats.paid < stats.activeSubscriptions && stats.paid <= stats.totalCustomers,
      'customers, not subscriptions',
    );
    // Restates the rule of licensesInForce in plain code: healthy and expiring soon together are
    // the running subscriptions that have no end or haven't reached it.
    const inForce = subscriptions.filter(
      (s) => ['active', 'trial'].includes(s.status) && (s.valid_until === null || Date.parse(s.valid_until) >= now),
    );
    assert.equal(stats.totalLicenses, inForce.length, '"Licenses" counts the licences in force');
    assert.ok(stats.totalLicenses < subscriptions.length, 'cancelled and expired ones do not count');
    // Amounts in whole cents: the parts add up to the whole exactly.
    assert.equal(cents(sum(reports.productRevenue, 'mrr')), cents(reports.mrr));
    assert.equal(cents(sum(reports.tierRevenue, 'mrr')), cents(reports.mrr));
    for (const product of reports.productRevenue) {
      const tiers = reports.tierRevenue.filter((tier: Row) => tier.product === product.product);
      // Summing the rounded tiers must give the product's own amount, so rounding can't lose or
      // add a cent between the two tables.
      assert.equal(cents(sum(tiers, 'mrr')), cents(product.mrr), product.product);
    }
    for (const amount of [reports.mrr, reports.arr, reports.arpc, ...reports.productRevenue.map((p: Row) => p.mrr)]) {
      // Rounding to cents and back must change nothing: 12.34 returns as 12.34, while 12.346 would
      // return as 12.35 and fail.
      assert.equal(cents(amount) / 100, amount, `${amount} is a whole number of cents`);
    }
  });

  it("lists each customer's products once, as one text", () => {
    for (const customer of answers.customers.customers) {
      const own = [...new Set(subscriptions.filter((s) => s.user_id === customer.id).map((s) => s.product))];
      // A product named twice makes the left list longer and fails. Every customer needs a
      // subscription here, because splitting an empty text gives one empty entry, not an empty
      // list.
      assert.deepEqual(customer.products.split(', ').sort(), own.sort(), customer.email);
    }
  });

  it('is the same data every time it is written', async () => {
    const again = await demoBackOffice();
    try {
      // Reduces each row to the chosen fields in a fixed order. Times are not among them, since
      // the tests above tie those to the current clock and two runs start at different moments.
      const strip = (rows: Row[], keys: string[]) => rows.map((row) => keys.map((key) => row[key]));
      const customers = (await again.as('admin', 'GET', '/api/admin/customers')).body.customers;
      assert.deepEqual(
        strip(customers, ['id', 'email', 'first_name', 'last_name', 'company', 'products']),
        strip(answers.customers.customers, ['id', 'email', 'first_name', 'last_name', 'company', 'products']),
      );
      const queue = (await again.as('admin', 'GET', '/api/support/admin/tickets')).body.tickets;
      assert.deepEqual(
        strip(queue, ['id', 'subject', 'status', 'priority', 'user_id', 'reply_count']),
        strip(answers.queue.tickets, ['id', 'subject', 'status', 'priority', 'user_id', 'reply_count']),
      );
      const anna = (await again.as('anna', 'GET', '/api/auth/me')).body.subscriptions;
      // Filtering keeps the order of the first office, so the comparison also requires the same
      // order of subscriptions.
      const annaBefore = subscriptions.filter((s) => s.user_id === anna[0].user_id);
      assert.deepEqual(strip(anna, ['license_key', 'status']), strip(annaBefore, ['license_key', 'status']));
    } finally {
      // Closes the second office even when a comparison fails; the first belongs to the after
      // hook.
      await again.close();
    }
  });
});

describe('the other data sets', () => {
  it('none: an empty back office where nobody can sign in', async () => {
    // The server still gets the demo password, so the 401 below comes from the missing account and
    // not from a different password.
    const app = await buildServer({ dbPath: ':memory:', seed: 'none', demoPassword });
    try {
      const login = await send(app, 'POST', '/api/auth/login', {
        body: { email: 'admin@krv.example', password: demoPassword },
      });
      assert.equal(login.status, 401);
    } finally {
      await app.close();
    }
  });

  it('large: 10,000 customers and 20,000 subscriptions, with the demo sign-ins', async () => {
    const app = await buildServer({ dbPath: ':memory:', seed: 'large', demoPassword });
    try {
      const token = await signIn(app, 'admin@krv.example');
      const stats = (await send(app, 'GET', '/api/admin/stats', { token })).body;
      assert.equal(stats.totalCustomers, largeCustomers);
      const subs = (await send(app, 'GET', '/api/admin/subscriptions/stats', { token })).body;
      assert.equal(subs.total, largeSubscriptions);
      // Both bounds are strict: some licences are in force, but not all, so the large set mixes
      // running subscriptions with ended or suspended ones.
      assert.ok(stats.totalLicenses > 0 && stats.totalLicenses < largeSubscriptions);
      assert.ok(stats.paid > 0 && stats.paid < stats.activeSubscriptions);
      const monitoring = (await send(app, 'GET', '/api/admin/monitoring', { token })).body;
      // Every installation has exactly one connection status, so the three counters add up to the
      // list, at this size as in the demo data.
      assert.equal(monitoring.online + monitoring.warning + monitoring.offline, monitoring.installations.length);
      assert.ok(monitoring.installations.length > 1000);
      assert.ok((await send(app, 'GET', '/api/support/admin/tickets', { token })).body.tickets.length > 5000);
      await signIn(app, 'anna@northwind.example');
    } finally {
      await app.close();
    }
  });
});
