/*
 * Drives one staff member through the console in a single browser journey: dashboard, customer,
 * monitoring, reports, support and profile. Each change is made in the page, waited for on screen
 * and then read back through `apiAs`, which has its own sign-in. The subscription and the ticket
 * are each walked through a list of values by `everyValueEndingWith`, with a local variable
 * tracking the value now shown, because the controls are found by names that contain it. The
 * password change follows these edits, and after a reload the same records are opened again and
 * compared with fresh answers.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type {
  AdminStats,
  CustomerAnswer,
  CustomersAnswer,
  MeAnswer,
  MonitoringSummary,
  TicketAnswer,
  TicketsAnswer,
} from '../src/api/records';
import { settableSubscriptionStatuses, ticketPriorities, ticketStatuses } from '../src/api/enumerations';
import {
  backControl,
  chooseInDialog,
  counterShows,
  DEMO_PASSWORD,
  escapeRegExp,
  priorityShown,
  productShown,
  queueRow,
  subscriptionStatusLabels,
  tabButton,
  ticketStatusShown,
  useAppSession,
} from './harness';

const staff = 'admin@krv.example';
const customerEmail = 'anna@northwind.example';
/**
 * Must differ from `DEMO_PASSWORD`, which `changePassword` expects to be refused once this one is
 * set.
 */
const newPassword = 'staff pass 2027';

/** Every value of the list once, the current one (when listed) last, so that each is a real change. */
function everyValueEndingWith(values: readonly string[], current: string): string[] {
  // For the values a, b, c and the current value b, `start` is 2 and the result is c, a, b. A
  // value that is not listed gives -1 + 1 = 0, so the list is returned in its own order and ends
  // with its last value.
  const start = values.indexOf(current) + 1;
  return [...values.slice(start), ...values.slice(0, start)];
}

describe('a staff member works through every screen of the staff console', () => {
  const app = useAppSession();

  app.journey(
    'every route is visited and every change the console makes is what the back office then holds',
    async (page) => {
      const me = await app.apiAs<MeAnswer>(staff, 'GET', '/auth/me');
      const { customers = [] } = await app.apiAs<CustomersAnswer>(staff, 'GET', '/admin/customers');
      const customer = customers.find((candidate) => candidate.email === customerEmail);
      assert.ok(customer, `the demo data holds ${customerEmail}`);
      const customerPath = `/admin/customers/${customer.id}`;
      const before = await app.apiAs<CustomerAnswer>(staff, 'GET', customerPath);
      const subscription = (before.subscriptions ?? [])[0];
      assert.ok(subscription, 'the demo customer has a subscription');
      // Reads the customer again on each call; `before` is a snapshot and would keep showing the
      // first status.
      const subscriptionStatus = async () =>
        (await app.apiAs<CustomerAnswer>(staff, 'GET', customerPath)).subscriptions?.find(
          (candidate) => candidate.id === subscription.id,
        )?.status;

      // Dashboard: the greeting of the signed-in user and the counts of the back office.
      await app.signIn(page, staff);
      await page.getByText(`Hello, ${me.user?.first_name ?? 'Admin'}`, { exact: true }).waitFor();
      const stats = await app.apiAs<AdminStats>(staff, 'GET', '/admin/stats');
      await counterShows(page, 'Customers', String(stats.totalCustomers ?? 0));

      // Customer directory and detail: the subscription in focus goes through each status.
      await tabButton(page, 'Customers').click();
      await page.getByPlaceholder('Search customers...').fill(customerEmail);
      // The address is escaped so that its dots match only dots, and anchored to the end of the
      // button's name, so a longer address that merely starts with it does not match.
      await page.getByRole('button', { name: new RegExp(`, ${escapeRegExp(customerEmail)}$`) }).click();
      await page.getByText('Member since').waitFor();
      await page
        .getByText(`${before.user?.first_name ?? ''} ${before.user?.last_name ?? ''}`, { exact: true })
        .filter({ visible: true })
        .waitFor();
      const title = `${productShown(subscription.product)} — ${subscription.tier ?? ''}`;
      // The status is part of the button's name, so waiting for `card(next)` proves that the
      // screen has changed, and clicking `card(current)` works only while `current` matches what
      // is shown.
      const card = (status: string) =>
        page.getByRole('button', { name: `${title}, ${status}, Tap to change status`, exact: true });

      let current = subscription.status ?? '';
      // When the starting status is among the settable ones, the walk ends on it and the
      // subscription is left as it was found.
      for (const next of everyValueEndingWith(settableSubscriptionStatuses, current)) {
        await card(current).click();
        await chooseInDialog(
          page,
          'Change Status',
          `Current: ${current}`,
          subscriptionStatusLabels[next],
          subscriptionStatusLabels[current],
        );
        // The card is awaited before the back office is asked, so the read does not race the
        // request the dialog sent.
        await card(next).waitFor();
        assert.equal(await subscriptionStatus(), next, `the back office holds the subscription as ${next}`);
        // Moves on to the status now shown; otherwise the next round would look for a card that no
        // longer exists.
        current = next;
      }
      // Read after the status changes, so that any entries they add are included in the expected
      // number.
      const activity = (await app.apiAs<CustomerAnswer>(staff, 'GET', customerPath)).activity ?? [];
      await page
        .getByRole('button', { name: 'Recent Activity' })
        .getByText(`Recent Activity (${activity.length})`)
        .waitFor();

      // Monitoring: the counts, and one installation's heartbeat sheet opened and closed.
      const monitoring = await app.apiAs<MonitoringSummary>(staff, 'GET', '/admin/monitoring');
      await tabButton(page, 'Monitor').click();
      await page.getByText(`Installations (${(monitoring.installations ?? []).length})`, { exact: true }).waitFor();
      // Picks the first button whose name has a middle dot followed somewhere by an @; any
      // installation will do, as only opening and closing its sheet is checked.
      await page
        .getByRole('button', { name: / · .+@/ })
        .first()
        .click();
      await page.getByText(/^Heartbeat History — /).waitFor();
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByText(/^Heartbeat History — /).waitFor({ state: 'detached' });

      // Reports.
      await tabButton(page, 'Reports').click();
      await page.getByText('Conversion & Churn').waitFor();

      // Support: a reply, then each status and each priority on one ticket.
      const queue = (await app.apiAs<TicketsAnswer>(staff, 'GET', '/support/admin/tickets')).tickets ?? [];
      // A closed ticket offers no reply bar, and the reply comes first, so the journey needs one
      // that is still answerable.
      const ticket = queue.find((candidate) => candidate.status !== 'closed');
      assert.ok(ticket, 'the demo data holds a ticket that is not closed');
      const ticketPath = `/support/tickets/${ticket.id}`;
      const held = () => app.apiAs<TicketAnswer>(staff, 'GET', ticketPath);
      await tabButton(page, 'Support').click();
      await page.getByText(`All Tickets (${queue.length})`, { exact: true }).waitFor();
      // The id goes along with the subject, since two tickets can carry the same subject.
      await queueRow(page, ticket.subject ?? '', ticket.id).click();

      // The timestamp makes the text unique, so the count of one below cannot be upset by an
      // earlier reply.
      const reply = `We have restarted the sync service for you (${Date.now()}).`;
      await page.getByPlaceholder('Reply as admin…').fill(`  ${reply}\n`);
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText(reply, { exact: true }).waitFor();
      // Filters by the text instead of comparing the whole list, because a ticket from the demo
      // data may already have replies.
      const sent = ((await held()).replies ?? []).filter((candidate) => candidate.message === reply);
      assert.equal(sent.length, 1, 'the back office holds the trimmed reply once');
      // The flag is the number 1 in the answer; strict equality would not accept `true`.
      assert.equal(sent[0].is_admin, 1);
      // The author's line appears once per reply, so earlier answers by the same person would
      // match too.
      await page
        .getByText(`${sent[0].first_name ?? 'Staff'} ${sent[0].last_name ?? ''} (Admin)`)
        .first()
        .waitFor();

      let status = ticket.status ?? '';
      // The starting status is not closed, so when it is a listed one the walk passes through
      // closed on the way and ends on the starting status. This tests reopening as well as
      // closing.
      for (const next of everyValueEndingWith(ticketStatuses, status)) {
        await page.getByRole('button', { name: ticketStatusShown[status].control, exact: true }).click();
        await chooseInDialog(
          page,
          'Change Status',
          `Current: ${ticketStatusShown[status].text}`,
          ticketStatusShown[next].label,
          ticketStatusShown[status].label,
        );
        await page.getByRole('button', { name: ticketStatusShown[next].control, exact: true }).waitFor();
        assert.equal((await held()).ticket?.status, next, `the back office holds the ticket as ${next}`);
        // A closed ticket cannot be answered from here; any other status brings the reply bar back.
        await page.getByPlaceholder('Reply as admin…').waitFor({ state: next === 'closed' ? 'detached' : 'visible' });
        status = next;
      }

      let priority = ticket.priority ?? '';
      // Runs on the same ticket, after the status walk, by the same scheme: find the control by
      // the priority shown, choose the next one, then compare both sides.
      for (const next of everyValueEndingWith(ticketPriorities, priority)) {
        await page.getByRole('button', { name: priorityShown[priority].control, exact: true }).click();
        await chooseInDialog(
          page,
          'Change Priority',
          `Current: ${priority}`,
          priorityShown[next].label,
          priorityShown[priority].label,
        );
        await page.getByRole('button', { name: priorityShown[next].control, exact: true }).waitFor();
        assert.equal((await held()).ticket?.priority, next, `the back office holds the priority ${next}`);
        priority = next;
      }

      // Back in the queue, the row shows what the back office holds.
      await backControl(page, 'Support').click();
      const queued = ((await app.apiAs<TicketsAnswer>(staff, 'GET', '/support/admin/tickets')).tickets ?? []).find(
        (candidate) => candidate.id === ticket.id,
      );
      assert.ok(queued);
      // `ticket` was read before the reply was sent, so its count plus one is expected: 2 replies
      // before means 3 now. Status and priority are the values the two walks ended on.
      assert.deepEqual(
        [queued.status, queued.priority, queued.reply_count],
        [status, priority, (ticket.reply_count ?? 0) + 1],
      );
      const row = queueRow(page, ticket.subject ?? '', ticket.id);
      await row.getByText(ticketStatusShown[status].label, { exact: true }).waitFor();
      await row.getByText(priority, { exact: true }).waitFor();
      await row
        .getByText(`#${ticket.id} · ${ticket.category ?? ''} · ${queued.reply_count} replies`, { exact: true })
        .waitFor();

      // Profile, then the password change, proved by signing in with the new password.
      await tabButton(page, 'Profile').click();
      await page.getByText(me.user?.email ?? '', { exact: true }).waitFor();
      // Ends with the user signed in under the new password and has `apiAs` drop its old token, so
      // the reads after the reload sign in afresh.
      await app.changePassword(page, staff, DEMO_PASSWORD, newPassword);

      // After a reload of the whole app, the screens show the final state from the back office.
      await page.reload();
      await page.getByText(`Hello, ${me.user?.first_name ?? 'Admin'}`, { exact: true }).waitFor();
      // Asked again because the figures read at the start predate the subscription's changes.
      const finalStats = await app.apiAs<AdminStats>(staff, 'GET', '/admin/stats');
      await counterShows(page, 'Active', String(finalStats.activeSubscriptions ?? 0));
      await tabButton(page, 'Customers').click();
      await page.getByPlaceholder('Search customers...').fill(customerEmail);
      await page.getByRole('button', { name: new RegExp(`, ${escapeRegExp(customerEmail)}$`) }).click();
      // The expected status comes from the back office and not from `current`, so the reloaded
      // screen is compared with what is stored.
      await card((await subscriptionStatus()) ?? '').waitFor();
      await tabButton(page, 'Support').click();
      await queueRow(page, ticket.subject ?? '', ticket.id).click();
      // One fresh answer supplies both the status and the priority that the reopened ticket has to
      // show.
      const final = await held();
      await page
        .getByRole('button', { name: ticketStatusShown[final.ticket?.status ?? ''].control, exact: true })
        .waitFor();
      await page
        .getByRole('button', { name: priorityShown[final.ticket?.priority ?? ''].control, exact: true })
        .waitFor();
      await page.getByText(reply, { exact: true }).waitFor();
    },
    { timeout: 180_000 },
  );
});
