/*
 * Checks two things about how pages are drawn: that the document declares a dark colour scheme,
 * and that its visible texts share one font family. textFamilies runs inside the page and returns
 * a plain record from family to sample text. The font journey collects one record on the sign-in
 * screen and one on a screen behind it, then merges them.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { settled, useAppSession } from './harness';
import { customer, customerViews, staff, staffViews } from './harness/views';

/** The font families the visible texts of the page are set in (icon glyphs left out), each with a text that uses it. */
function textFamilies(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const families: Record<string, string> = {};
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      // Looks only at text nodes directly in the element, so a container is not counted for the
      // text of its descendants, nor for mere whitespace.
      const text = [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (text === undefined || !element.checkVisibility() || element.closest('[aria-hidden="true"]') !== null)
        continue;
      // The key is the whole computed font list, so two lists with the same first font but
      // different fallbacks count as two families.
      const { fontFamily } = getComputedStyle(element);
      if (/ionicons/i.test(fontFamily)) continue;
      families[fontFamily] ??= (text.textContent ?? '').trim().slice(0, 30);
    }
    return families;
  });
}

describe("the page's look", () => {
  const app = useAppSession();

  app.journey('declares itself dark, for the browser to draw its own controls and bars dark', async (page) => {
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    const declared = await page.evaluate(() => ({
      colorScheme: getComputedStyle(document.documentElement).colorScheme,
      meta: document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content,
      themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
    }));
    assert.deepEqual(declared, { colorScheme: 'dark', meta: 'dark', themeColor: '#0a0a0a' });
  });

  for (const { who, reach } of [
    { who: staff, reach: staffViews.TicketDetail },
    { who: customer, reach: customerViews.MyProducts },
  ]) {
    app.journey(`sets every text in one family: sign-in, title bars, buttons, tabs and text (${who})`, async (page) => {
      await page.getByRole('button', { name: 'Sign In' }).waitFor();
      // Has to be read before signing in, while the sign-in screen is still up.
      const signIn = await textFamilies(page);
      await app.signIn(page, who);
      await reach(page);
      await settled(page);
      // Merging by key counts a family used on both screens once.
      const families = Object.keys({ ...signIn, ...(await textFamilies(page)) });
      assert.equal(families.length, 1, `families: ${JSON.stringify({ ...signIn, ...(await textFamilies(page)) })}`);
    });
  }
});
