import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { useAppSession } from './harness';
import { staff, staffViews } from './harness/views';

/** The accessible name of the element that has the keyboard focus ("" for the page itself). */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    if (focused === null || focused === document.body) return '';
    return focused.getAttribute('aria-label') ?? focused.textContent ?? '';
  });
}

/**
 * With the keyboard alone: the control takes the focus and Enter opens its dialog, which opens on "Cancel";
 * Shift+Tab moves to the last choice before it, and Enter takes it. Resolves once the change is saved and shown.
 */
async function chooseByKeyboard(page: Page, control: Locator, title: string) {
  const before = await control.getAttribute('aria-label');
  await control.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await page.waitForFunction(
    (label) =>
      ![...document.querySelectorAll('[aria-busy="true"]')].some((node) => node.checkVisibility()) &&
      document.querySelector(`[aria-label="${label}"]`) === null,
    before,
  );
}

interface DialogCase {
  dialog: string;
  reach: (page: Page) => Promise<void>;
  /** The control that opens the dialog, by the start or end of its name, which names the value it sets. */
  control: RegExp;
}

const dialogCases: DialogCase[] = [
  { dialog: 'Change Status', reach: staffViews.TicketDetail, control: /^Status: / },
  { dialog: 'Change Priority', reach: staffViews.TicketDetail, control: /^Priority: / },
  { dialog: 'Change Status', reach: staffViews.CustomerDetail, control: /, Tap to change status$/ },
];

describe('the keyboard focus after a dialog and a send', () => {
  const app = useAppSession();

  // First, while the first ticket of the queue is still open: a status chosen below may close it.
  app.journey('after Enter on "Send", the focus is in the reply field, ready for the next reply', async (page) => {
    await app.signIn(page, staff);
    await staffViews.TicketDetail(page);
    const field = page.getByPlaceholder('Reply as admin…');
    await field.fill(`Sent with the keyboard (${Date.now()})`);
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Send');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Send' }).and(page.locator('[aria-busy="false"]')).waitFor();
    assert.equal(await focusedName(page), 'Reply as admin…');
  });

  for (const { dialog, reach, control } of dialogCases) {
    app.journey(`after a choice in "${dialog}" (${control.source}), the focus is back on its control`, async (page) => {
      await app.signIn(page, staff);
      await reach(page);
      const opener = page.getByRole('button', { name: control });
      await chooseByKeyboard(page, opener, dialog);
      // The control now names the value chosen, and has the focus, so that the user goes on from there.
      assert.match(await focusedName(page), control);
      assert.equal(await focusedName(page), await opener.getAttribute('aria-label'));
    });
  }
});
