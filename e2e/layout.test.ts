/*
 * Drives the app in a browser and checks by measured boxes that content stays inside its container
 * and the window. It covers chip strips on a narrow phone, very large figures in their cards, and
 * a ticket whose subject is as long as the limit allows. Each journey signs in, steers to a screen
 * and compares rectangles from boxOf, which count in CSS pixels from the window's top left corner.
 * The large figures are patched into real answers on their way to the page, while the long ticket
 * is created through the API.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { textLimits } from '../server/http/schemas';
import { queueRow, tabButton, useAppSession } from './harness';
import { customerViews, staffViews } from './harness/views';

const staff = 'admin@krv.example';
const customer = 'anna@northwind.example';
/**
 * The journeys that compare with this size pass no viewport of their own, so these bounds mean the
 * window's edge only while the harness opens its pages at 412 by 915.
 */
const viewport = { width: 412, height: 915 };

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not drawn. The assertion turns that into a clear
  // failure and lets callers use the box without a null check.
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

/** Asserts that the visible value above the label `label` lies wholly inside the card that holds both. */
async function valueFitsItsCard(page: Page, label: string, value: string) {
  // The same label can exist on more than one screen, as "MRR" does here, so hidden matches are
  // dropped before the first is taken.
  const labelText = page.getByText(label, { exact: true }).filter({ visible: true }).first();
  // preceding-sibling counts backwards from the label, so [1] is the element directly before it,
  // not the card's first child.
  const valueText = labelText.locator('xpath=preceding-sibling::*[1]');
  // Waits for the figure to load. hasText also accepts a longer text that contains the value,
  // which is why the exact comparison follows.
  await valueText.filter({ hasText: value }).waitFor();
  assert.equal(await valueText.innerText(), value);
  const card = labelText.locator('xpath=..');
  const [inner, outer] = [await boxOf(valueText), await boxOf(card)];
  // The text's own box, not the box it is given: a text wider than its card spills out of it.
  const textWidth = await valueText.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return range.getBoundingClientRect().width;
  });
  assert.ok(inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width, `${label}: the value's box`);
  assert.ok(textWidth <= outer.width, `${label}: "${value}" is ${textWidth} wide in a card of ${outer.width}`);
  assert.ok(outer.x >= 0 && outer.x + outer.width <= viewport.width, `${label}: the card stays on screen`);
}

/** Answers one GET of the back office with the given body, merged into the back office's own answer. */
async function answerWith(page: Page, path: string, changes: Record<string, unknown>) {
  // Compares the path alone, so a query string on the request does not stop the match.
  await page.route(
    (url) => url.pathname === `/api${path}`,
    async (route) => {
      // The changes are spread last and win: { mrr: 822488.17 } replaces the server's mrr and
      // leaves its other fields. Passing the response on keeps its status and headers.
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), ...changes } });
    },
  );
}

describe('what a person sees with values of any size', () => {
  const app = useAppSession();

  for (const { strip, reach, email, pill } of [
    { strip: "a customer's products", email: staff, reach: staffViews.CustomerDetail, pill: /^(TKV|Brisko|QUON)/ },
    {
      strip: "the new-ticket sheet's categories",
      email: customer,
      reach: async (page: Page) => {
        await customerViews.MyTicketsList(page);
        await page.getByRole('button', { name: 'New ticket' }).click();
        await page.getByText('New Support Ticket').waitFor();
      },
      pill: /^(General|Technical|Billing|Feature Request|Bug Report|Account)$/,
    },
  ]) {
    app.journey(
      `on a 360 px phone, every chip of ${strip} lies within the window, none hidden past the strip's edge`,
      async (page) => {
        await app.signIn(page, email);
        await reach(page);
        const chips = page.getByRole('button', { name: pill }).filter({ visible: true });
        // Without this, a pattern that matches no chip would leave the loop empty and the journey
        // would pass.
        assert.ok((await chips.count()) >= 3, 'the strip holds several chips');
        for (const chip of await chips.all()) {
          const box = await boxOf(chip);
          // A chip at x 300 that is 72 wide ends at 372 and fails.
          assert.ok(
            box.x >= 0 && box.x + box.width <= 360,
            `${await chip.innerText()} lies at ${box.x}–${box.x + box.width}`,
          );
        }
      },
      { viewport: { width: 360, height: 800 } },
    );
  }

  app.journey('large counters and amounts stay plain decimal and inside their cards', async (page) => {
    // The largest count there is: a count is a whole number, and from 2^53 on a number no longer is one exactly.
    await answerWith(page, '/admin/stats', {
      totalCustomers: Number.MAX_SAFE_INTEGER,
      activeSubscriptions: 123456789012,
    });
    await answerWith(page, '/admin/subscriptions/stats', { mrr: 822488.17 });
    // Reports shows thousands with one decimal, so 9876543210.5 becomes 9876543.2K€. In thousands
    // 1e24 is 1e21, the size from which JavaScript's own number formatting switches to "1e+21".
    await answerWith(page, '/admin/reports', { mrr: 1e24, arr: 9876543210.5, paidCustomers: 12345678901234 });
    // Signing in comes after the answers are set, because a route catches only requests sent after
    // it was registered.
    await app.signIn(page, staff);

    await valueFitsItsCard(page, 'MRR', '822488.17€');
    await valueFitsItsCard(page, 'Customers', '9007199254740991');
    await valueFitsItsCard(page, 'Active', '123456789012');

    await tabButton(page, 'Reports').click();
    await valueFitsItsCard(page, 'MRR', '1000000000000000000000.0K€');
    await valueFitsItsCard(page, 'ARR', '9876543.2K€');
    await valueFitsItsCard(page, 'Paid Customers', '12345678901234');
    assert.equal(await page.getByText(/e\+\d/).filter({ visible: true }).count(), 0, 'no exponent form');
  });

  app.journey(
    'a subject as long as the back office takes leaves the thread, the controls and the reply bar on screen',
    async (page) => {
      // The text before the cut is 8 + 110 × 24 = 2648 characters long. It has no two spaces in a
      // row, so trimming after the cut takes at most one character, hence the "- 1" below.
      const subject = `Printer ${'offline again and again '.repeat(110)}`.slice(0, textLimits.subject).trim();
      // Fails too if the limit grows beyond the text built above, so the subject cannot quietly
      // become shorter than the longest one allowed.
      assert.ok(subject.length >= textLimits.subject - 1);
      const created = await app.apiAs<{ ticket?: { id?: number }; id?: number }>(customer, 'POST', '/support/tickets', {
        subject,
        message: 'The kitchen printer stopped.',
        category: 'technical',
      });
      // Accepts the id either inside ticket or at the top level of the answer.
      const id = created.ticket?.id ?? created.id;
      assert.equal(typeof id, 'number', 'the back office names the new ticket');

      await app.signIn(page, staff);
      await tabButton(page, 'Support').click();
      await queueRow(page, subject, id).click();
      const onScreen = async (locator: Locator, what: string) => {
        await locator.waitFor();
        const box = await boxOf(locator);
        // On a screen 915 high, a control at y 880 with a height of 48 ends at 928 and fails.
        assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `${what} lies within the screen`);
      };
      await onScreen(page.getByRole('button', { name: 'Status: Open', exact: true }), 'the status control');
      await onScreen(page.getByRole('button', { name: 'Priority: Normal', exact: true }), 'the priority control');
      await onScreen(page.getByText('The kitchen printer stopped.', { exact: true }), 'the opening message');
      await onScreen(page.getByPlaceholder('Reply as admin…'), 'the reply field');
      await onScreen(page.getByRole('button', { name: 'Send', exact: true }), '"Send"');
    },
  );
});
