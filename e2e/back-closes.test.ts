/*
 * Opens each sheet or dialog after a sign-in, presses browser Back and checks that only the
 * overlay goes away: address and title stay, and nothing but GET requests is sent. The cases are
 * gathered while the module loads, from one written here and the shared views whose names end in "
 * open", and each becomes its own journey. A second Back must then really leave the screen. The
 * last journey does the same with Forward, which first needs a history entry ahead of the current
 * one.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { tabButton, useAppSession, watchBackOffice } from './harness';
import { everyView, openDialog, staff, staffViews } from './harness/views';

interface Overlay {
  name: string;
  email: string;
  reach: (page: Page) => Promise<void>;
  /** What is open in front of the screen. */
  shown: (page: Page) => Locator;
}

/**
 * The keys are searched for inside view names, so renaming a view there can break the match here.
 */
const sheets: Record<string, (page: Page) => Locator> = {
  'heartbeat sheet': (page) => page.getByText(/^Heartbeat History — /),
  'new-ticket sheet': (page) => page.getByText('New Support Ticket', { exact: true }),
};

/** Every sheet and dialog of both roles, opened from a fresh sign-in. */
const overlays: Overlay[] = [
  {
    name: 'TicketDetail, status choice dialog open',
    email: staff,
    reach: async (page) => {
      await staffViews.TicketDetail(page);
      await openDialog(page, page.getByRole('button', { name: /^Status: / }), 'Change Status');
    },
    shown: (page) => page.getByRole('dialog', { name: 'Change Status' }),
  },
  ...everyView
    .filter((view) => view.view.endsWith(' open'))
    .map(({ view, email, reach, dialog }) => {
      const sheet = Object.keys(sheets).find((name) => view.includes(name));
      const shown = dialog ? (page: Page) => page.getByRole('dialog', { name: dialog.name }) : sheet && sheets[sheet];
      // Runs while the list is built, so a new " open" view with neither a dialog nor a known
      // sheet fails before any journey starts.
      assert.ok(shown, `${view} names what it opens`);
      return { name: view, email, reach, shown };
    }),
];

describe('browser Back with a sheet or a dialog open', () => {
  const app = useAppSession();

  for (const overlay of overlays) {
    app.journey(`${overlay.name}: Back closes it, and the screen stays at its address`, async (page) => {
      const backOffice = await watchBackOffice(page);
      await app.signIn(page, overlay.email);
      await overlay.reach(page);
      // Read with the overlay already open, so this is the address that Back has to keep.
      const address = app.addressOf(page);
      const title = await page.title();
      await overlay.shown(page).first().waitFor();

      const sent = await backOffice.during(async () => {
        await page.goBack();
        await overlay.shown(page).first().waitFor({ state: 'hidden' });
        // Gives a late request or navigation time to show up before the checks.
        await page.waitForTimeout(300);
      });

      assert.equal(app.addressOf(page), address);
      assert.equal(await page.title(), title);
      assert.equal(await page.getByRole('dialog').count(), 0, 'nothing else opened');
      assert.deepEqual(
        sent.filter((name) => !name.startsWith('GET')),
        [],
        'nothing but loads is sent',
      );

      // The next Back leaves the screen as it would have without the sheet or dialog.
      await page.goBack();
      // The query is part of the comparison, so a Back that changes only the query counts as
      // leaving too.
      await page.waitForURL((url) => url.pathname + url.search !== address);
    });
  }

  app.journey('Forward with the heartbeat sheet open closes it too, and the screen stays', async (page) => {
    await app.signIn(page, staff);
    await tabButton(page, 'Monitor').click();
    await app.showing(page, { address: '/monitoring', title: 'Monitoring' });
    await tabButton(page, 'Reports').click();
    await app.showing(page, { address: '/reports', title: 'Reports' });
    // Going back from Reports leaves it as the forward entry. Without that, Forward would have
    // nowhere to go and the journey would prove nothing.
    await page.goBack();
    await app.showing(page, { address: '/monitoring', title: 'Monitoring' });
    const sheet = sheets['heartbeat sheet'](page);
    await page
      .getByRole('button', { name: / · .+@/ })
      .first()
      .click();
    await sheet.waitFor();

    await page.goForward();
    await sheet.waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    assert.equal(app.addressOf(page), '/monitoring');
    assert.equal(await page.title(), 'Monitoring');
  });
});
