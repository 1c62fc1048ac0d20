/*
 * Follows one ticket through two sessions that stay open side by side, a customer's page and an
 * agent's page. Each step on one side is the precondition of the next on the other: create,
 * answer, set in progress, read, close, see closed. At the main points the same state is also read
 * through the API, so that a screen showing only its own local change would not be enough.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe } from 'node:test';

import type { TicketAnswer, TicketsAnswer } from '../src/api/records';
import { backControl, myTicketRow, queueRow, tabButton, useAppSession } from './harness';
import { projectRoot } from './harness/build';

const customer = 'anna@northwind.example';
const artifactsDir = join(projectRoot, 'e2e', 'artifacts');
const agent = 'agent@krv.example';

describe('a ticket between a customer and an agent', () => {
  const app = useAppSession();

  app.journey(
    'the customer opens it, the agent answers and takes it on, the customer reads both and closes it, the queue shows it closed',
    async (customerPage) => {
      // The time stamp keeps the subject unique, so the search in the answer and the row locators
      // find this ticket and not one from an earlier run.
      const subject = `Loyalty points missing (${Date.now()})`;
      const answer = 'We have credited the points by hand; the sync is fixed in 4.3.';

      // The customer opens the ticket.
      await app.signIn(customerPage, customer);
      await tabButton(customerPage, 'Support').click();
      await customerPage.getByRole('button', { name: 'New ticket' }).click();
      await customerPage.getByPlaceholder('Subject').fill(subject);
      await customerPage.getByPlaceholder('Describe your issue...').fill('Points from last week are not on the cards.');
      await customerPage.getByRole('button', { name: 'Submit' }).click();
      // A locator is looked up anew at each use, so the same constant serves again after the
      // ticket has been closed.
      const customerRow = myTicketRow(customerPage, subject);
      await customerRow.click();
      await customerPage.getByRole('button', { name: 'Close Ticket' }).waitFor();

      const { tickets = [] } = await app.apiAs<TicketsAnswer>(customer, 'GET', '/support/tickets');
      const ticket = tickets.find((candidate) => candidate.subject === subject);
      assert.ok(ticket, 'the back office holds the new ticket');
      const ticketPath = `/support/tickets/${ticket.id}`;

      // The agent, on a device of their own, answers it and sets it in progress.
      const agentPage = await app.newPage();
      // The try starts once the agent's page exists, because the catch needs that page for its
      // picture.
      try {
        await app.signIn(agentPage, agent);
        await tabButton(agentPage, 'Support').click();
        const ticketRow = queueRow(agentPage, subject, ticket.id);
        await ticketRow.getByText('Open', { exact: true }).waitFor();
        await ticketRow.click();
        await agentPage.getByPlaceholder('Reply as admin…').fill(answer);
        await agentPage.getByRole('button', { name: 'Send' }).click();
        await agentPage.getByText(answer, { exact: true }).waitFor();
        // The button's accessible name carries the current status: waiting for the name with the
        // new status below shows that the change has reached the screen before the API is asked.
        await agentPage.getByRole('button', { name: 'Status: Open', exact: true }).click();
        const dialog = agentPage.getByRole('dialog', { name: 'Change Status' });
        await dialog.getByRole('button', { name: 'In Progress', exact: true }).click();
        await agentPage.getByRole('button', { name: 'Status: In Progress', exact: true }).waitFor();

        const worked = await app.apiAs<TicketAnswer>(agent, 'GET', ticketPath);
        assert.equal(worked.ticket?.status, 'in_progress');
        const staffReply = (worked.replies ?? []).find((reply) => reply.message === answer);
        assert.ok(staffReply, 'the back office holds the agent’s answer');
        // The flag arrives as the number 1, and the strict comparison would refuse true.
        assert.equal(staffReply.is_admin, 1);

        // The customer, still on the ticket, sees both once the screen gains focus again, and closes it.
        await tabButton(customerPage, 'Profile').click();
        await tabButton(customerPage, 'Support').click();
        await customerPage.getByText(answer, { exact: true }).waitFor();
        // The author line is built from the names in the API's answer, so the test does not depend
        // on which name the agent's account carries.
        await customerPage
          .getByText(`${staffReply.first_name ?? ''} ${staffReply.last_name ?? ''} (Staff)`, { exact: true })
          .waitFor();
        // This side writes the status in lower case, while the agent's buttons say "In Progress".
        // The filter passes over copies on screens that are mounted but not shown.
        await customerPage.getByText('in progress', { exact: true }).filter({ visible: true }).waitFor();
        await customerPage.getByRole('button', { name: 'Close Ticket' }).click();
        await customerPage
          .getByRole('dialog', { name: 'Close Ticket' })
          .getByRole('button', { name: 'Close', exact: true })
          .click();
        await customerPage.getByRole('button', { name: 'Close Ticket' }).waitFor({ state: 'detached' });
        await backControl(customerPage, 'My Tickets').click();
        await customerRow.getByText('closed', { exact: true }).waitFor();
        assert.equal((await app.apiAs<TicketAnswer>(customer, 'GET', ticketPath)).ticket?.status, 'closed');

        // The agent's queue, loaded again on return, shows the ticket closed; its conversation has no reply bar.
        await backControl(agentPage, 'Support').click();
        await ticketRow.getByText('Closed', { exact: true }).waitFor();
        await ticketRow.click();
        await agentPage.getByRole('button', { name: 'Status: Closed', exact: true }).waitFor();
        // count() does not wait, so the check relies on the line before it, which holds until the
        // conversation shows the closed status.
        assert.equal(await agentPage.getByPlaceholder('Reply as admin…').count(), 0);
      } catch (error) {
        // The harness keeps a picture of the customer's page; the agent's is kept here.
        mkdirSync(artifactsDir, { recursive: true });
        // A failing screenshot is swallowed so that the error that broke the journey is the one
        // thrown again.
        await agentPage
          .screenshot({ path: join(artifactsDir, 'cross-role-agent.png'), fullPage: true })
          .catch(() => undefined);
        throw error;
      }
    },
    { timeout: 150_000 },
  );
});
