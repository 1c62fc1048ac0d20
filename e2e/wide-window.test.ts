/*
 * Measures where things are drawn, to check that a wide window shows the app as one centred column
 * and a phone-wide window is filled from edge to edge. `layout` collects the edges inside the
 * page, and `inReadableColumn` takes the tab bar as the column and holds every text to it. A
 * screen or sheet must therefore be on show, with the tab bar still in the page, before it is
 * measured.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { tabButton, useAppSession } from './harness';

const staff = 'admin@krv.example';
const customer = 'anna@northwind.example';

const desktop = { width: 1440, height: 900 };
/** The widest column that still reads as a column of text and cards, not a stretched phone screen. */
const readableAtMost = 800;

/**
 * Edges in CSS pixels, counted from the left side of the window.
 */
interface Box {
  left: number;
  right: number;
}

/** The horizontal extent of the tab bar and of every text drawn on the page (hidden screens draw none). */
async function layout(page: Page): Promise<{ tabBar: Box; texts: (Box & { text: string })[] }> {
  // This function runs in the browser, so it can use nothing from this module, and its result has
  // to be plain data.
  return page.evaluate(() => {
    const texts: { text: string; left: number; right: number }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element) continue;
      // The box is that of the element around the text, so its padding counts as part of the
      // extent.
      const box = element.getBoundingClientRect();
      // An element that is not displayed has an empty box, but one with hidden visibility keeps
      // its size and needs the second check.
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      texts.push({ text, left: box.left, right: box.right });
    }
    const bar = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
    if (!bar) throw new Error('no tab bar on the page');
    return { tabBar: { left: bar.left, right: bar.right }, texts };
  });
}

/** The page is one centred column of readable width: the tab bar spans it and every text stays inside it. */
async function inReadableColumn(page: Page, view: string) {
  const { width } = page.viewportSize() ?? desktop;
  const { tabBar, texts } = await layout(page);
  const columnWidth = tabBar.right - tabBar.left;
  assert.ok(columnWidth <= readableAtMost, `${view}: the column is ${columnWidth} px wide`);
  // The gaps on both sides may differ by one pixel. In a 1440 px window a column from 320 to 1120
  // leaves 320 on each side.
  assert.ok(Math.abs(tabBar.left - (width - tabBar.right)) <= 1, `${view}: the column is centred`);
  // Half a pixel of slack keeps fractional positions from counting as outside.
  const outside = texts.filter((box) => box.left < tabBar.left - 0.5 || box.right > tabBar.right + 0.5);
  assert.deepEqual(
    outside.map((box) => box.text),
    [],
    `${view}: texts outside the column ${tabBar.left}–${tabBar.right}`,
  );
}

describe('a wide window', () => {
  const app = useAppSession();

  app.journey(
    'shows the staff console in a centred, readable column whose tab bar works',
    async (page) => {
      await app.signIn(page, staff);
      await app.showing(page, { address: '/', title: 'Dashboard', text: 'Products' });
      await inReadableColumn(page, 'Dashboard');

      // The mouse wheel over the empty sides of the window scrolls the column, as it does over the column.
      const greeting = page.getByText(/^Hello, /);
      const top = (await greeting.boundingBox())?.y ?? 0;
      // This is the point 180, 450. A centred column of at most 800 px starts at 320 or further
      // right, so the pointer is beside it.
      await page.mouse.move(desktop.width / 8, desktop.height / 2);
      await page.mouse.wheel(0, 300);
      // Scrolling may go on after the wheel call returns, so the position is polled every 50 ms
      // for up to 5 seconds. The greeting has to rise by 200 of the 300 px; while it has no box,
      // it counts as not moved.
      for (let waited = 0; ((await greeting.boundingBox())?.y ?? top) > top - 200; waited += 50) {
        assert.ok(waited < 5000, 'the wheel over the side of the window scrolled the dashboard');
        await page.waitForTimeout(50);
      }

      // The journey starts on the dashboard, so Home comes last and every click leads to a
      // different screen.
      const tabs: [label: string, address: string, title: string][] = [
        ['Customers', '/customers', 'Customers'],
        ['Monitor', '/monitoring', 'Monitoring'],
        ['Reports', '/reports', 'Reports'],
        ['Support', '/support', 'Support'],
        ['Profile', '/profile', 'Profile'],
        ['Home', '/', 'Dashboard'],
      ];
      for (const [label, address, title] of tabs) {
        const box = await tabButton(page, label).boundingBox();
        assert.ok(box && box.width >= 48 && box.height >= 44, `the ${label} tab is a target of a usable size`);
        await tabButton(page, label).click();
        await app.showing(page, { address, title });
        await page.waitForTimeout(300);
        await inReadableColumn(page, title);
      }

      await tabButton(page, 'Monitor').click();
      // Any verified entry will do, so the first is opened; its sheet must keep to the column like
      // the screens.
      await page.getByRole('button').filter({ hasText: 'Last verified' }).first().click();
      await page.getByText(/^Heartbeat History — /).waitFor();
      await inReadableColumn(page, 'the heartbeat sheet');
    },
    { viewport: desktop },
  );

  app.journey(
    'shows the customer portal in the same column',
    async (page) => {
      await app.signIn(page, customer);
      await app.showing(page, { address: '/', title: 'My Products', text: 'Your Products' });
      await inReadableColumn(page, 'My Products');
      await tabButton(page, 'Support').click();
      await app.showing(page, { address: '/support', title: 'My Tickets' });
      await page.getByRole('button', { name: 'New ticket' }).click();
      await page.getByText('New Support Ticket').waitFor();
      await inReadableColumn(page, 'the new ticket sheet');
    },
    { viewport: desktop },
  );

  app.journey('leaves a phone-wide window as it was: the content spans the window', async (page) => {
    await app.signIn(page, staff);
    await app.showing(page, { address: '/', title: 'Dashboard', text: 'Products' });
    // This journey passes no viewport, so it runs at the harness's usual size. If the page reports
    // none, the width of 0 makes the comparison below fail rather than pass unnoticed.
    const { width } = page.viewportSize() ?? { width: 0 };
    const { tabBar } = await layout(page);
    assert.deepEqual(tabBar, { left: 0, right: width });
    const greeting = await page.getByText(/^Hello, /).boundingBox();
    assert.equal(greeting?.x, 16);
  });
});
