/*
 * Drives one demo customer through the web build in a single browser journey, and after each
 * change asks the back office directly whether it holds the same thing. The page is operated as a
 * user would, while `apiAs` reads through its own sign-in, so a screen that merely looks right
 * does not pass. The steps build on each other: the ticket created early on is answered, closed
 * and then looked up again after the reload. The password change comes after the ticket work and
 * ends signed in again, which the closing reload relies on.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { MeAnswer, TicketAnswer, TicketsAnswer } from '../src/api/records';
import { backControl, DEMO_PASSWORD, myTicketRow, productShown, tabButton, useAppSession } from './harness';

const customer = 'anna@northwind.example';
/**
 * Has to differ from `DEMO_PASSWORD`, because `changePassword` expects the old one to be refused
 * afterwards, and its 14 characters satisfy the form's minimum of 8.
 */
const newPassword = 'northwind 2027';

describe('a customer works through every screen of the customer portal', () => {
  const app = useAppSession();
  // Asks the back office anew on each call, so lists taken before and after the submission can be
  // compared.
  const myTickets = async () => (await app.apiAs<TicketsAnswer>(customer, 'GET', '/support/tickets')).tickets ?? [];

  app.journey(
    'every route is visited and every change the portal makes is what the back office then holds',
    async (page) => {
      const me = await app.apiAs<MeAnswer>(customer, 'GET', '/auth/me');
      // The timestamp keeps the subject distinct from the tickets already there, so the row
      // locator and the `find` below pick out this ticket.
      const subject = `Receipts print twice (${Date.now()})`;
      const message = 'Since this morning every receipt comes out twice at the front till.';
      const reply = 'It also happens at the second till.';

      // My Products: every subscription of the back office's answer.
      await app.signIn(page, customer);
      await page.getByText('Your Products').waitFor();
      // Without this check an empty list would skip the loop and pass without proving anything.
      assert.ok((me.subscriptions ?? []).length > 0, 'the demo customer has subscriptions');
      for (const subscription of me.subscriptions ?? []) {
        // Two subscriptions may show the same product name, and waiting on several matches would
        // be an error, hence `first()`.
        await page.getByText(productShown(subscription.product), { exact: true }).first().waitFor();
      }

      // My Tickets: the customer's tickets, then a new one through the sheet.
      const before = await myTickets();
      await tabButton(page, 'Support').click();
      await page.getByRole('button', { name: 'New ticket' }).waitFor();
      for (const ticket of before) {
        await myTicketRow(page, ticket.subject ?? '')
          .first()
          .waitFor();
      }
      await page.getByRole('button', { name: 'New ticket' }).click();
      await page.getByText('New Support Ticket').waitFor();
      // The surrounding spaces are deliberate: the later lookup by the bare subject succeeds only
      // if they were trimmed.
      await page.getByPlaceholder('Subject').fill(` ${subject}  `);
      await page.getByRole('button', { name: 'Billing', exact: true }).click();
      await page.getByPlaceholder('Describe your issue...').fill(`\n${message} `);
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByText('New Support Ticket').waitFor({ state: 'detached' });
      const row = myTicketRow(page, subject);
      await row.waitFor();

      const created = (await myTickets()).find((ticket) => ticket.subject === subject);
      assert.ok(created, 'the back office holds the new ticket under its trimmed subject');
      // Exactly one more than before, so a submission that was sent twice fails here.
      assert.equal((await myTickets()).length, before.length + 1);
      assert.deepEqual([created.category, created.status], ['billing', 'open']);
      // The list leaves the opening message out; the conversation holds it, trimmed.
      const opened = await app.apiAs<TicketAnswer>(customer, 'GET', `/support/tickets/${created.id}`);
      assert.equal(opened.ticket?.message, message);
      await row.getByText('open', { exact: true }).waitFor();

      // The conversation: a reply, then the ticket closed.
      const ticketPath = `/support/tickets/${created.id}`;
      await row.click();
      await page.getByText(subject, { exact: true }).filter({ visible: true }).waitFor();
      await page.getByPlaceholder('Type a reply...').fill(`  ${reply}\n`);
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText(reply, { exact: true }).waitFor();
      await page.getByText('You', { exact: true }).waitFor();
      const replied = await app.apiAs<TicketAnswer>(customer, 'GET', ticketPath);
      // Compares the whole list, which also rules out a duplicate reply.
      assert.deepEqual(
        (replied.replies ?? []).map((entry) => [entry.message, entry.user_id]),
        [[reply, me.user?.id]],
        'the back office holds the trimmed reply, written by the customer',
      );

      await page.getByRole('button', { name: 'Close Ticket' }).click();
      const confirm = page.getByRole('dialog', { name: 'Close Ticket' });
      await confirm.getByText('Are you sure you want to close this ticket?').waitFor();
      // Searched inside the dialog and matched exactly, since "Close" as a substring would also
      // match "Close Ticket".
      await confirm.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByRole('button', { name: 'Close Ticket' }).waitFor({ state: 'detached' });
      await page.getByPlaceholder('Type a reply...').waitFor({ state: 'detached' });
      assert.equal((await app.apiAs<TicketAnswer>(customer, 'GET', ticketPath)).ticket?.status, 'closed');

      await backControl(page, 'My Tickets').click();
      // A locator is resolved anew at each use, so `row` still works after the visit to the
      // conversation.
      await row.getByText('closed', { exact: true }).waitFor();
      await row.getByText('1 reply', { exact: true }).waitFor();

      // Profile and the password change, proved by signing in with the new password only.
      await tabButton(page, 'Profile').click();
      await page.getByText(`${me.user?.first_name ?? ''} ${me.user?.last_name ?? ''}`, { exact: true }).waitFor();
      await page.getByText(me.user?.email ?? '', { exact: true }).waitFor();
      await app.changePassword(page, customer, DEMO_PASSWORD, newPassword);
      await page.getByText('Your Products').waitFor();

      // After a reload of the whole app, the sign-in is restored and the ticket is shown as the back office holds it.
      await page.reload();
      await page.getByText('Your Products').waitFor();
      await tabButton(page, 'Support').click();
      await myTicketRow(page, subject).getByText('closed', { exact: true }).waitFor();
      await myTicketRow(page, subject).click();
      await page.getByText(reply, { exact: true }).waitFor();
      // `count()` does not wait, so it counts only once the reply above has shown that the
      // conversation is loaded.
      assert.equal(await page.getByRole('button', { name: 'Close Ticket' }).count(), 0);
      assert.equal(await page.getByPlaceholder('Type a reply...').count(), 0);
    },
    { timeout: 150_000 },
  );
});
