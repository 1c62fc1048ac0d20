/*
 * Compares what staff see with what the back office answers over its API, for the dashboard
 * counters and the customer directory. Expected values are read from the API at run time, so the
 * journeys don't depend on fixed figures in the demo data. The suspension journey changes data: it
 * takes the active count first, changes one subscription through the screens, then checks the
 * customer's record, the statistics and the dashboard against that count.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { AdminStats, CustomerAnswer, CustomersAnswer, SubscriptionStats, SupportStats } from '../src/api/records';
import { counterShows, customerRow, escapeRegExp, productShown, tabButton, useAppSession } from './harness';

const staff = 'admin@krv.example';

describe('staff dashboard', () => {
  const app = useAppSession();

  app.journey("shows the counts of the back office's own statistics", async (page) => {
    await app.signIn(page, staff);
    // The three reads don't depend on each other, so they run together; a failure of any one ends
    // the journey.
    const [stats, subscriptionStats, supportStats] = await Promise.all([
      app.apiAs<AdminStats>(staff, 'GET', '/admin/stats'),
      app.apiAs<SubscriptionStats>(staff, 'GET', '/admin/subscriptions/stats'),
      app.apiAs<SupportStats>(staff, 'GET', '/support/admin/stats'),
    ]);
    await page.getByText('Hello, ', { exact: false }).first().waitFor();

    // A count missing from an answer is expected on screen as 0, and a missing MRR as "0€".
    const expected: [string, string][] = [
      ['Customers', String(stats.totalCustomers ?? 0)],
      ['Active', String(stats.activeSubscriptions ?? 0)],
      ['Trials', String(stats.trials ?? 0)],
      ['Paid', String(stats.paid ?? 0)],
      ['MRR', `${String(subscriptionStats.mrr ?? 0)}€`],
      ['Licenses', String(stats.totalLicenses ?? 0)],
      ['Open', String(supportStats.open ?? 0)],
      ['In Progress', String(supportStats.inProgress ?? 0)],
      ['Urgent', String(supportStats.urgent ?? 0)],
    ];
    for (const [label, value] of expected) await counterShows(page, label, value);
    // Without this, an empty database would pass, with zeros on both sides.
    assert.ok((stats.totalCustomers ?? 0) > 0, 'the demo data has customers');
  });
});

describe('staff customer directory', () => {
  const app = useAppSession();

  /** A demo customer with an active subscription, and that subscription's position in the customer's list. */
  async function customerWithActiveSubscription() {
    // The default covers a missing list and the ?? below covers null, so both end in the error
    // after the loop instead of a crash.
    const { customers = [] } = await app.apiAs<CustomersAnswer>(staff, 'GET', '/admin/customers');
    for (const customer of customers ?? []) {
      const detail = await app.apiAs<CustomerAnswer>(staff, 'GET', `/admin/customers/${customer.id}`);
      const subscriptions = detail.subscriptions ?? [];
      // The index refers to the full, unfiltered list, because the caller also counts the entries
      // before it.
      const position = subscriptions.findIndex((subscription) => subscription.status === 'active');
      if (position >= 0) return { customer, subscriptions, position };
    }
    throw new Error('no demo customer has an active subscription');
  }

  app.journey('staff finds a customer, suspends a subscription and sees it in the dashboard counts', async (page) => {
    const { customer, subscriptions, position } = await customerWithActiveSubscription();
    const target = subscriptions[position];
    // The baseline must be read before the suspension; both later checks expect exactly one less,
    // for example 12 and then 11. Another change to active subscriptions during the journey would
    // upset them.
    const before = await app.apiAs<AdminStats>(staff, 'GET', '/admin/stats');
    const activeBefore = before.activeSubscriptions ?? 0;

    await app.signIn(page, staff);
    await counterShows(page, 'Active', String(activeBefore));

    await tabButton(page, 'Customers').click();
    const name = `${customer.first_name ?? ''} ${customer.last_name ?? ''}`;
    // Typing the last name in capitals also checks that the search ignores case.
    await page.getByPlaceholder('Search customers...').fill((customer.last_name ?? '').toUpperCase());
    await customerRow(page, name, customer.email ?? '').click();
    await page.getByText('Member since').waitFor();

    // With several subscriptions, the one to change is put in focus through its pill.
    if (subscriptions.length >= 2) {
      // Pills of the same product share a name, so the right one is picked by how many of that
      // product come earlier. For products A, B, A and position 2, one A comes before, so nth(1)
      // takes the second A pill. This relies on the pills following the order of the API's list.
      await page
        .getByRole('button', { name: productShown(target.product), exact: true })
        .nth(subscriptions.slice(0, position).filter((s) => s.product === target.product).length)
        .click();
    }
    const title = `${productShown(target.product)} — ${target.tier ?? ''}`;
    await page.getByRole('button', { name: `${title}, active, Tap to change status` }).click();

    const dialog = page.getByRole('dialog');
    await dialog.getByText('Change Status').waitFor();
    await dialog.getByText('Current: active').waitFor();
    // The current status must not be offered as a choice. A count doesn't wait, so the two waits
    // above have to come first; otherwise a dialog not yet drawn would give 0 too.
    assert.equal(await dialog.getByRole('button', { name: 'Active', exact: true }).count(), 0);
    await dialog.getByRole('button', { name: 'Suspended' }).click();

    await page.getByRole('button', { name: `${title}, suspended, Tap to change status` }).waitFor();
    const after = await app.apiAs<CustomerAnswer>(staff, 'GET', `/admin/customers/${customer.id}`);
    // The subscription is found again by id, so the check holds even if the list comes back in
    // another order.
    assert.equal(after.subscriptions?.find((subscription) => subscription.id === target.id)?.status, 'suspended');

    const stats = await app.apiAs<AdminStats>(staff, 'GET', '/admin/stats');
    assert.equal(stats.activeSubscriptions, activeBefore - 1);
    await tabButton(page, 'Home').click();
    await counterShows(page, 'Active', String(activeBefore - 1));
  });

  app.journey('the search keeps its text while a customer is open and narrows the reloaded list', async (page) => {
    const { customers = [] } = await app.apiAs<CustomersAnswer>(staff, 'GET', '/admin/customers');
    const customer = (customers ?? [])[0];
    assert.ok(customer, 'the demo data has customers');
    const query = (customer.email ?? '').toUpperCase();

    await app.signIn(page, staff);
    await tabButton(page, 'Customers').click();
    await page.getByPlaceholder('Search customers...').fill(query);
    // The row is recognised by a name ending in a comma and the email. Escaping matters because a
    // plain dot in the address would match any character. The pattern keeps the email's own case,
    // while the query is in capitals.
    const row = page.getByRole('button', { name: new RegExp(`, ${escapeRegExp(customer.email ?? '')}$`) });
    await row.click();
    await page.getByText('Member since').waitFor();
    await page.getByRole('link', { name: 'Customers, back' }).click();
    // The row has to reappear before the field is read, so the kept text is checked together with
    // a list that it has filtered.
    await row.waitFor();
    assert.equal(await page.getByPlaceholder('Search customers...').inputValue(), query);

    await page.getByPlaceholder('Search customers...').fill('no customer is called like this');
    await page.getByText('No matching customers').waitFor();
  });
});
