/*
 * Follows support tickets through both roles' screens and checks each change against the API. In
 * the first journey an agent replies to a customer's ticket and changes its status and priority,
 * then the customer signs in on the same page and reads the reply. The second sends a reply by
 * double click, then closes and reopens a ticket. Both pick a ticket from the live queue, so they
 * need demo data with a suitable one. Reply texts carry the current time, which tells them apart
 * from those of earlier runs.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { TicketAnswer, TicketsAnswer } from '../src/api/records';
import {
  chooseInDialog,
  myTicketRow,
  priorityShown,
  queueRow,
  tabButton,
  ticketStatusShown,
  useAppSession,
} from './harness';

const agent = 'agent@krv.example';
const customer = 'anna@northwind.example';

/** A message on the page, not the text still in a reply field. */
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator(':not(textarea)'));

async function fieldHeight(field: Locator): Promise<number> {
  // The height is read once, without waiting for a change, so callers fill the field first and
  // then measure.
  const box = await field.boundingBox();
  assert.ok(box, 'the reply field is on the page');
  return box.height;
}

describe('support', () => {
  const app = useAppSession();
  // The queue is fetched anew on each call, which lets a journey compare it before and after a
  // change.
  const queueOf = async (email: string) =>
    (await app.apiAs<TicketsAnswer>(email, 'GET', '/support/admin/tickets')).tickets ?? [];

  app.journey(
    'an agent answers a ticket and changes its status and priority; the customer then reads the answer',
    async (page) => {
      const queue = await queueOf(agent);
      // A closed ticket is ruled out because its conversation has no reply bar, as the second
      // journey shows.
      const ticket = queue.find((candidate) => candidate.email === customer && candidate.status !== 'closed');
      assert.ok(ticket, `the demo data holds a ticket of ${customer} that is not closed`);
      const status = ticket.status ?? '';
      const priority = ticket.priority ?? '';
      // The new values must differ from the current ones, or nothing would change and the checks
      // would prove nothing. An open ticket becomes resolved, a resolved one goes to in_progress;
      // in the same way an urgent one drops to low and any other rises to urgent.
      const newStatus = status === 'resolved' ? 'in_progress' : 'resolved';
      const newPriority = priority === 'urgent' ? 'low' : 'urgent';
      const reply = `Please update the till to 4.2 and restart it (${Date.now()}).`;

      await app.signIn(page, agent);
      await tabButton(page, 'Support').click();
      await page.getByText(`All Tickets (${queue.length})`, { exact: true }).waitFor();
      await queueRow(page, ticket.subject ?? '', ticket.id).click();

      const field = page.getByPlaceholder('Reply as admin…');
      await field.waitFor();
      await page.getByRole('button', { name: ticketStatusShown[status].control, exact: true }).waitFor();

      // The field grows with its text up to 100 and shrinks back with it.
      await field.fill('one line');
      const oneLine = await fieldHeight(field);
      await field.fill('1\n2\n3\n4\n5\n6\n7\n8\n9\n10');
      // Ten lines need more room than the limit, so the field must stop at it. Rounding allows for
      // fractions of a pixel in the measured box.
      assert.equal(Math.round(await fieldHeight(field)), 100);
      await field.fill('one line');
      // Equality with the first measurement shows that the field shrinks fully, not just somewhat,
      // once the text is short again.
      assert.equal(await fieldHeight(field), oneLine);
      await field.fill(reply);

      await page.getByRole('button', { name: 'Send' }).click();
      // The textarea is left out of the match because it holds the same words until the send
      // completes; otherwise the wait could end before the message is in the thread.
      await shownText(page, reply).waitFor();
      assert.equal(await field.inputValue(), '');
      const afterReply = await app.apiAs<TicketAnswer>(agent, 'GET', `/support/tickets/${ticket.id}`);
      // The reply is found by its exact text, which the time stamp makes unique, rather than by
      // its place in the list.
      const sent = (afterReply.replies ?? []).find((candidate) => candidate.message === reply);
      assert.ok(sent, 'the back office holds the reply');
      // The flag comes as the number 1, and the strict comparison would reject true.
      assert.equal(sent.is_admin, 1);
      await page
        .getByText(`${sent.first_name ?? 'Staff'} ${sent.last_name ?? ''} (Admin)`)
        .first()
        .waitFor();

      await page.getByRole('button', { name: ticketStatusShown[status].control, exact: true }).click();
      await chooseInDialog(
        page,
        'Change Status',
        `Current: ${ticketStatusShown[status].text}`,
        ticketStatusShown[newStatus].label,
      );
      // The button's name contains the status, so its new name shows that the change has reached
      // the screen before the next dialog is opened.
      await page.getByRole('button', { name: ticketStatusShown[newStatus].control, exact: true }).waitFor();

      await page.getByRole('button', { name: priorityShown[priority].control, exact: true }).click();
      // The current priority appears in the dialog as the raw stored word, whereas the status
      // above goes through its display text.
      await chooseInDialog(page, 'Change Priority', `Current: ${priority}`, priorityShown[newPriority].label);
      await page.getByRole('button', { name: priorityShown[newPriority].control, exact: true }).waitFor();

      const changed = await app.apiAs<TicketAnswer>(agent, 'GET', `/support/tickets/${ticket.id}`);
      assert.equal(changed.ticket?.status, newStatus);
      assert.equal(changed.ticket?.priority, newPriority);

      await page.getByRole('link', { name: 'Support, back', exact: true }).click();
      const row = queueRow(page, ticket.subject ?? '', ticket.id);
      const queued = (await queueOf(agent)).find((candidate) => candidate.id === ticket.id);
      assert.ok(queued);
      // The count comes from a fresh queue and is compared with the one read before the reply: 2
      // replies must have become 3. A missing count starts from 0.
      assert.equal(queued.reply_count, (ticket.reply_count ?? 0) + 1);
      await row.getByText(ticketStatusShown[newStatus].label, { exact: true }).waitFor();
      await row.getByText(newPriority, { exact: true }).waitFor();
      await row
        .getByText(`#${ticket.id} · ${ticket.category ?? ''} · ${queued.reply_count} replies`, { exact: true })
        .waitFor();

      // Both roles share one page, so the agent has to sign out before the customer can sign in.
      await app.signOut(page);
      await app.signIn(page, customer);
      await tabButton(page, 'Support').click();
      // This row is looked up by subject alone, without the id, so several tickets with one
      // subject could match and the first is opened.
      await myTicketRow(page, ticket.subject ?? '')
        .first()
        .click();
      await page.getByPlaceholder('Type a reply...').waitFor();
      await shownText(page, reply).waitFor();

      const seen = await app.apiAs<TicketAnswer>(customer, 'GET', `/support/tickets/${ticket.id}`);
      const theirs = (seen.replies ?? []).find((candidate) => candidate.message === reply);
      assert.ok(theirs, 'the customer is given the staff reply');
      // The same author who is marked "(Admin)" for the agent is marked "(Staff)" for the
      // customer.
      await page
        .getByText(`${theirs.first_name ?? ''} ${theirs.last_name ?? ''} (Staff)`)
        .first()
        .waitFor();
    },
    { timeout: 150_000 },
  );

  app.journey(
    'a double tap sends one reply; closing a ticket hides the reply bar until it is reopened',
    async (page) => {
      const queue = await queueOf(agent);
      // The status must be exactly "open", since the steps below look for the button "Status:
      // Open". With no such ticket, at(-1) gives undefined and the assertion stops the journey.
      const ticket = queue.filter((candidate) => candidate.status === 'open').at(-1);
      assert.ok(ticket, 'the demo data holds an open ticket');
      const reply = `Checking the logs now (${Date.now()}).`;

      await app.signIn(page, agent);
      await tabButton(page, 'Support').click();
      await queueRow(page, ticket.subject ?? '', ticket.id).click();
      const field = page.getByPlaceholder('Reply as admin…');
      // The blanks and the line break around the text must be gone from the stored message: the
      // strict comparison with the bare reply below would otherwise count 0.
      await field.fill(`  ${reply}\n`);
      await page.getByRole('button', { name: 'Send' }).dblclick();
      await shownText(page, reply).waitFor();
      const answered = await app.apiAs<TicketAnswer>(agent, 'GET', `/support/tickets/${ticket.id}`);
      // Exactly one is required: 2 would mean that both clicks were sent, 0 that the text was
      // stored in another form.
      assert.equal((answered.replies ?? []).filter((candidate) => candidate.message === reply).length, 1);

      await page.getByRole('button', { name: 'Status: Open', exact: true }).click();
      await chooseInDialog(page, 'Change Status', 'Current: open', 'Closed');
      await page.getByRole('button', { name: 'Status: Closed', exact: true }).waitFor();
      // The field must leave the page altogether, not just be hidden. Waiting for this first makes
      // the immediate count of "Send" buttons reliable.
      await field.waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('button', { name: 'Send' }).count(), 0);

      await page.getByRole('button', { name: 'Status: Closed', exact: true }).click();
      await chooseInDialog(page, 'Change Status', 'Current: closed', 'Open');
      await page.getByRole('button', { name: 'Status: Open', exact: true }).waitFor();
      await field.waitFor();
      // The status is read back from the API as well, so the reopening is known to be stored and
      // not just shown.
      const reopened = await app.apiAs<TicketAnswer>(agent, 'GET', `/support/tickets/${ticket.id}`);
      assert.equal(reopened.ticket?.status, 'open');
    },
  );
});
