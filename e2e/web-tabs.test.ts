import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import type { MeAnswer, TicketsAnswer } from '../src/api/records';
import { TOKEN_KEY } from '../src/api/tokenStoreInterface';
import { DEMO_PASSWORD, myTicketRow, queueRow, tabButton, useAppSession, watchBackOffice } from './harness';

/** Every back-office request of the page, with the token it carried (none: no Authorization header). */
function recordTokens(page: Page) {
  const sent: { path: string; token: string | undefined }[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/api/')) return;
    sent.push({ path: pathname, token: request.headers().authorization?.replace(/^Bearer /, '') });
  });
  return {
    /** The requests sent since the last call. */
    take() {
      return sent.splice(0, sent.length);
    },
  };
}

const storedToken = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);

describe('several tabs of one browser', () => {
  const app = useAppSession();

  async function greeting(email: string) {
    const { user } = await app.apiAs<MeAnswer>(email, 'GET', '/auth/me');
    return `Hello, ${user?.first_name ?? ''}`;
  }

  // The first user opens a record in the second tab; whoever signs in next in the first tab takes the second tab
  // over, on its first tab, with none of the first user's screens, and with nothing sent with the first user's token.
  const switches = [
    { first: 'anna@northwind.example', next: 'ben@harbor.example', role: 'customer to customer' },
    { first: 'admin@krv.example', next: 'agent@krv.example', role: 'staff to staff' },
    { first: 'supervisor@krv.example', next: 'anna@northwind.example', role: 'staff to customer' },
  ];

  for (const { first, next, role } of switches) {
    app.journey(
      `share one session: a sign-out and a sign-in in one tab reach the other at once (${role})`,
      async (tab1) => {
        const staff = !first.includes('northwind') && !first.includes('harbor');
        const [firstGreeting, nextGreeting] = await Promise.all([greeting(first), greeting(next)]);
        const firstTickets = staff
          ? await app.apiAs<TicketsAnswer>(first, 'GET', '/support/admin/tickets')
          : await app.apiAs<TicketsAnswer>(first, 'GET', '/support/tickets');
        const [ticket] = firstTickets.tickets ?? [];

        await app.signIn(tab1, first);
        const firstToken = await storedToken(tab1);

        const tab2 = await tab1.context().newPage();
        const tokens = recordTokens(tab2);
        await app.open(tab2, '/support');
        await (
          staff ? queueRow(tab2, ticket.subject ?? '', ticket.id) : myTicketRow(tab2, ticket.subject ?? '')
        ).click();
        await app.showing(tab2, { address: `/support/${ticket.id}`, title: 'Ticket', text: ticket.subject ?? '' });
        assert.ok(
          tokens.take().every(({ token }) => token === firstToken),
          'the second tab restored as the first user',
        );

        // A sign-out in the first tab: the second shows the sign-in screen without being touched.
        await app.signOut(tab1);
        await tab2.getByRole('button', { name: 'Sign In' }).waitFor();
        await app.showing(tab2, { address: '/', title: 'Login' });

        await app.signIn(tab1, next);
        const nextToken = await storedToken(tab1);
        assert.notEqual(nextToken, firstToken);
        await tab2.getByText(nextGreeting, { exact: true }).filter({ visible: true }).waitFor();
        assert.equal(
          await tab2.getByText(firstGreeting, { exact: true }).count(),
          0,
          'the first user is still greeted',
        );
        await tabButton(tab2, 'Profile').click();
        await tab2.getByText(next, { exact: true }).filter({ visible: true }).waitFor();
        assert.equal(
          await tab2.getByText(first, { exact: true }).count(),
          0,
          'the first user’s profile is still there',
        );

        // Back in the second tab never reopens the first user's ticket.
        for (let step = 0; step < 4 && app.addressOf(tab2).startsWith('/'); step += 1) {
          await tab2.goBack();
          if (!tab2.url().startsWith(app.baseUrl)) break;
          await tab2.getByText(nextGreeting, { exact: true }).filter({ visible: true }).waitFor();
          assert.equal(app.addressOf(tab2), '/');
        }

        const sent = tokens.take();
        assert.ok(sent.length > 0);
        assert.deepEqual(
          sent.filter(({ token }) => token !== nextToken && token !== undefined),
          [],
          'a request of the second tab carried another token than the signed-in user’s',
        );
      },
    );
  }

  app.journey('a request never carries a token that another tab stored before this tab has followed', async (page) => {
    const backOffice = await watchBackOffice(page);
    const customer = 'anna@northwind.example';
    const tickets = (await app.apiAs<TicketsAnswer>(customer, 'GET', '/support/tickets')).tickets ?? [];
    await app.signIn(page, customer);
    const own = await storedToken(page);
    const signIn = await fetch(`${app.baseUrl}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ben@harbor.example', password: DEMO_PASSWORD }),
    });
    const { token: other } = (await signIn.json()) as { token: string };
    const tokens = recordTokens(page);

    // The moment between another tab's sign-in and the browser's word of it: a page hears no storage event of
    // its own writes, so writing here stands for a write there that has not been told yet.
    await page.evaluate(([key, token]) => window.localStorage.setItem(key, token), [TOKEN_KEY, other]);
    await tabButton(page, 'Support').click();
    await app.showing(page, { address: '/support', title: 'My Tickets' });
    await backOffice.quiet();
    assert.equal(await page.getByText(tickets[0].subject ?? '', { exact: true }).count(), 0);
    assert.deepEqual(tokens.take(), [], 'a request went out while the stored token was another tab’s');

    // Storing this tab's own token again lets its requests go out with it.
    await page.evaluate(([key, token]) => window.localStorage.setItem(key, token), [TOKEN_KEY, own ?? '']);
    await tabButton(page, 'Profile').click();
    await tabButton(page, 'Support').click();
    await page
      .getByText(tickets[0].subject ?? '', { exact: true })
      .filter({ visible: true })
      .waitFor();
    assert.ok(tokens.take().every(({ token }) => token === own));
  });

  app.journey('a tab that shows the sign-in screen signs in when another tab does', async (tab1) => {
    const email = 'ben@harbor.example';
    const tab2 = await tab1.context().newPage();
    await app.open(tab2, '/support');
    await tab2.getByRole('button', { name: 'Sign In' }).waitFor();

    await app.signIn(tab1, email);
    // The address the second tab was opened at is where it starts.
    await app.showing(tab2, { address: '/support', title: 'My Tickets' });
    await app.showing(tab1, { address: '/', title: 'My Products', text: await greeting(email) });
  });
});
