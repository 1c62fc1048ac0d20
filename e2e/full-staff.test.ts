import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { capitalizeWords, productLabels, ticketStatusLabels } from '../src/shell/vocabulary';
import { tabButton, useAppSession } from './harness';

const staff = 'admin@krv.example';
const customerEmail = 'anna@northwind.example';
const newPassword = 'staff pass 2027';

interface Me {
  user?: { first_name?: string; last_name?: string; email?: string; role?: string };
}

interface CustomerAnswer {
  user?: { id: number; first_name?: string; last_name?: string; email?: string };
  subscriptions?: { id: number; product: string; tier?: string; status?: string }[];
  activity?: unknown[];
}

interface TicketAnswer {
  ticket?: { id: number; subject?: string; status?: string; priority?: string; category?: string };
  replies?: { message?: string; is_admin?: number; first_name?: string; last_name?: string }[];
}

interface QueueTicket {
  id: number;
  subject?: string;
  status?: string;
  priority?: string;
  category?: string;
  reply_count?: number;
}

const subscriptionStatuses = ['active', 'suspended', 'cancelled'];
const ticketStatuses = ['open', 'in_progress', 'resolved', 'closed'];
const priorities = ['low', 'normal', 'high', 'urgent'];

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every value of the list once, the current one (when listed) last, so that each is a real change. */
function everyValueEndingWith(values: string[], current: string): string[] {
  const start = values.indexOf(current) + 1;
  return [...values.slice(start), ...values.slice(0, start)];
}

/** Waits until the counter card labelled `label` shows `value`: the text just before the label in its card. */
async function counterShows(page: Page, label: string, value: string) {
  await page
    .getByText(label, { exact: true })
    .filter({ visible: true })
    .locator('xpath=preceding-sibling::*[1]')
    .filter({ hasText: new RegExp(`^${escape(value)}$`) })
    .first()
    .waitFor();
}

/** Picks `choice` in the open choice dialog titled `title`, after checking its message and that `current` is not offered. */
async function choose(page: Page, title: string, message: string, choice: string, current?: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByText(message, { exact: true }).waitFor();
  if (current !== undefined) {
    assert.equal(
      await dialog.getByRole('button', { name: current, exact: true }).count(),
      0,
      `${current} is not offered`,
    );
  }
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The title bar's back control, a link in the web build and a button on the phone. */
const backControl = (page: Page, to: string) =>
  page.getByRole('link', { name: `${to}, back` }).or(page.getByRole('button', { name: `${to}, back` }));

const statusControl = (status: string) => `${capitalizeWords(status.replace('_', ' '))} ▾`;
const priorityControl = (priority: string) => `${capitalizeWords(priority)} ▾`;

describe('a staff member works through every screen of the staff console', () => {
  const app = useAppSession();

  app.journey(
    'every route is visited and every change the console makes is what the back office then holds',
    async (page) => {
      const me = await app.apiAs<Me>(staff, 'GET', '/auth/me');
      const { customers = [] } = await app.apiAs<{ customers?: { id: number; email?: string }[] }>(
        staff,
        'GET',
        '/admin/customers',
      );
      const customer = customers.find((candidate) => candidate.email === customerEmail);
      assert.ok(customer, `the demo data holds ${customerEmail}`);
      const customerPath = `/admin/customers/${customer.id}`;
      const before = await app.apiAs<CustomerAnswer>(staff, 'GET', customerPath);
      const subscription = (before.subscriptions ?? [])[0];
      assert.ok(subscription, 'the demo customer has a subscription');
      const subscriptionStatus = async () =>
        (await app.apiAs<CustomerAnswer>(staff, 'GET', customerPath)).subscriptions?.find(
          (candidate) => candidate.id === subscription.id,
        )?.status;

      // Dashboard: the greeting of the signed-in user and the counts of the back office.
      await app.signIn(page, staff);
      await page.getByText(`Hello, ${me.user?.first_name ?? 'Admin'}`, { exact: true }).waitFor();
      const stats = await app.apiAs<{ totalCustomers?: number }>(staff, 'GET', '/admin/stats');
      await counterShows(page, 'Customers', String(stats.totalCustomers ?? 0));

      // Customer directory and detail: the subscription in focus goes through each status.
      await tabButton(page, 'Customers').click();
      await page.getByPlaceholder('Search customers...').fill(customerEmail);
      await page.getByRole('button', { name: new RegExp(`, ${escape(customerEmail)}$`) }).click();
      await page.getByText('Member since').waitFor();
      await page
        .getByText(`${before.user?.first_name ?? ''} ${before.user?.last_name ?? ''}`, { exact: true })
        .filter({ visible: true })
        .waitFor();
      const title = `${productLabels(subscription.product)} — ${subscription.tier ?? ''}`;
      const card = (status: string) =>
        page.getByRole('button', { name: `${title}, ${status}, Tap to change status`, exact: true });

      let current = subscription.status ?? '';
      for (const next of everyValueEndingWith(subscriptionStatuses, current)) {
        await card(current).click();
        await choose(page, 'Change Status', `Current: ${current}`, capitalizeWords(next), capitalizeWords(current));
        await card(next).waitFor();
        assert.equal(await subscriptionStatus(), next, `the back office holds the subscription as ${next}`);
        current = next;
      }
      const activity = (await app.apiAs<CustomerAnswer>(staff, 'GET', customerPath)).activity ?? [];
      await page
        .getByRole('button', { name: 'Recent Activity' })
        .getByText(`Recent Activity (${activity.length})`)
        .waitFor();

      // Monitoring: the counts, and one installation's heartbeat sheet opened and closed.
      const monitoring = await app.apiAs<{ installations?: unknown[] }>(staff, 'GET', '/admin/monitoring');
      await tabButton(page, 'Monitor').click();
      await page.getByText(`Installations (${(monitoring.installations ?? []).length})`, { exact: true }).waitFor();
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
      const queue =
        (await app.apiAs<{ tickets?: QueueTicket[] }>(staff, 'GET', '/support/admin/tickets')).tickets ?? [];
      const ticket = queue.find((candidate) => candidate.status !== 'closed');
      assert.ok(ticket, 'the demo data holds a ticket that is not closed');
      const ticketPath = `/support/tickets/${ticket.id}`;
      const held = () => app.apiAs<TicketAnswer>(staff, 'GET', ticketPath);
      await tabButton(page, 'Support').click();
      await page.getByText(`All Tickets (${queue.length})`, { exact: true }).waitFor();
      await page.getByRole('button', { name: `${ticket.subject ?? ''} #${ticket.id}`, exact: true }).click();

      const reply = `We have restarted the sync service for you (${Date.now()}).`;
      await page.getByPlaceholder('Reply as admin…').fill(`  ${reply}\n`);
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText(reply, { exact: true }).waitFor();
      const sent = ((await held()).replies ?? []).filter((candidate) => candidate.message === reply);
      assert.equal(sent.length, 1, 'the back office holds the trimmed reply once');
      assert.equal(sent[0].is_admin, 1);
      await page
        .getByText(`${sent[0].first_name ?? 'Staff'} ${sent[0].last_name ?? ''} (Admin)`)
        .first()
        .waitFor();

      let status = ticket.status ?? '';
      for (const next of everyValueEndingWith(ticketStatuses, status)) {
        await page.getByRole('button', { name: statusControl(status), exact: true }).click();
        await choose(
          page,
          'Change Status',
          `Current: ${status.replace('_', ' ')}`,
          ticketStatusLabels(next),
          ticketStatusLabels(status),
        );
        await page.getByRole('button', { name: statusControl(next), exact: true }).waitFor();
        assert.equal((await held()).ticket?.status, next, `the back office holds the ticket as ${next}`);
        // A closed ticket cannot be answered from here; any other status brings the reply bar back.
        await page.getByPlaceholder('Reply as admin…').waitFor({ state: next === 'closed' ? 'detached' : 'visible' });
        status = next;
      }

      let priority = ticket.priority ?? '';
      for (const next of everyValueEndingWith(priorities, priority)) {
        await page.getByRole('button', { name: priorityControl(priority), exact: true }).click();
        await choose(page, 'Change Priority', `Current: ${priority}`, capitalizeWords(next), capitalizeWords(priority));
        await page.getByRole('button', { name: priorityControl(next), exact: true }).waitFor();
        assert.equal((await held()).ticket?.priority, next, `the back office holds the priority ${next}`);
        priority = next;
      }

      // Back in the queue, the row shows what the back office holds.
      await backControl(page, 'Support').click();
      const queued = (
        (await app.apiAs<{ tickets?: QueueTicket[] }>(staff, 'GET', '/support/admin/tickets')).tickets ?? []
      ).find((candidate) => candidate.id === ticket.id);
      assert.ok(queued);
      assert.deepEqual(
        [queued.status, queued.priority, queued.reply_count],
        [status, priority, (ticket.reply_count ?? 0) + 1],
      );
      const row = page.getByRole('button', { name: `${ticket.subject ?? ''} #${ticket.id}`, exact: true });
      await row.getByText(ticketStatusLabels(status), { exact: true }).waitFor();
      await row.getByText(priority, { exact: true }).waitFor();
      await row
        .getByText(`#${ticket.id} · ${ticket.category ?? ''} · ${queued.reply_count} replies`, { exact: true })
        .waitFor();

      // Profile, then the password change, proved by signing in with the new password.
      await tabButton(page, 'Profile').click();
      await page.getByText(me.user?.email ?? '', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Change Password' }).click();
      await page.getByPlaceholder('Enter current password').fill('krv-demo');
      await page.getByPlaceholder('Min 8 characters').fill(newPassword);
      await page.getByPlaceholder('Re-enter new password').fill(newPassword);
      await page.getByRole('button', { name: 'Update Password' }).click();
      const success = page.getByRole('dialog', { name: 'Success' });
      await success.getByText('Password updated successfully').waitFor();
      await success.getByRole('button', { name: 'OK' }).click();
      app.passwordChanged(staff, newPassword);
      await page.getByRole('button', { name: 'Sign Out' }).waitFor();
      await app.signOut(page);
      await app.signInAttempt(page, staff, 'krv-demo');
      await page.getByText('Invalid email or password').waitFor();
      await app.signIn(page, staff, newPassword);

      // After a reload of the whole app, the screens show the final state from the back office.
      await page.reload();
      await page.getByText(`Hello, ${me.user?.first_name ?? 'Admin'}`, { exact: true }).waitFor();
      const finalStats = await app.apiAs<{ activeSubscriptions?: number }>(staff, 'GET', '/admin/stats');
      await counterShows(page, 'Active', String(finalStats.activeSubscriptions ?? 0));
      await tabButton(page, 'Customers').click();
      await page.getByPlaceholder('Search customers...').fill(customerEmail);
      await page.getByRole('button', { name: new RegExp(`, ${escape(customerEmail)}$`) }).click();
      await card((await subscriptionStatus()) ?? '').waitFor();
      await tabButton(page, 'Support').click();
      await page.getByRole('button', { name: `${ticket.subject ?? ''} #${ticket.id}`, exact: true }).click();
      const final = await held();
      await page.getByRole('button', { name: statusControl(final.ticket?.status ?? ''), exact: true }).waitFor();
      await page.getByRole('button', { name: priorityControl(final.ticket?.priority ?? ''), exact: true }).waitFor();
      await page.getByText(reply, { exact: true }).waitFor();
    },
    { timeout: 180_000 },
  );
});
