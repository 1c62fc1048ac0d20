/*
 * Reloads the page while a record is open and checks that the same record returns at the same
 * address, with its list still reachable through the title bar's back control. One expectation
 * object is used before and after each reload, so both sides are held to the same address, title
 * and text. The staff journey covers a customer and a ticket, the other a customer's own ticket.
 */
import { describe } from 'node:test';

import type { CustomersAnswer, TicketsAnswer } from '../src/api/records';
import { backControl, customerRow, myTicketRow, queueRow, tabButton, useAppSession } from './harness';

const staff = 'agent@krv.example';
const customer = 'ben@harbor.example';

describe('a reload', () => {
  const app = useAppSession();

  app.journey('on a customer and on a ticket shows the same record once the sign-in is restored', async (page) => {
    const [customersAnswer, ticketsAnswer] = await Promise.all([
      app.apiAs<CustomersAnswer>(staff, 'GET', '/admin/customers'),
      app.apiAs<TicketsAnswer>(staff, 'GET', '/support/admin/tickets'),
    ]);
    const customers = customersAnswer.customers ?? [];
    const tickets = ticketsAnswer.tickets ?? [];
    // The last customer of the list, index 2 of three. An empty list would give undefined, and
    // building the name would throw.
    const person = customers[customers.length - 1];
    const [ticket] = tickets;
    const name = `${person.first_name ?? ''} ${person.last_name ?? ''}`;

    await app.signIn(page, staff);
    await tabButton(page, 'Customers').click();
    // Narrowing the list by email brings the row up wherever the customer stands in the full list.
    await page.getByPlaceholder('Search customers...').fill(person.email ?? '');
    await customerRow(page, name, person.email ?? '').click();
    const detail = { address: `/customers/${person.id}`, title: 'Customer', text: name };
    await app.showing(page, detail);

    await page.reload();
    await app.showing(page, detail);
    await page.getByText('Member since', { exact: true }).waitFor();
    // The list lies under the record, as when it was opened from there.
    await backControl(page, 'Customers').click();
    await app.showing(page, { address: '/customers', title: 'Customers' });
    await page.getByPlaceholder('Search customers...').filter({ visible: true }).waitFor();

    await tabButton(page, 'Support').click();
    await queueRow(page, ticket.subject ?? '', ticket.id).click();
    const conversation = { address: `/support/${ticket.id}`, title: 'Ticket', text: ticket.subject ?? '' };
    await app.showing(page, conversation);

    await page.reload();
    await app.showing(page, conversation);
    // Either control will do, since the ticket taken from the queue may be open or closed.
    // `waitFor` accepts a single match, so this counts on the two not being in the page together.
    await page
      .getByPlaceholder('Reply as admin…')
      .or(page.getByRole('button', { name: 'Status: Closed' }))
      .waitFor();
    await backControl(page, 'Support').click();
    await app.showing(page, { address: '/support', title: 'Support', text: `All Tickets (${tickets.length})` });
  });

  app.journey('on a customer’s own ticket shows that ticket again', async (page) => {
    const tickets = (await app.apiAs<TicketsAnswer>(customer, 'GET', '/support/tickets')).tickets ?? [];
    const [ticket] = tickets;

    await app.signIn(page, customer);
    await tabButton(page, 'Support').click();
    await myTicketRow(page, ticket.subject ?? '').click();
    const conversation = { address: `/support/${ticket.id}`, title: 'Ticket', text: ticket.subject ?? '' };
    await app.showing(page, conversation);

    await page.reload();
    await app.showing(page, conversation);
    // The control carries the title of the list it leads to: "My Tickets" for a customer,
    // "Support" for staff, both at the same address.
    await backControl(page, 'My Tickets').click();
    await app.showing(page, { address: '/support', title: 'My Tickets', text: ticket.subject ?? '' });
  });
});
