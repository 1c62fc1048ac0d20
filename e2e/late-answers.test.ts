/*
 * Browser journeys that make a back-office answer arrive late, or press Back over an open dialog,
 * and then check what the screen shows and what was sent. Each journey attaches its request
 * watcher before signing in and picks a ticket from the demo data through the API. The late-answer
 * journeys intercept one route, let the page move on, release the answer and look for traces of
 * it. The Back journeys collect the requests sent while going back and compare the ticket's status
 * on the server before and after.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page, Route } from 'playwright-core';

import type { TicketAnswer, TicketsAnswer } from '../src/api/records';
import {
  chooseInDialog,
  myTicketRow,
  queueRow,
  tabButton,
  ticketStatusShown,
  useAppSession,
  watchBackOffice,
} from './harness';

const anna = 'anna@northwind.example';
const ben = 'ben@harbor.example';
const agent = 'agent@krv.example';

/** Every back-office request the page sends, with the token it carries. */
function recordRequests(page: Page) {
  // The caller gets this same array, and the listener goes on filling it after the return, so it
  // must be read only once the requests of interest have been sent.
  const sent: { name: string; token: string | undefined }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    const authorization = request.headers().authorization;
    // The check above guarantees the leading "/api", four characters, so "/api/support/tickets" is
    // recorded as "GET /support/tickets". A request without the header is kept with an undefined
    // token.
    sent.push({ name: `${request.method()} ${url.pathname.slice(4)}`, token: authorization?.replace(/^Bearer /, '') });
  });
  return sent;
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('jwt'));

/** A promise and the function that settles it. */
function gate() {
  // The promise runs its callback synchronously, so `open` is assigned before the function
  // returns; the `!` tells the compiler so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('answers that arrive late, for a screen or a user that is gone', () => {
  const app = useAppSession();

  // Both outcomes matter: a failure could raise an error dialog over the next user's screen, a
  // success could trigger a reload of the ticket with the next user's token.
  const outcomes: [string, (route: Route) => Promise<void>][] = [
    ['fails with the server’s text', (route) => route.fulfill({ status: 500, json: { error: 'Anna’s reply failed' } })],
    ['goes through', (route) => route.continue()],
  ];
  for (const [outcome, answer] of outcomes) {
    app.journey(
      `anna’s reply whose answer takes 5 s and ${outcome}: after ben signs in, nothing of hers shows or is sent`,
      async (page) => {
        const backOffice = await watchBackOffice(page);
        const sent = recordRequests(page);
        const { tickets = [] } = await app.apiAs<TicketsAnswer>(anna, 'GET', '/support/tickets');
        const ticket = tickets.find((candidate) => candidate.status !== 'closed');
        assert.ok(ticket, `the demo data holds an open ticket of ${anna}`);

        let replied = 0;
        await page.route(
          (url) => url.pathname === `/api/support/tickets/${ticket.id}/reply`,
          async (route) => {
            // The request itself is held, not just its answer: in the case that goes through, the
            // back office receives the reply only after these 5 s.
            await new Promise((resolve) => setTimeout(resolve, 5_000));
            await answer(route);
            // Counted only after the answer has been handed over, so a `replied` above 0 means the
            // wait below may end.
            replied += 1;
          },
        );

        await app.signIn(page, anna);
        await tabButton(page, 'Support').click();
        await myTicketRow(page, ticket.subject ?? '').click();
        await page.getByPlaceholder('Type a reply...').fill('Any news on this?');
        await page.getByRole('button', { name: 'Send' }).click();

        await app.signOut(page);
        await app.signIn(page, ben);
        await page.getByText('Hello, Ben', { exact: true }).waitFor();
        const bensToken = await storedToken(page);
        // Without a token the filter below would match nothing, and the check for ben's requests
        // would pass without proving anything.
        assert.ok(bensToken);

        // The journey has a point only if sign-out and sign-in fit within the 5 s delay; a slower
        // run fails here instead of passing without having tested the late answer.
        assert.equal(replied, 0, 'ben is signed in before anna’s answer arrives');
        while (replied === 0) await page.waitForTimeout(100);
        // Gives requests set off by the late answer time to start and finish. The checks that
        // follow count at once without waiting, so they would miss a dialog that appears a moment
        // later.
        await backOffice.settled();

        assert.equal(await page.getByRole('dialog').count(), 0, 'no dialog over ben’s screen');
        assert.equal(await page.getByText('Anna’s reply failed').count(), 0);
        await page.getByText('Hello, Ben', { exact: true }).waitFor();
        // The prefix also takes in requests below the ticket's path. Requests for the ticket with
        // anna's own token are allowed.
        const forAnnasTicket = sent.filter(
          (request) => request.token === bensToken && request.name.startsWith(`GET /support/tickets/${ticket.id}`),
        );
        assert.deepEqual(forAnnasTicket, [], 'no request with ben’s token for anna’s ticket');
      },
      { timeout: 60_000 },
    );
  }

  app.journey(
    'a reply’s reload that arrives after a status change’s reload puts no older status back',
    async (page) => {
      const backOffice = await watchBackOffice(page);
      const { tickets = [] } = await app.apiAs<TicketsAnswer>(agent, 'GET', '/support/admin/tickets');
      const ticket = tickets.find((candidate) => candidate.status !== 'closed');
      assert.ok(ticket, 'the demo data holds a ticket that is not closed');
      // Fixes the starting status, since the ticket found may already be in progress, and the
      // change made later would then change nothing.
      await app.apiAs(agent, 'PATCH', `/support/admin/tickets/${ticket.id}/status`, { status: 'open' });

      await app.signIn(page, agent);
      await app.open(page, `/support/${ticket.id}`);
      await page.getByRole('button', { name: ticketStatusShown.open.control, exact: true }).waitFor();
      // The ticket's first load has to be over before the route below is installed, or that load
      // would be the one held back instead of the reload after the reply.
      await backOffice.settled();

      // The reload after the reply is answered by the back office at once, and reaches the page only later.
      const answered = gate();
      // Two gates fix the order: `answered` opens when the back office has answered with the old
      // status, `delivered` when the page may receive it.
      const delivered = gate();
      let held = false;
      await page.route(
        (url) => url.pathname === `/api/support/tickets/${ticket.id}`,
        async (route) => {
          if (held) return route.continue();
          // Set before the first await, so the reload after the status change passes straight
          // through even while this one is held.
          held = true;
          const response = await route.fetch();
          answered.open();
          await delivered.opened;
          await route.fulfill({ response });
        },
      );

      // The time makes the text unique, so a reply left by an earlier run can't satisfy the check
      // at the end.
      const reply = `Looking into it (${Date.now()}).`;
      await page.getByPlaceholder('Reply as admin…').fill(reply);
      await page.getByRole('button', { name: 'Send' }).click();
      // Changing the status before this point could let the held answer already carry the new
      // status, and there would be nothing older to put back.
      await answered.opened;

      await page.getByRole('button', { name: ticketStatusShown.open.control, exact: true }).click();
      await chooseInDialog(page, 'Change Status', 'Current: open', ticketStatusShown.in_progress.label);
      // The newer status must be on screen before the older answer is let through.
      await page.getByRole('button', { name: ticketStatusShown.in_progress.control, exact: true }).waitFor();

      delivered.open();
      await backOffice.quiet();
      assert.equal(
        await page.getByRole('button', { name: ticketStatusShown.open.control, exact: true }).count(),
        0,
        'the older status is not put back',
      );
      await page.getByRole('button', { name: ticketStatusShown.in_progress.control, exact: true }).waitFor();
      // Leaves out the input field, where the same text was typed, so only the reply shown in the
      // conversation counts.
      await page.getByText(reply, { exact: true }).and(page.locator(':not(textarea)')).waitFor();
      const stored = await app.apiAs<TicketAnswer>(agent, 'GET', `/support/tickets/${ticket.id}`);
      assert.equal(stored.ticket?.status, 'in_progress');
    },
  );

  app.journey(
    'a ticket’s status dialog closes on Back, the next Back leaves the ticket, and nothing is sent',
    async (page) => {
      const backOffice = await watchBackOffice(page);
      const { tickets = [] } = await app.apiAs<TicketsAnswer>(agent, 'GET', '/support/admin/tickets');
      // Prefers an open ticket but takes the first of any status; an empty list gives undefined
      // and fails the assertion.
      const ticket = tickets.find((candidate) => candidate.status === 'open') ?? tickets[0];
      assert.ok(ticket);
      const before = (await app.apiAs<TicketAnswer>(agent, 'GET', `/support/tickets/${ticket.id}`)).ticket?.status;

      await app.signIn(page, agent);
      await tabButton(page, 'Support').click();
      await queueRow(page, ticket.subject ?? '', ticket.id).click();
      await page.getByRole('button', { name: ticketStatusShown[before ?? 'open'].control, exact: true }).click();
      await page.getByRole('dialog', { name: 'Change Status' }).waitFor();

      // `during` first waits for quiet and then empties its list, so requests from opening the
      // ticket and the dialog aren't counted.
      const sent = await backOffice.during(async () => {
        await page.goBack();
        await page.getByRole('dialog', { name: 'Change Status' }).waitFor({ state: 'detached' });
        // The ticket's control is still there, so the first Back closed the dialog without leaving
        // the ticket.
        await page.getByRole('button', { name: ticketStatusShown[before ?? 'open'].control, exact: true }).waitFor();
        await page.goBack();
        await page
          .getByText(/^All Tickets \(\d+\)$/)
          .filter({ visible: true })
          .waitFor();
      });
      assert.equal(await page.getByRole('dialog').count(), 0, 'the dialog does not come back');
      // Loads are allowed, as returning to the list may fetch it again; a status change such as
      // "PATCH /support/admin/tickets/7/status" would remain in the filtered list and fail.
      assert.deepEqual(
        sent.filter((name) => !name.startsWith('GET')),
        [],
        'nothing but loads is sent',
      );
      const after = (await app.apiAs<TicketAnswer>(agent, 'GET', `/support/tickets/${ticket.id}`)).ticket?.status;
      assert.equal(after, before);
    },
  );

  app.journey(
    'a customer’s close confirmation closes on Back, the next Back leaves the ticket, and it stays open',
    async (page) => {
      const backOffice = await watchBackOffice(page);
      const { tickets = [] } = await app.apiAs<TicketsAnswer>(anna, 'GET', '/support/tickets');
      // Narrower than "not closed": a resolved ticket isn't picked here.
      const ticket = tickets.find((candidate) => candidate.status === 'open' || candidate.status === 'in_progress');
      assert.ok(ticket, `the demo data holds a ticket of ${anna} that can be closed`);

      await app.signIn(page, anna);
      await tabButton(page, 'Support').click();
      await myTicketRow(page, ticket.subject ?? '').click();
      await page.getByRole('button', { name: 'Close Ticket' }).click();
      await page.getByRole('dialog', { name: 'Close Ticket' }).waitFor();

      const sent = await backOffice.during(async () => {
        await page.goBack();
        await page.getByRole('dialog', { name: 'Close Ticket' }).waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Close Ticket' }).waitFor();
        await page.goBack();
        await page.getByRole('button', { name: 'New ticket' }).waitFor();
      });
      assert.equal(await page.getByRole('dialog').count(), 0, 'the dialog does not come back');
      assert.deepEqual(
        sent.filter((name) => !name.startsWith('GET')),
        [],
        'nothing but loads is sent',
      );
      const after = (await app.apiAs<TicketAnswer>(anna, 'GET', `/support/tickets/${ticket.id}`)).ticket?.status;
      // Compares the server's status with the one listed before sign-in, so a ticket that was in
      // progress must still be in progress, not merely unclosed.
      assert.equal(after, ticket.status);
    },
  );
});
