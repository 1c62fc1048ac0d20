import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** Steps and texts of the app's screens that several journeys share. */

export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Waits until the visible counter card labelled `label` shows `value`: the text just before the label in its card.
 * Screens of other tabs stay in the page, hidden, and a tab of the same name has no such text, so neither matches.
 */
export async function counterShows(page: Page, label: string, value: string) {
  await page
    .getByText(label, { exact: true })
    .filter({ visible: true })
    .locator('xpath=preceding-sibling::*[1]')
    .filter({ hasText: new RegExp(`^${escapeRegExp(value)}$`) })
    .first()
    .waitFor();
}

/**
 * Picks `choice` in the open choice dialog titled `title`, after checking its message and, when given, that
 * `notOffered` is not one of its buttons; waits until the dialog has gone.
 */
export async function chooseInDialog(page: Page, title: string, message: string, choice: string, notOffered?: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByText(message, { exact: true }).waitFor();
  if (notOffered !== undefined) {
    assert.equal(
      await dialog.getByRole('button', { name: notOffered, exact: true }).count(),
      0,
      `${notOffered} is offered`,
    );
  }
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * How the staff conversation shows each ticket status: its control in the header, the status in the dialog's
 * message, and the dialog's button (also the queue's label).
 */
export const ticketStatusShown: Record<string, { control: string; text: string; label: string }> = {
  open: { control: 'Status: Open', text: 'open', label: 'Open' },
  in_progress: { control: 'Status: In Progress', text: 'in progress', label: 'In Progress' },
  resolved: { control: 'Status: Resolved', text: 'resolved', label: 'Resolved' },
  closed: { control: 'Status: Closed', text: 'closed', label: 'Closed' },
};

/** How the staff conversation shows each priority: its control in the header, and the dialog's button. */
export const priorityShown: Record<string, { control: string; label: string }> = {
  low: { control: 'Priority: Low', label: 'Low' },
  normal: { control: 'Priority: Normal', label: 'Normal' },
  high: { control: 'Priority: High', label: 'High' },
  urgent: { control: 'Priority: Urgent', label: 'Urgent' },
};

/** The buttons of the subscription status dialog. */
export const subscriptionStatusLabels: Record<string, string> = {
  active: 'Active',
  suspended: 'Suspended',
  cancelled: 'Cancelled',
  trial: 'Trial',
  expired: 'Expired',
};

/** A ticket of the staff queue: its label starts with the subject and ends with the ticket's number. */
export function queueRow(page: Page, subject: string, id: number | string | undefined) {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(subject)}, .*#${id}$`) });
}

/** A ticket of the customer's own list: its label starts with the subject, then tells the ticket's state. */
export function myTicketRow(page: Page, subject: string) {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(subject)}, `) });
}

/** A customer of the directory: its label is the name, the company when there is one, and the e-mail. */
export function customerRow(page: Page, name: string, email: string) {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}, (.+, )?${escapeRegExp(email)}$`) });
}

/**
 * An installation of the monitoring list: its label is the product and tier, the connection status, the
 * customer's line and the company when there is one.
 */
export function installationRow(page: Page, productAndTier: string, customerLine: string) {
  return page.getByRole('button', {
    name: new RegExp(`^${escapeRegExp(productAndTier)}, \\w+, ${escapeRegExp(customerLine)}(, .+)?$`),
  });
}
