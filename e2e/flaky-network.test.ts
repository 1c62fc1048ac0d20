/*
 * Runs browser journeys that fix the order in which requests and answers meet, then checks what
 * the page still shows. A journey registers rules on the proxy, acts on the page, waits for
 * requests to arrive there, and only then releases answers or asserts. The session is shared, so
 * each journey that sets rules clears them in a `finally`, while replies sent and the proxy's
 * arrival counts carry over to later journeys. Expected values come from `apiAs`, which goes
 * straight to the back office and so neither uses up a rule nor counts as an arrival.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import type { TicketsAnswer } from '../src/api/records';
import { myTicketRow, queueRow, tabButton, useAppSession } from './harness';
import { requestTo } from './harness/proxy';

const admin = 'admin@krv.example';
const agent = 'agent@krv.example';
const anna = 'anna@northwind.example';

const refreshButton = (page: Page) => page.getByRole('button', { name: 'Refresh' });
/**
 * Matches the heading whatever its number, so a wrong count fails as a readable comparison instead
 * of a timeout.
 */
const queueCount = (page: Page) =>
  page
    .getByText(/^All Tickets \(\d+\)$/)
    .filter({ visible: true })
    .first();

/**
 * The app on a flaky network: a proxy between the page and the back office holds, fails and rewrites answers,
 * and the browser keeps its cache on, as a user's does.
 */
describe('loads and answers on a flaky network', () => {
  const app = useAppSession({ proxy: true });

  app.journey('a load does not wait behind an identical request still on its way', async (page) => {
    const monitoring = requestTo('GET', '/api/admin/monitoring');
    // Only the first request is held: the rule is then used up, and an identical second one passes
    // straight through.
    const held = app.proxy.hold(monitoring, 1);
    try {
      await app.signIn(page, admin);
      await tabButton(page, 'Monitor').click();
      await held.arrived();
      await tabButton(page, 'Home').click();
      await tabButton(page, 'Monitor').click();
      // The held request counts as the first arrival, so 2 means that another went out. The timer
      // turns a missing one into `false` instead of a wait until the journey times out.
      const second = await Promise.race([
        app.proxy.arrivals(monitoring, 2).then(() => true),
        page.waitForTimeout(2_000).then(() => false),
      ]);
      assert.ok(second, 'the focus reload went out while the first load was still held');
      await page.getByText('Installations', { exact: false }).first().waitFor();
    } finally {
      // `clear` drops rules but leaves held answers waiting, so both calls are needed, also when
      // an assertion failed before any release.
      held.release();
      app.proxy.clear();
    }
  });

  app.journey('a failing refresh leaves the tickets that a slow focus load brought', async (page) => {
    const queue = requestTo('GET', '/api/support/admin/tickets');
    const { tickets = [] } = await app.apiAs<TicketsAnswer>(agent, 'GET', '/support/admin/tickets');
    assert.ok(tickets.length > 0);
    await app.signIn(page, agent);
    // Rules are tried in the order they were added. The hold takes the focus load and is spent, so
    // the refresh falls to the 500; swapped, the focus load would fail instead.
    const held = app.proxy.hold(queue, 1);
    app.proxy.fail(queue, 500);
    try {
      await tabButton(page, 'Support').click();
      await held.arrived();
      await refreshButton(page).click();
      await app.proxy.arrivals(queue, 2);
      // Gives the page time to handle the failed refresh before the older load's answer is let
      // through.
      await page.waitForTimeout(500);
      held.release();
      await page.getByText(`All Tickets (${tickets.length})`, { exact: true }).filter({ visible: true }).waitFor();
      // The right heading has already appeared once; this pause lets a late update replace it
      // before the count is read again.
      await page.waitForTimeout(300);
      assert.equal(await queueCount(page).textContent(), `All Tickets (${tickets.length})`);
      assert.equal(await page.getByText('No tickets', { exact: true }).count(), 0);
    } finally {
      held.release();
      app.proxy.clear();
    }
  });

  const conversations = [
    {
      who: 'staff',
      email: agent,
      list: '/support/admin/tickets',
      open: async (page: Page, ticket: { id: number; subject?: string }) => {
        await tabButton(page, 'Support').click();
        await queueRow(page, ticket.subject ?? '', ticket.id).click();
      },
      placeholder: 'Reply as admin…',
    },
    {
      who: 'customer',
      email: anna,
      list: '/support/tickets',
      open: async (page: Page, ticket: { id: number; subject?: string }) => {
        await tabButton(page, 'Support').click();
        await myTicketRow(page, ticket.subject ?? '').click();
      },
      placeholder: 'Type a reply...',
    },
  ];

  for (const conversation of conversations) {
    app.journey(`${conversation.who}: only the sent reply leaves the field`, async (page) => {
      const { tickets = [] } = await app.apiAs<TicketsAnswer>(conversation.email, 'GET', conversation.list);
      // `find` gives undefined when every ticket is closed, and the assert then stops the journey
      // before it signs in.
      const ticket = tickets.find((candidate) => candidate.status !== 'closed');
      assert.ok(ticket);
      await app.signIn(page, conversation.email);
      await conversation.open(page, ticket);
      const field = page.getByPlaceholder(conversation.placeholder);
      await field.waitFor();

      const reply = requestTo('POST', `/api/support/tickets/${ticket.id}/reply`);
      const held = app.proxy.hold(reply, 1);
      try {
        // The timestamp keeps the exact text match below from finding a reply of an earlier run.
        const sent = `first reply ${Date.now()}`;
        await field.fill(sent);
        await page.getByRole('button', { name: 'Send' }).click();
        await held.arrived();
        // Types into the field as it stands, where `fill` would replace its content.
        await field.pressSequentially(' + more');
        held.release();
        // The field is left out of the match, since the same text in it would not show that the
        // reply reached the conversation.
        await page.getByText(sent, { exact: true }).and(page.locator(':not(textarea)')).waitFor();
        // The leading space counts: just the sent part may go, and what was typed during the wait
        // stays untouched.
        assert.equal(await field.inputValue(), ' + more');
      } finally {
        held.release();
        app.proxy.clear();
      }
    });
  }

  app.journey('a reply whose answer is lost, and whose reload fails, shows one alert', async (page) => {
    const { tickets = [] } = await app.apiAs<TicketsAnswer>(agent, 'GET', '/support/admin/tickets');
    const ticket = tickets.find((candidate) => candidate.status !== 'closed');
    assert.ok(ticket);
    await app.signIn(page, agent);
    // Relies on the staff entry being first in the list, as the agent is signed in and the staff
    // placeholder is used.
    await conversations[0].open(page, ticket);
    const field = page.getByPlaceholder('Reply as admin…');
    await field.waitFor();

    // The back office does receive the reply; only its answer is lost. Both rules come after the
    // ticket is open, so that its first load is not the one failed.
    app.proxy.cut(requestTo('POST', `/api/support/tickets/${ticket.id}/reply`));
    app.proxy.fail(requestTo('GET', `/api/support/tickets/${ticket.id}`), 500);
    try {
      await field.fill('Is it back?');
      await page.getByRole('button', { name: 'Send' }).click();
      const alert = page.getByRole('dialog', { name: 'Error' });
      await alert.getByText('Failed to send reply').waitFor();
      await app.proxy.arrivals(requestTo('GET', `/api/support/tickets/${ticket.id}`), 1);
      await page.waitForTimeout(500);
      await alert.getByRole('button', { name: 'OK' }).click();
      await page.waitForTimeout(300);
      assert.equal(await page.getByRole('dialog').count(), 0, 'no second alert');
      assert.equal(await page.getByText('Could not load ticket').count(), 0);
    } finally {
      app.proxy.clear();
    }
  });

  app.journey('reports with an answer of 125,000 months are drawn', async (page) => {
    const months = 125_000;
    // Entries run from `m0` with revenue 0 to `m124999` with revenue 124999. A list this long can
    // overflow the call stack if spread into the arguments of one call.
    app.proxy.rewrite(requestTo('GET', '/api/admin/reports'), (report: { monthlyTrend: unknown[] }) => ({
      ...report,
      monthlyTrend: Array.from({ length: months }, (_, index) => ({ month: `m${index}`, total: 1, revenue: index })),
    }));
    // Uncaught page errors do not fail a journey by themselves, so they are gathered from before
    // sign-in and compared at the end.
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    try {
      await app.signIn(page, admin);
      await tabButton(page, 'Reports').click();
      await page.getByText(`Monthly Trend (${months})`, { exact: true }).filter({ visible: true }).waitFor();
      await page.getByText('ARR', { exact: true }).filter({ visible: true }).waitFor();
      assert.deepEqual(failures, []);
    } finally {
      app.proxy.clear();
    }
  });

  app.journey('a reload while the restore is on its way signs nobody out', async (page) => {
    await app.signIn(page, anna);
    const token = await page.evaluate(() => localStorage.getItem('jwt'));
    assert.ok(token);
    // A tab in the same context shares `localStorage`, so a token removed by one is gone for both.
    // It finishes loading before the hold is set, which leaves the hold to the reload.
    const other = await page.context().newPage();
    await other.goto(app.baseUrl);
    await tabButton(other, 'Support').waitFor();

    const me = requestTo('GET', '/api/auth/me');
    const held = app.proxy.hold(me, 1);
    try {
      await page.reload();
      await held.arrived();
      // The page is left while its restore waits for the answer.
      await page.reload();
      await tabButton(page, 'Support').waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem('jwt')), token);
      await other.waitForTimeout(300);
      assert.equal(await other.getByRole('button', { name: 'Sign In' }).count(), 0, 'the other tab stays signed in');
    } finally {
      held.release();
      app.proxy.clear();
    }
  });
});
