/*
 * Visits every tab listed for a staff user and a customer and checks that each title's text starts
 * 16 pixels from the window's left edge. titleInset measures the one title on display, and the
 * journey gathers the results by title, so a failure shows all the tabs together.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { tabButton, useAppSession } from './harness';
import { customer, staff } from './harness/views';

/** Where the visible title bar's title starts, from the window's left edge. */
function titleInset(page: Page): Promise<number> {
  return page.evaluate(() => {
    const titles = [...document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')].filter(
      (element) => element.checkVisibility() && element.closest('[aria-hidden="true"]') === null,
    );
    // With several visible titles, the measured one could belong to another screen.
    if (titles.length !== 1) throw new Error(`${titles.length} titles on the page`);
    // A range gives the left edge of the text itself, where the heading's own box would leave out
    // its padding.
    const range = document.createRange();
    range.selectNodeContents(titles[0]);
    return range.getBoundingClientRect().left;
  });
}

const tabTitles = [
  {
    who: staff,
    tabs: [
      ['Home', 'Dashboard'],
      ['Customers', 'Customers'],
      ['Monitor', 'Monitoring'],
      ['Reports', 'Reports'],
      ['Support', 'Support'],
      ['Profile', 'Profile'],
    ],
  },
  {
    who: customer,
    tabs: [
      ['Products', 'My Products'],
      ['Support', 'My Tickets'],
      ['Profile', 'Profile'],
    ],
  },
];

describe('title bars', () => {
  const app = useAppSession();

  for (const { who, tabs } of tabTitles) {
    app.journey(`start their titles at one inset, the content's, on every tab (${who})`, async (page) => {
      await app.signIn(page, who);
      const insets: Record<string, number> = {};
      for (const [tab, title] of tabs) {
        await tabButton(page, tab).click();
        // Without this wait the previous tab's title could be measured.
        await page.getByRole('heading', { name: title, exact: true }).waitFor();
        insets[title] = Math.round(await titleInset(page));
      }
      assert.deepEqual(insets, Object.fromEntries(tabs.map(([, title]) => [title, 16])));
    });
  }
});
