/*
 * Drives the customer's side of the app: opening a product's app link, and a ticket from the
 * refused empty form to its closing. The expected values come from the API under the same account,
 * and the screen is compared with them. The link journey replaces window.open inside the page and
 * collects requests outside it, so the address can be checked without being visited. The ticket
 * journey ends on a second page, where staff look up the same ticket by its id.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import type { MeAnswer, TicketAnswer, TicketsAnswer } from '../src/api/records';
import { myTicketRow, productShown, tabButton, useAppSession } from './harness';

const customer = 'anna@northwind.example';
const staff = 'agent@krv.example';

function isLoopback(hostname: string): boolean {
  // The hostname of a URL keeps the brackets around an IPv6 address, hence the form of the last
  // one.
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/**
 * Records every address the app hands to the browser instead of opening it, and every request that would
 * leave the machine. The app opens web addresses through window.open; the stub returns no window, so the
 * page never navigates away.
 */
async function watchOutgoing(page: Page) {
  // This array keeps filling after the function has returned; the listeners sit on the context, so
  // requests of other pages in it count as well.
  const offMachine: string[] = [];
  page.context().on('request', (request) => {
    if (!isLoopback(new URL(request.url()).hostname)) offMachine.push(request.url());
  });
  page.context().on('page', (popup) => offMachine.push(`popup ${popup.url()}`));
  await page.evaluate(() => {
    const opened: string[] = [];
    // Kept on the window because the code in the page and later evaluate calls share nothing else.
    // A full page load would drop both the list and the stub, so this has to run after sign-in and
    // before the click.
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return {
    offMachine,
    opened: () => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses.slice()),
  };
}

describe('customer portal', () => {
  const app = useAppSession();

  app.journey("a customer follows a product's app link to the address the back office gives", async (page) => {
    await app.signIn(page, customer);
    const me = await app.apiAs<MeAnswer>(customer, 'GET', '/auth/me');
    const subscriptions = me.subscriptions ?? [];
    const withApp = subscriptions.filter((subscription) => !!subscription.app_url);
    assert.ok(withApp.length > 0, 'the demo customer has a subscription with an app');

    await page.getByText('Your Products').waitFor();
    for (const subscription of subscriptions) {
      // A text may match several elements, and waiting on a locator with more than one match
      // throws; first() avoids that.
      await page.getByText(productShown(subscription.product), { exact: true }).first().waitFor();
    }
    const appButtons = page.getByRole('button', { name: /^Open App: / });
    // Subscriptions without an address must have no button: with three subscriptions of which two
    // have an app, exactly two buttons are expected.
    assert.equal(await appButtons.count(), withApp.length);

    const outgoing = await watchOutgoing(page);
    // The buttons stand in the order of the subscriptions; take the last one with an app.
    const target = withApp[withApp.length - 1];
    // nth counts from zero, so with two apps this is nth(1), the same entry as withApp[1].
    await appButtons.nth(withApp.length - 1).click();
    // The click may return before the app has called window.open, so the list is awaited before it
    // is read.
    await page.waitForFunction(() => (window as unknown as { openedAddresses: string[] }).openedAddresses.length > 0);

    assert.deepEqual(await outgoing.opened(), [target.app_url]);
    assert.deepEqual(outgoing.offMachine, []);
    await page.getByText('Your Products').waitFor();
  });

  app.journey(
    'a customer opens a ticket, replies and closes it; staff then see the ticket and the reply',
    async (page) => {
      const subject = `Card reader drops payments ${Date.now()}`;
      const message = 'Every third card payment fails since the update.';
      const reply = 'It happens on both tills.';

      await app.signIn(page, customer);
      await tabButton(page, 'Support').click();
      await page.getByRole('button', { name: 'New ticket' }).click();
      await page.getByText('New Support Ticket').waitFor();
      // Submitted while still empty to bring up the refusal, which has to be dismissed before the
      // form can be filled in.
      await page.getByRole('button', { name: 'Submit' }).click();
      const refusal = page.getByRole('dialog').filter({ hasText: 'Subject and message are required' });
      await refusal.getByRole('button', { name: 'OK' }).click();
      await refusal.waitFor({ state: 'detached' });
      // The blanks around the subject are deliberate: the lookup below compares with ===, so it
      // finds the ticket only if they were removed before it was stored.
      await page.getByPlaceholder('Subject').fill(`  ${subject} `);
      await page.getByRole('button', { name: 'Technical', exact: true }).click();
      await page.getByPlaceholder('Describe your issue...').fill(`${message}\n`);
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByText('New Support Ticket').waitFor({ state: 'detached' });

      const row = myTicketRow(page, subject);
      await row.waitFor();
      const mine = await app.apiAs<TicketsAnswer>(customer, 'GET', '/support/tickets');
      const created = (mine.tickets ?? []).find((ticket) => ticket.subject === subject);
      assert.ok(created, 'the back office holds the new ticket under the trimmed subject');
      assert.equal(created.category, 'technical');
      // A partial match, since the category may stand within a longer line of the row.
      assert.equal(await row.getByText('Technical', { exact: false }).count(), 1);

      await row.click();
      // The list stays mounted under the conversation, so the subject is there twice.
      await page.getByText(subject).nth(1).waitFor();
      await page.getByPlaceholder('Type a reply...').fill(reply);
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText(reply).waitFor();
      await page.getByText('You', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Close Ticket' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Close Ticket' }).waitFor({ state: 'detached' });
      assert.equal(await page.getByPlaceholder('Type a reply...').count(), 0);

      const closed = await app.apiAs<TicketAnswer>(customer, 'GET', `/support/tickets/${created.id}`);
      assert.equal(closed.ticket?.status, 'closed');

      // Back in the list, which loads again when it comes back into view.
      await tabButton(page, 'Support').click();
      await row.getByText('closed', { exact: true }).waitFor();
      // The opening message does not count as a reply: one message and one answer make "1 reply"
      // here and a reply_count of 1 in the staff queue.
      assert.equal(await row.getByText('1 reply', { exact: true }).count(), 1);

      // The staff member works on a device of their own.
      const desk = await app.newPage();
      await app.signIn(desk, staff);
      await tabButton(desk, 'Support').click();
      const queue = await app.apiAs<TicketsAnswer>(staff, 'GET', '/support/admin/tickets');
      const queued = (queue.tickets ?? []).find((ticket) => ticket.id === created.id);
      assert.ok(queued, "the customer's ticket is in the staff queue");
      assert.equal(queued.status, 'closed');
      assert.equal(queued.reply_count, 1);

      // The button's name holds more than the subject, so a pattern looks for it inside the name.
      // The subject consists of letters, digits and spaces and needs no escaping.
      const queueRow = desk.getByRole('button', { name: new RegExp(subject) });
      await queueRow.waitFor();
      // The staff row words the count differently from the customer's list: it says "1 replies"
      // for a single one.
      assert.equal(await queueRow.getByText(`#${created.id} · technical · 1 replies`).count(), 1);
      await queueRow.click();
      await desk.getByText(message).waitFor();
      await desk.getByText(reply).waitFor();
      // Closing the context ends the staff member's whole session, not just the page.
      await desk.context().close();
    },
    { timeout: 120_000 },
  );
});
