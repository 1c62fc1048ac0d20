/*
 * Makes changes through the API of a demo back office and reads them back through other routes, as
 * customer and as staff, to check that each change shows at the next request. All tests share one
 * office and run in order, so what one test stores is there for the next. Counters are therefore
 * read before a change and compared by difference, not with fixed totals. Reads go through a
 * helper that insists on status 200, while the tests check the status of writes themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoBackOffice, send, type Caller, type DemoBackOffice } from '../testing/demoBackOffice';

/**
 * Each text breaks a different kind of careless handling: SQL quoting, HTML, escapes and
 * placeholders, mixed line ends and tabs, and characters outside ASCII. The spaces at the ends
 * would reveal trimming.
 */
const tricky = [
  `  Robert'); DROP TABLE tickets;-- `,
  '<script>alert("x")</script> & <b>bold</b>',
  `"double" 'single' \`back\` \\ backslash %s $1 ?`,
  'line one\nline two\r\n\ttabbed  ',
  'Émile’s café 🙂👍🏽 — 日本語',
];

describe('changes are stored and show everywhere at the next request', () => {
  let office: DemoBackOffice;
  let annaId: number;

  before(async () => {
    office = await demoBackOffice();
    // The id is asked for and not assumed, so the tests don't depend on the order in which users
    // were seeded.
    annaId = (await office.as('anna', 'GET', '/api/auth/me')).body.user.id;
  });
  after(() => office.close());

  // For reads that have to succeed; the message carries the address and the answer, as the status
  // alone wouldn't tell what went wrong.
  const get = async (caller: Caller, url: string) => {
    const answer = await office.as(caller, 'GET', url);
    assert.equal(answer.status, 200, `${url}: ${JSON.stringify(answer.body)}`);
    return answer.body;
  };

  it('keeps every text exactly as sent, in tickets and replies', async () => {
    for (const text of tricky) {
      const created = await office.as('anna', 'POST', '/api/support/tickets', {
        subject: text,
        message: text,
        category: 'feature_request',
      });
      assert.equal(created.status, 201);
      const id = created.body.ticket.id;
      const reply = await office.as('agent', 'POST', `/api/support/tickets/${id}/reply`, { message: text });
      assert.equal(reply.status, 201);

      const thread = await get('anna', `/api/support/tickets/${id}`);
      assert.equal(thread.ticket.subject, text);
      assert.equal(thread.ticket.message, text);
      // The reply just sent has to be the last in the thread, so this checks its position as well
      // as its text.
      assert.equal(thread.replies.at(-1).message, text);
      // The staff list is a different query result from the customer's thread, so the subject is
      // checked there too.
      const queued = (await get('admin', '/api/support/admin/tickets')).tickets.find(
        (t: { id: number }) => t.id === id,
      );
      assert.equal(queued.subject, text);
    }
  });

  it('puts a new ticket first in both lists, open, normal, unassigned and without replies', async () => {
    // Taken before the ticket is created, as the seeded number of open tickets isn't fixed here.
    const statsBefore = await get('admin', '/api/support/admin/stats');
    const created = await office.as('anna', 'POST', '/api/support/tickets', {
      subject: 'Card reader drops payments',
      message: 'Every third payment fails.',
      category: 'technical',
    });
    assert.equal(created.status, 201);
    // Taking only the first entry is the check itself: the new ticket has to lead both lists.
    const [mine] = (await get('anna', '/api/support/tickets')).tickets;
    const [queued] = (await get('admin', '/api/support/admin/tickets')).tickets;
    for (const ticket of [mine, queued]) {
      assert.equal(ticket.id, created.body.ticket.id);
      assert.equal(ticket.subject, 'Card reader drops payments');
      assert.equal(ticket.category, 'technical');
      assert.equal(ticket.status, 'open');
      assert.equal(ticket.priority, 'normal');
      assert.equal(ticket.reply_count, 0);
    }
    assert.equal(queued.agent_first, null);
    assert.equal(queued.email, 'anna@northwind.example');
    const statsAfter = await get('admin', '/api/support/admin/stats');
    assert.equal(statsAfter.open, statsBefore.open + 1);
    // The activity list is expected newest first, so its first entry has to be the creation of
    // this ticket.
    const [latest] = (await get('admin', '/api/admin/stats')).recentActivity;
    assert.equal(latest.action, 'ticket_created');
    assert.equal(latest.email, 'anna@northwind.example');
  });

  it('adds replies at the end of the thread, marked by who wrote them, and bumps the ticket', async () => {
    // Takes whichever ticket leads Anna's list. Its status and reply count are kept as they were,
    // so the checks below hold for a ticket that already has replies.
    const [ticket] = (await get('anna', '/api/support/tickets')).tickets;
    assert.equal(
      (await office.as('anna', 'POST', `/api/support/tickets/${ticket.id}/reply`, { message: 'Any news?' })).status,
      201,
    );
    assert.equal(
      (await office.as('agent', 'POST', `/api/support/tickets/${ticket.id}/reply`, { message: 'On it.' })).status,
      201,
    );

    const thread = await get('anna', `/api/support/tickets/${ticket.id}`);
    // Only the last two are compared, in the order they were sent; anything before them belongs to
    // the earlier thread.
    const [customer, staff] = thread.replies.slice(-2);
    assert.deepEqual(
      {
        message: customer.message,
        is_admin: customer.is_admin,
        user_id: customer.user_id,
        first_name: customer.first_name,
      },
      { message: 'Any news?', is_admin: 0, user_id: annaId, first_name: 'Anna' },
    );
    assert.deepEqual(
      { message: staff.message, is_admin: staff.is_admin, first_name: staff.first_name, last_name: staff.last_name },
      { message: 'On it.', is_admin: 1, first_name: 'Mira', last_name: 'Okafor' },
    );
    // ISO instants of the same form sort as text in order of time. The copy is needed because sort
    // changes its array in place, and the comparison would then hold for any order.
    const times = thread.replies.map((reply: { created_at: string }) => reply.created_at);
    assert.deepEqual(times, [...times].sort());
    assert.equal(thread.ticket.status, ticket.status, 'a reply leaves the status alone');
    // The ticket has to carry exactly the time of its latest reply, not merely a later one than
    // before.
    assert.equal(thread.ticket.updated_at, staff.created_at);
    assert.equal(thread.ticket.reply_count, ticket.reply_count + 2);
    const queued = (await get('admin', '/api/support/admin/tickets')).tickets.find(
      (t: { id: number }) => t.id === ticket.id,
    );
    assert.equal(queued.reply_count, ticket.reply_count + 2);
  });

  it('moves the support counters when a ticket is closed, reopened and made urgent', async () => {
    // The ticket has to be both open and urgent, because closing it is expected to move all three
    // counters below.
    const urgentOpen = (await get('ben', '/api/support/tickets')).tickets.find(
      (t: { status: string; priority: string }) => t.status === 'open' && t.priority === 'urgent',
    );
    assert.ok(urgentOpen, 'Ben has an open urgent ticket');
    // The starting point for every later comparison in this test, so each step is checked against
    // the whole change so far and not just against the step before.
    const stats0 = await get('admin', '/api/support/admin/stats');

    // As the app sends it: JSON content type and no body at all.
    const closed = await send(office.app, 'PATCH', `/api/support/tickets/${urgentOpen.id}/close`, {
      token: office.tokens.ben,
    });
    assert.equal(closed.status, 200);
    const stats1 = await get('admin', '/api/support/admin/stats');
    // Closing takes the ticket out of the urgent count although its priority stays urgent, so that
    // counter leaves out closed tickets.
    assert.deepEqual(
      [stats1.open, stats1.urgent, stats1.closed],
      [stats0.open - 1, stats0.urgent - 1, stats0.closed + 1],
    );
    assert.equal((await get('ben', `/api/support/tickets/${urgentOpen.id}`)).ticket.status, 'closed');

    const reopened = await office.as('agent', 'PATCH', `/api/support/admin/tickets/${urgentOpen.id}/status`, {
      status: 'in_progress',
    });
    assert.equal(reopened.status, 200);
    const stats2 = await get('admin', '/api/support/admin/stats');
    // The ticket comes back as in progress, not as open. It counts as urgent again, which shows
    // that closing had kept its priority.
    assert.deepEqual(
      [stats2.inProgress, stats2.urgent, stats2.closed],
      [stats0.inProgress + 1, stats0.urgent, stats0.closed],
    );

    const calmer = await office.as('agent', 'PATCH', `/api/support/admin/tickets/${urgentOpen.id}/priority`, {
      priority: 'low',
    });
    assert.equal(calmer.status, 200);
    // One below the start once more, this time because the priority changed while the ticket is
    // still being worked on.
    assert.equal((await get('admin', '/api/support/admin/stats')).urgent, stats0.urgent - 1);
    const [latest] = (await get('admin', '/api/admin/stats')).recentActivity;
    assert.equal(latest.action, 'ticket_priority_changed');
    // Anchored at the end only, so the text before the old and new priority may vary.
    assert.match(latest.details, /urgent → low$/);
  });

  it('moves every aggregate when a subscription is suspended, cancelled and made active again', async () => {
    // The amounts below rest on a monthly price, so a subscription billed in another way wouldn't
    // do.
    const subscription = (await get('anna', '/api/auth/me')).subscriptions.find(
      (s: { product: string; status: string; billing_type: string }) =>
        s.product === 'tkv' && s.status === 'active' && s.billing_type === 'monthly',
    );
    assert.ok(subscription, 'Anna has an active monthly TKV subscription');
    // Collects the same figures from four routes at each stage. The reads can run side by side,
    // because no change is under way while they do.
    const read = async () => {
      const [stats, subs, reports, monitoring] = await Promise.all([
        get('admin', '/api/admin/stats'),
        get('admin', '/api/admin/subscriptions/stats'),
        get('admin', '/api/admin/reports'),
        get('admin', '/api/admin/monitoring'),
      ]);
      const tkv = stats.productStats.find((p: { product: string }) => p.product === 'tkv');
      const tier = reports.tierRevenue.find(
        (t: { product: string; tier: string }) => t.product === 'tkv' && t.tier === subscription.tier,
      );
      const product = reports.productRevenue.find((p: { product: string }) => p.product === 'tkv');
      // Checked at every stage, since two routes report this figure and a change could reach only
      // one of them.
      assert.equal(subs.mrr, reports.mrr, 'subscription stats and reports agree on the MRR');
      return { stats, subs, reports, monitoring, tkv, tier, product };
    };
    // Checks the status in the answer too; the stages in between then show whether the change
    // reached the other routes.
    const change = async (status: string) => {
      const answer = await office.as('supervisor', 'PATCH', `/api/admin/subscriptions/${subscription.id}`, { status });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.subscription.status, status);
    };
    // What this subscription adds to the monthly revenue; the revenue checks hold only while
    // Anna's subscription has this price.
    const price = 99;
    const a = await read();

    await change('suspended');
    const b = await read();
    assert.equal(b.stats.activeSubscriptions, a.stats.activeSubscriptions - 1);
    // The count is of customers, so losing one of several paid subscriptions leaves it unchanged.
    assert.equal(b.stats.paid, a.stats.paid, 'Anna still pays for her other subscriptions');
    assert.equal(b.stats.totalLicenses, a.stats.totalLicenses - 1, 'a suspended licence is not in force');
    // The subscription moves from one status to the other, and the total stays as it was.
    assert.deepEqual(
      [b.tkv.active, b.tkv.suspended, b.tkv.total],
      [a.tkv.active - 1, a.tkv.suspended + 1, a.tkv.total],
    );
    // Rounds to cents, because subtracting decimals leaves a binary remainder: 0.3 - 0.1 gives
    // 0.19999999999999998, which this turns into 0.2.
    assert.equal(b.subs.mrr, Math.round((a.subs.mrr - price) * 100) / 100);
    assert.equal(b.reports.arr, Math.round(b.reports.mrr * 12 * 100) / 100);
    assert.equal(b.product.mrr, Math.round((a.product.mrr - price) * 100) / 100);
    assert.equal(b.tier.mrr, Math.round((a.tier.mrr - price) * 100) / 100);
    assert.equal(b.monitoring.licenseHealth.suspended, a.monitoring.licenseHealth.suspended + 1);
    assert.equal(b.monitoring.licenseHealth.healthy, a.monitoring.licenseHealth.healthy - 1);
    // The alert is raised only for installations that aren't offline, so Anna needs one that still
    // reports.
    assert.ok(
      b.monitoring.alerts.some(
        (alert: { type: string; email: string }) =>
          alert.type === 'license_inactive' && alert.email === 'anna@northwind.example',
      ),
      "Anna's installation runs on a suspended licence",
    );
    const detail = await get('admin', `/api/admin/customers/${annaId}`);
    assert.equal(detail.subscriptions.find((s: { id: number }) => s.id === subscription.id).status, 'suspended');
    // The newest entry of the customer's history has to name the product, the tier and both
    // statuses.
    assert.equal(detail.activity[0].action, 'subscription_status_changed');
    assert.equal(detail.activity[0].details, `TKV ${subscription.tier}: active → suspended`);
    assert.equal(
      (await get('anna', '/api/auth/me')).subscriptions.find((s: { id: number }) => s.id === subscription.id).status,
      'suspended',
    );

    await change('cancelled');
    const c = await read();
    // Compared with the first reading, as suspending alone doesn't count as churn; the
    // cancellation is what adds one.
    assert.equal(c.reports.churn.recent, a.reports.churn.recent + 1);
    assert.equal(c.monitoring.licenseHealth.inactive, a.monitoring.licenseHealth.inactive + 1);

    await change('active');
    const d = await read();
    // After the way back the figures have to equal the first reading exactly. Only chosen parts
    // are compared, since the report also contains the time at which it was made.
    for (const key of ['mrr', 'arr', 'paidCustomers', 'churn', 'productRevenue', 'tierRevenue'] as const) {
      assert.deepEqual(d.reports[key], a.reports[key], key);
    }
    assert.deepEqual(d.stats.productStats, a.stats.productStats);
    assert.deepEqual([d.stats.paid, d.stats.totalLicenses], [a.stats.paid, a.stats.totalLicenses]);
    assert.deepEqual(d.monitoring.licenseHealth, a.monitoring.licenseHealth);
  });

  it('changes a password: the new one signs in, the old one not, and the session stays', async () => {
    const change = (body: unknown) => office.as('ben', 'POST', '/api/auth/change-password', body);
    // Both refusals come before the real change and have to leave the password as it was, or the
    // change below would fail on its current password.
    const wrong = await change({ currentPassword: 'not it', newPassword: 'a new secret' });
    assert.deepEqual([wrong.status, wrong.body], [400, { error: 'Current password is incorrect' }]);
    const short = await change({ currentPassword: 'krv-demo', newPassword: 'short' });
    assert.deepEqual([short.status, short.body], [400, { error: 'New password must be at least 8 characters' }]);

    // The spaces at the start and the emoji are part of the password and have to survive hashing
    // and comparison unchanged.
    assert.equal((await change({ currentPassword: 'krv-demo', newPassword: ' a new secret 🙂' })).status, 200);
    // Signs in without a token, so the result depends on the password alone.
    const signIn = (password: string) =>
      send(office.app, 'POST', '/api/auth/login', { body: { email: 'ben@harbor.example', password } });
    assert.equal((await signIn('krv-demo')).status, 401);
    // If spaces were removed when storing or when signing in, this shorter form would be accepted.
    assert.equal((await signIn('a new secret 🙂')).status, 401, 'passwords are not trimmed');
    assert.equal((await signIn(' a new secret 🙂')).status, 200);
    // This request uses the token issued before the change, so it shows that a new password
    // doesn't end a session. Ben keeps the new password for as long as this office lives, so a
    // later test can't sign him in with the old one.
    assert.equal((await office.as('ben', 'GET', '/api/auth/me')).status, 200, 'the token from before still works');
    const detail = await get('admin', `/api/admin/customers/${(await get('ben', '/api/auth/me')).user.id}`);
    assert.equal(detail.activity[0].action, 'password_changed');
  });
});
