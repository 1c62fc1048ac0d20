/*
 * Tests the Refresh button by the requests it causes: the same as the screen's pull, reachable by
 * keyboard, and a single load however often it is pressed during a slow refresh. screensWithPull
 * holds the expected requests for each screen. The watcher is started before signing in, and its
 * during call runs an action and gives back the requests sent meanwhile. Each such action ends
 * with refreshEnded, so the refresh is over before the requests are compared.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { useAppSession, watchBackOffice } from './harness';

const staff = 'admin@krv.example';
const customer = 'anna@northwind.example';

const refreshButton = (page: Page) => page.getByRole('button', { name: 'Refresh' });

/** Waits until the refresh that runs (if any) has ended: the button no longer says it is busy. */
async function refreshEnded(page: Page) {
  // An absent button or an absent aria-busy also counts as ended, since only the value "true"
  // keeps the wait going.
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Refresh"]')?.getAttribute('aria-busy') !== 'true',
  );
}

/** Each screen with pull-to-refresh, and the requests its pull sends: the screen's load. */
const screensWithPull: { who: string; address: string; title: string; pull: string[] }[] = [
  {
    who: staff,
    address: '/',
    title: 'Dashboard',
    pull: ['GET /admin/stats', 'GET /admin/subscriptions/stats', 'GET /support/admin/stats'],
  },
  { who: staff, address: '/customers', title: 'Customers', pull: ['GET /admin/customers'] },
  { who: staff, address: '/monitoring', title: 'Monitoring', pull: ['GET /admin/monitoring'] },
  { who: staff, address: '/reports', title: 'Reports', pull: ['GET /admin/reports'] },
  { who: staff, address: '/support', title: 'Support', pull: ['GET /support/admin/tickets'] },
  // My Products has no load of its own: its pull asks the session to read the user and subscriptions again.
  { who: customer, address: '/', title: 'My Products', pull: ['GET /auth/me'] },
  { who: customer, address: '/support', title: 'My Tickets', pull: ['GET /support/tickets'] },
];

describe('the web build’s refresh button', () => {
  const app = useAppSession();

  app.journey('sends exactly the requests of each screen’s pull, and is only where a pull is', async (page) => {
    const backOffice = await watchBackOffice(page);
    for (const who of [staff, customer]) {
      await app.signIn(page, who);
      for (const { address, title, pull } of screensWithPull.filter((screen) => screen.who === who)) {
        await app.open(page, address);
        await app.showing(page, { address, title });
        await refreshButton(page).waitFor();
        const sent = await backOffice.during(async () => {
          await refreshButton(page).click();
          await refreshEnded(page);
        });
        // The expected list is sorted for the comparison, so the entries in the table may stand in
        // any order. It is copied first because sort changes an array in place.
        assert.deepEqual(sent, [...pull].sort(), `${title}: the refresh button sends what the pull sends`);
      }
      // Screens without pull-to-refresh have no button either.
      await app.open(page, '/profile');
      // count() does not wait, so the profile screen must be showing first; otherwise zero could
      // just mean that nothing is drawn yet.
      await app.showing(page, { address: '/profile', title: 'Profile', text: 'Change Password' });
      assert.equal(await refreshButton(page).count(), 0);
      await app.signOut(page);
    }
  });

  app.journey('is reached and pressed with the keyboard', async (page) => {
    const backOffice = await watchBackOffice(page);
    await app.signIn(page, staff);
    await app.showing(page, { address: '/', title: 'Dashboard', text: 'Products' });
    await refreshButton(page).waitFor();
    const focusedIsRefresh = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Refresh');
    // Focus is checked before each press, and the journey fails once 20 presses have not reached
    // the button, rather than looping without end.
    for (let presses = 0; !(await focusedIsRefresh()); presses += 1) {
      assert.ok(presses < 20, 'Tab reaches the refresh button');
      await page.keyboard.press('Tab');
    }
    const sent = await backOffice.during(async () => {
      await page.keyboard.press('Enter');
      await refreshEnded(page);
    });
    assert.deepEqual(sent, ['GET /admin/stats', 'GET /admin/subscriptions/stats', 'GET /support/admin/stats']);
    assert.ok(await focusedIsRefresh(), 'the button keeps the focus');
  });

  app.journey('spins while a slow refresh runs, ignores a double click, and keeps the list meanwhile', async (page) => {
    const backOffice = await watchBackOffice(page);
    await app.signIn(page, staff);
    await app.open(page, '/customers');
    await app.showing(page, { address: '/customers', title: 'Customers' });
    const firstRow = page.getByRole('button', { name: /@/ }).first();
    await firstRow.waitFor();
    // The first load must be over before the route below is set, so that the request held there is
    // the refresh's own.
    await backOffice.settled();

    // A promise runs its callback at once, so release is set before it is used. TypeScript cannot
    // see that, hence the "!".
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const holdList = async (route: Route) => {
      await held;
      await route.continue();
    };
    await page.route('**/api/admin/customers', holdList);

    const sent = await backOffice.during(async () => {
      await refreshButton(page).dblclick();
      await page.locator('[aria-label="Refresh"][aria-busy="true"]').waitFor();
      await backOffice.quiet({ held: 1 });
      // The old rows must still be visible while the new list is held back.
      await firstRow.waitFor();
      // This third click has to come before release(), so that it meets a refresh still running.
      await refreshButton(page).click();
      release();
      await refreshEnded(page);
    });
    // Three clicks in all, yet one request.
    assert.deepEqual(sent, ['GET /admin/customers']);
    await firstRow.waitFor();
    // Playwright removes the route by pattern and handler, which is why the handler has a name.
    await page.unroute('**/api/admin/customers', holdList);
  });
});
