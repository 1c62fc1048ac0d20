/*
 * Drives a browser page through the app and checks that the address, title and text on show follow
 * the browser's own Back and Forward. The first suite notes every screen in an array as the
 * journey reaches it, then replays that array backwards and forwards, so the array must match the
 * history entries one for one. The second suite swaps one signed-in user for another and checks
 * that stepping through the history shows just the new user's first screen and sends none of the
 * requests a pattern forbids. Names, ids and subjects come from the API before the browser signs
 * in, so no record is hard-coded.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import type { CustomersAnswer, TicketsAnswer } from '../src/api/records';
import { backControl, customerRow, myTicketRow, queueRow, tabButton, useAppSession } from './harness';

const staff = 'admin@krv.example';
const customer = 'anna@northwind.example';

/**
 * What one history entry must look like. `text` may be left out, and the screen is then checked by
 * address and title alone.
 */
type Screen = { address: string; title: string; text?: string };

describe('the browser’s Back and Forward', () => {
  const app = useAppSession();

  /** Goes back through `screens` from the last, then forward again to the last, checking each on the way. */
  async function backAndForward(page: Page, screens: Screen[]) {
    // The page already stands on the last screen, so it is left out here. `slice` makes a copy, so
    // `reverse` leaves the caller's array in order for the second loop and for a second call. Five
    // screens are checked as 3, 2, 1, 0 and then 1, 2, 3, 4.
    for (const screen of screens.slice(0, -1).reverse()) {
      await page.goBack();
      await app.showing(page, screen);
    }
    // The first loop ended on screen 0, so Forward starts with screen 1. The page ends where it
    // began, which lets a caller run the round trip again at once.
    for (const screen of screens.slice(1)) {
      await page.goForward();
      await app.showing(page, screen);
    }
  }

  app.journey('move a staff user through tabs, lists and records, each step with its own address', async (page) => {
    const [customersAnswer, ticketsAnswer] = await Promise.all([
      app.apiAs<CustomersAnswer>(staff, 'GET', '/admin/customers'),
      app.apiAs<TicketsAnswer>(staff, 'GET', '/support/admin/tickets'),
    ]);
    const customers = customersAnswer.customers ?? [];
    const tickets = ticketsAnswer.tickets ?? [];
    // The journey needs at least one customer and one ticket: an empty list leaves these
    // undefined, and the first property read from them throws.
    const [person] = customers;
    const [ticket] = tickets;
    const name = `${person.first_name ?? ''} ${person.last_name ?? ''}`;

    await app.signIn(page, staff);
    // The round trip goes back no further than this entry, so the sign-in screen has no place in
    // the array.
    const screens: Screen[] = [{ address: '/', title: 'Dashboard', text: 'Products' }];
    await app.showing(page, screens[0]);
    await tabButton(page, 'Customers').click();
    screens.push({ address: '/customers', title: 'Customers', text: name });
    await app.showing(page, screens[1]);
    await customerRow(page, name, person.email ?? '').click();
    screens.push({ address: `/customers/${person.id}`, title: 'Customer', text: 'Member since' });
    await app.showing(page, screens[2]);
    await tabButton(page, 'Support').click();
    // The count comes from the list read at the start, so a ticket added while the journey runs
    // would make this text miss. The queue and the conversation have names of their own because
    // they are checked again after the round trip.
    const queue = { address: '/support', title: 'Support', text: `All Tickets (${tickets.length})` };
    screens.push(queue);
    await app.showing(page, queue);
    await queueRow(page, ticket.subject ?? '', ticket.id).click();
    const conversation = { address: `/support/${ticket.id}`, title: 'Ticket', text: ticket.subject ?? '' };
    screens.push(conversation);
    await app.showing(page, conversation);

    await backAndForward(page, screens);

    // The title bar's back control is a step back in the browser's history too: Forward returns to the record.
    await backControl(page, 'Support').click();
    await app.showing(page, queue);
    // This works only if the control moved back through the history. A new entry for the queue
    // would have cut off everything ahead of it, and Forward would have nowhere to go.
    await page.goForward();
    await app.showing(page, conversation);
  });

  app.journey('move a customer through products, tickets, a ticket, profile and password', async (page) => {
    const tickets = (await app.apiAs<TicketsAnswer>(customer, 'GET', '/support/tickets')).tickets ?? [];
    const [ticket] = tickets;

    await app.signIn(page, customer);
    const screens: Screen[] = [{ address: '/', title: 'My Products', text: 'Your Products' }];
    await app.showing(page, screens[0]);
    await tabButton(page, 'Support').click();
    screens.push({ address: '/support', title: 'My Tickets', text: ticket.subject ?? '' });
    await app.showing(page, screens[1]);
    await myTicketRow(page, ticket.subject ?? '').click();
    screens.push({ address: `/support/${ticket.id}`, title: 'Ticket', text: ticket.subject ?? '' });
    await app.showing(page, screens[2]);
    await tabButton(page, 'Profile').click();
    screens.push({ address: '/profile', title: 'Profile', text: 'Change Password' });
    await app.showing(page, screens[3]);
    await page.getByRole('button', { name: 'Change Password' }).click();
    // The words "Change Password" also stand on the Profile screen, so as `text` they would not
    // tell the two screens apart. The address and title do.
    screens.push({ address: '/profile/password', title: 'Change Password' });
    await app.showing(page, screens[4]);

    await backAndForward(page, screens);
  });

  // Returning to a tab is a step of its own, whatever that tab has open: Back leaves the tab again, and the record
  // it shows stays where it was in the history.
  app.journey('undo a staff user’s return to a tab that shows a customer, step by step', async (page) => {
    const [person] = (await app.apiAs<CustomersAnswer>(staff, 'GET', '/admin/customers')).customers ?? [];
    const name = `${person.first_name ?? ''} ${person.last_name ?? ''}`;
    // The same object is pushed twice below, at positions 2 and 4, with Monitoring between them:
    // both entries must show the same record at the same address.
    const customerShown = { address: `/customers/${person.id}`, title: 'Customer', text: 'Member since' };

    await app.signIn(page, staff);
    const screens: Screen[] = [{ address: '/', title: 'Dashboard', text: 'Products' }];
    await tabButton(page, 'Customers').click();
    screens.push({ address: '/customers', title: 'Customers', text: name });
    await app.showing(page, screens[1]);
    await customerRow(page, name, person.email ?? '').click();
    screens.push(customerShown);
    await app.showing(page, customerShown);
    await tabButton(page, 'Monitor').click();
    screens.push({ address: '/monitoring', title: 'Monitoring', text: 'Total' });
    await app.showing(page, screens[3]);
    // The tab comes back with the record still open, not with its list, and this return has to be
    // an entry of its own. Back from here must reach Monitoring first, then the record again, then
    // the list.
    await tabButton(page, 'Customers').click();
    screens.push(customerShown);
    await app.showing(page, customerShown);

    await backAndForward(page, screens);
    // Twice over: neither way round leaves an entry overwritten.
    await backAndForward(page, screens);
  });

  app.journey('undo a customer’s return to the tab that shows a ticket, step by step', async (page) => {
    const [ticket] = (await app.apiAs<TicketsAnswer>(customer, 'GET', '/support/tickets')).tickets ?? [];
    const conversation = { address: `/support/${ticket.id}`, title: 'Ticket', text: ticket.subject ?? '' };

    await app.signIn(page, customer);
    const screens: Screen[] = [{ address: '/', title: 'My Products', text: 'Your Products' }];
    await tabButton(page, 'Support').click();
    screens.push({ address: '/support', title: 'My Tickets', text: ticket.subject ?? '' });
    await app.showing(page, screens[1]);
    await myTicketRow(page, ticket.subject ?? '').click();
    screens.push(conversation);
    await app.showing(page, conversation);
    await tabButton(page, 'Profile').click();
    screens.push({ address: '/profile', title: 'Profile', text: 'Change Password' });
    await app.showing(page, screens[3]);
    await page.getByRole('button', { name: 'Change Password' }).click();
    screens.push({ address: '/profile/password', title: 'Change Password' });
    await app.showing(page, screens[4]);
    await tabButton(page, 'Support').click();
    screens.push(conversation);
    await app.showing(page, conversation);
    // Profile still has the password screen open, so the entry expected here equals position 4.
    // The array ends with seven entries, the ticket at 2 and 5 and the password screen at 4 and 6.
    await tabButton(page, 'Profile').click();
    screens.push(screens[4]);
    await app.showing(page, screens[4]);

    await backAndForward(page, screens);
    // The first round ended on the last entry again, so the same array holds for a second one.
    await backAndForward(page, screens);
  });
});

describe('the browser’s history after a sign-out', () => {
  const app = useAppSession();

  /**
   * Presses Back until the page leaves the app, checking that each step shows `first` (the signed-in user's first
   * screen) and sends none of `forbidden`'s requests; then Forward as far as it goes, checking the same.
   */
  async function historyHoldsOnly(page: Page, first: Screen, forbidden: RegExp) {
    // Listening starts after the new user has signed in, so requests sent earlier do not count
    // against the history steps.
    const requests: string[] = [];
    page.on('request', (request) => {
      // Only the path is tested, so a query string cannot keep a request from matching.
      const { pathname } = new URL(request.url());
      if (forbidden.test(pathname)) requests.push(pathname);
    });
    let steps = 0;
    // `steps` counts the Back presses that stayed in the app: the one that leaves breaks out
    // before the increment. Ten is the limit, which keeps a history that never leaves the app from
    // looping forever.
    for (; steps < 10; steps += 1) {
      await page.goBack();
      if (!page.url().startsWith(app.baseUrl)) break;
      await app.showing(page, first);
    }
    // Fails when the loop ran out of its ten steps with the app still open, and also when Back led
    // to a page other than the browser's blank one.
    assert.ok(page.url().startsWith('about:'), 'Back never left the app');
    for (let forward = 0; forward < steps; forward += 1) {
      await page.goForward();
      await app.showing(page, first);
    }
    // A screen that was replaced before `showing` looked at it would still have asked for its
    // data, so the requests are checked as well as what is visible.
    assert.deepEqual(requests, [], 'the previous user’s screens loaded again');
  }

  app.journey(
    'staff signs out and another staff user signs in: Back reaches none of the first user’s screens',
    async (page) => {
      const [person] = (await app.apiAs<CustomersAnswer>(staff, 'GET', '/admin/customers')).customers ?? [];
      const name = `${person.first_name ?? ''} ${person.last_name ?? ''}`;

      await app.signIn(page, staff);
      await tabButton(page, 'Customers').click();
      await customerRow(page, name, person.email ?? '').click();
      // Checked three times: when opened, after the reload, and after going Back to the list and
      // Forward again.
      const record = { address: `/customers/${person.id}`, title: 'Customer', text: 'Member since' };
      await app.showing(page, record);
      // A reload within the session keeps the session's history: Back across it still works.
      await page.reload();
      await app.showing(page, record);
      await page.goBack();
      await app.showing(page, { address: '/customers', title: 'Customers', text: name });
      await page.goForward();
      await app.showing(page, record);
      await tabButton(page, 'Reports').click();
      await app.showing(page, { address: '/reports', title: 'Reports' });

      await app.signOut(page);
      await app.showing(page, { address: '/', title: 'Login' });
      // On the sign-in screen Back leaves the address alone, and a reload there starts nowhere but at the start.
      await page.goBack();
      await app.showing(page, { address: '/', title: 'Login' });
      await page.reload();
      await app.showing(page, { address: '/', title: 'Login' });
      // Back from the reloaded page opens the earlier entry as a page of its own: its address is not where the
      // next sign-in starts either.
      await page.goBack();
      await app.showing(page, { address: '/', title: 'Login' });

      await app.signIn(page, 'agent@krv.example');
      // The next user is staff too and may load the dashboard's own admin data, so the pattern
      // names only the first user's screens. `/api/admin/customers/7` matches, while the plain
      // list `/api/admin/customers` does not.
      await historyHoldsOnly(page, { address: '/', title: 'Dashboard' }, /^\/api\/admin\/(customers\/|reports)/);
    },
  );

  app.journey('staff signs out and a customer signs in: Back and Forward stay on My Products', async (page) => {
    const [person] = (await app.apiAs<CustomersAnswer>(staff, 'GET', '/admin/customers')).customers ?? [];
    const name = `${person.first_name ?? ''} ${person.last_name ?? ''}`;

    await app.signIn(page, staff);
    await tabButton(page, 'Customers').click();
    await customerRow(page, name, person.email ?? '').click();
    await app.showing(page, { address: `/customers/${person.id}`, title: 'Customer', text: 'Member since' });
    await tabButton(page, 'Reports').click();
    await app.showing(page, { address: '/reports', title: 'Reports' });
    await app.signOut(page);

    await app.signIn(page, customer);
    // A customer's screens are held to no admin request whatsoever, so here the whole admin prefix
    // is forbidden.
    await historyHoldsOnly(page, { address: '/', title: 'My Products', text: 'Your Products' }, /^\/api\/admin\//);
  });

  app.journey('a customer signs out and another signs in: Back never reopens the first one’s ticket', async (page) => {
    const [ticket] = (await app.apiAs<TicketsAnswer>(customer, 'GET', '/support/tickets')).tickets ?? [];

    await app.signIn(page, customer);
    await tabButton(page, 'Support').click();
    await myTicketRow(page, ticket.subject ?? '').click();
    await app.showing(page, { address: `/support/${ticket.id}`, title: 'Ticket', text: ticket.subject ?? '' });
    await app.signOut(page);
    await page.goBack();
    await app.showing(page, { address: '/', title: 'Login' });

    await app.signIn(page, 'ben@harbor.example');
    // The pattern is anchored at both ends: for ticket 12 it matches that ticket's path but
    // neither ticket 123 nor the list of tickets, which the new user may load.
    await historyHoldsOnly(
      page,
      { address: '/', title: 'My Products', text: 'Your Products' },
      new RegExp(`^/api/support/tickets/${ticket.id}$`),
    );
  });
});
