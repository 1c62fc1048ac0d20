/*
 * Checks where the app ends up when a person enters an address directly, for both roles, signed in
 * and signed out. Each journey opens addresses and compares the resulting address, title and text.
 * Addresses that name no screen for the user lead to the role's first screen, while a well-formed
 * address of a record that can't be shown stays as it is, with a "not found" view. Sign-out and
 * sign-in in between switch roles on the same page, so the order of the steps matters.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { CustomersAnswer, TicketsAnswer } from '../src/api/records';
import { backControl, useAppSession } from './harness';

const staff = 'supervisor@krv.example';
const customer = 'anna@northwind.example';
const otherCustomer = 'ben@harbor.example';

/** An id that no record of the demo data has. */
const missingId = 987654;

describe('an address typed into the browser', () => {
  const app = useAppSession();

  app.journey('of the other role’s screens, or of none, ends on the signed-in user’s first screen', async (page) => {
    // The list is read with the staff account so that one address names a real customer; the
    // redirect then comes from the role and not from an unknown id.
    const customers = (await app.apiAs<CustomersAnswer>(staff, 'GET', '/admin/customers')).customers ?? [];
    await app.signIn(page, customer);
    for (const address of ['/customers', `/customers/${customers[0].id}`, '/monitoring', '/reports', '/nowhere']) {
      await app.open(page, address);
      await app.showing(page, { address: '/', title: 'My Products', text: 'Your Products' });
    }

    await app.signOut(page);
    await app.signIn(page, staff);
    // These fail for different reasons: a screen of the customer portal, an id that isn't a
    // number, and an extra segment after a ticket id.
    for (const address of ['/products', '/customers/abc', '/support/1/reply']) {
      await app.open(page, address);
      await app.showing(page, { address: '/', title: 'Dashboard', text: 'Products' });
    }
  });

  app.journey('of any odd form opens the app, never an answer of the server', async (page) => {
    // Addresses that name no screen end on the first tab; those with an empty segment the app may read as the
    // screen they spell without it, so for them it is enough that the app shows.
    const unknown = ['/support/26%00', '/customers/5%5C', `/${'x'.repeat(256)}`, '/%5C%5Chost%5Cshare'];
    const emptySegment = ['/customers//5', '/support//'];
    // Each account is paired with the first screen of its role, so the same odd addresses are
    // tried on both sides.
    for (const [email, first] of [
      [staff, { address: '/', title: 'Dashboard', text: 'Products' }],
      [customer, { address: '/', title: 'My Products', text: 'Your Products' }],
    ] as const) {
      await app.signIn(page, email);
      for (const address of unknown) {
        await app.open(page, address);
        await app.showing(page, first);
      }
      for (const address of emptySegment) {
        await app.open(page, address);
        await page.getByRole('tab').first().waitFor();
        // The page's text is read at once, and an empty page would pass this negative check. The
        // wait for a tab above makes sure that the app itself has been drawn.
        assert.doesNotMatch(await page.locator('body').innerText(), /"error"|Forbidden/);
      }
      await app.signOut(page);
    }
  });

  app.journey('of a record that does not exist ends on that screen’s own “not found” view', async (page) => {
    await app.signIn(page, staff);
    const cases = [
      {
        address: `/customers/${missingId}`,
        title: 'Customer',
        alert: 'Could not load customer',
        view: 'Customer not found',
      },
      { address: `/support/${missingId}`, title: 'Ticket', alert: 'Could not load ticket', view: 'Ticket not found' },
    ];
    for (const { address, title, alert, view } of cases) {
      await app.open(page, address);
      const dialog = page.getByRole('dialog', { name: 'Error' });
      await dialog.getByText(alert, { exact: true }).waitFor();
      // The error has to be dismissed before the view behind it is checked and the next address is
      // opened.
      await dialog.getByRole('button').click();
      // Unlike an unknown address, this one is kept in the address bar: it names a real kind of
      // screen, only without a record.
      await app.showing(page, { address, title, text: view });
    }
    // From the "not found" view the title bar leads back to the list.
    await backControl(page, 'Support').click();
    await app.showing(page, { address: '/support', title: 'Support' });

    await app.signOut(page);
    await app.signIn(page, customer);
    const othersTickets = (await app.apiAs<TicketsAnswer>(otherCustomer, 'GET', '/support/tickets')).tickets ?? [];
    assert.ok(othersTickets.length > 0, 'the other demo customer has tickets');
    // Another customer's ticket must look just like one that doesn't exist, so both ids expect the
    // same view. The ticket is taken from that customer's own list, which proves that it is real.
    for (const id of [missingId, othersTickets[0].id]) {
      await app.open(page, `/support/${id}`);
      await app.showing(page, { address: `/support/${id}`, title: 'Ticket', text: 'Ticket not found' });
    }
  });

  app.journey('while signed out opens after signing in; a later sign-in starts on the first tab', async (page) => {
    const tickets = (await app.apiAs<TicketsAnswer>(staff, 'GET', '/support/admin/tickets')).tickets ?? [];
    const [ticket] = tickets;
    const conversation = { address: `/support/${ticket.id}`, title: 'Ticket', text: ticket.subject ?? '' };

    await app.open(page, conversation.address);
    // The sign-in button shows that the address was met without a session; the journey signs in
    // only after that.
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await app.signIn(page, staff);
    await app.showing(page, conversation);
    // A reload must keep both the session and the open conversation.
    await page.reload();
    await app.showing(page, conversation);

    await app.signOut(page);
    await app.signIn(page, staff);
    // The address opened earlier may be used for one sign-in only: after signing out, the same
    // user starts on the dashboard and not in the ticket again.
    await app.showing(page, { address: '/', title: 'Dashboard', text: 'Products' });

    // A customer given a staff address lands on the portal's first screen.
    await app.signOut(page);
    await app.open(page, '/monitoring');
    await app.signIn(page, customer);
    // The address kept from before the sign-in is still subject to the role: "/monitoring" is no
    // screen for a customer, so it gives way to "/".
    await app.showing(page, { address: '/', title: 'My Products', text: 'Your Products' });
  });
});
