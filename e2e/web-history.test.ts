import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import type { CustomersAnswer, TicketsAnswer } from '../src/api';
import { backControl, customerRow, myTicketRow, queueRow, tabButton, useAppSession } from './harness';

const staff = 'admin@krv.example';
const customer = 'anna@northwind.example';

type Screen = { address: string; title: string; text?: string };

describe('the browser’s Back and Forward', () => {
  const app = useAppSession();

  /** Goes back through `screens` from the last, then forward again to the last, checking each on the way. */
  async function backAndForward(page: Page, screens: Screen[]) {
    for (const screen of screens.slice(0, -1).reverse()) {
      await page.goBack();
      await app.showing(page, screen);
    }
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
    const [person] = customers;
    const [ticket] = tickets;
    const name = `${person.first_name ?? ''} ${person.last_name ?? ''}`;

    await app.signIn(page, staff);
    const screens: Screen[] = [{ address: '/', title: 'Dashboard', text: 'Products' }];
    await app.showing(page, screens[0]);
    await tabButton(page, 'Customers').click();
    screens.push({ address: '/customers', title: 'Customers', text: name });
    await app.showing(page, screens[1]);
    await customerRow(page, name, person.email ?? '').click();
    screens.push({ address: `/customers/${person.id}`, title: 'Customer', text: 'Member since' });
    await app.showing(page, screens[2]);
    await tabButton(page, 'Support').click();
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
    screens.push({ address: '/profile/password', title: 'Change Password' });
    await app.showing(page, screens[4]);

    await backAndForward(page, screens);
  });
});
