/*
 * Opens a ticket through the API with a right-to-left override in its subject and message, then
 * reads it as staff and as the customer who wrote it. On each screen the journey waits for the
 * text without the override, then checks the whole page for direction controls.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { TicketAnswer } from '../src/api/records';
import { myTicketRow, queueRow, tabButton, useAppSession } from './harness';

const agent = 'agent@krv.example';
const customer = 'anna@northwind.example';
const rlo = '\u202e';
/**
 * Covers the other Unicode direction marks, embeddings, overrides and isolates as well as the one
 * sent.
 */
const bidiControl = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

describe('text that people wrote, in the web build', () => {
  const app = useAppSession();

  app.journey(
    'a right-to-left override in a subject and a message reorders nothing in the queue or the conversation',
    async (page) => {
      // The time keeps this subject apart from those of earlier runs.
      const stamp = Date.now();
      const created = await app.apiAs<TicketAnswer>(customer, 'POST', '/support/tickets', {
        subject: `Invoice ${stamp} ${rlo}gnp.exe`,
        message: `Open ${rlo}gnp.exe please`,
        category: 'billing',
      });
      const id = created.ticket?.id;
      assert.ok(id, 'the ticket was opened');
      // Only the override is gone; the letters after it keep the order they were sent in.
      const subject = `Invoice ${stamp} gnp.exe`;
      const noControls = async () => assert.doesNotMatch(await page.locator('body').innerText(), bidiControl);

      await app.signIn(page, agent);
      await tabButton(page, 'Support').click();
      const row = queueRow(page, subject, id);
      await row.getByText(subject, { exact: true }).waitFor();
      await noControls();
      await row.click();
      await page.getByText('Open gnp.exe please', { exact: true }).waitFor();
      await page.getByText(subject, { exact: true }).filter({ visible: true }).waitFor();
      await noControls();

      await app.signOut(page);
      await app.signIn(page, customer);
      await tabButton(page, 'Support').click();
      await myTicketRow(page, subject).getByText(subject, { exact: true }).waitFor();
      await noControls();
    },
    { timeout: 90_000 },
  );
});
