/*
 * Tells how to bring a freshly signed-in page to each screen of the app, and what an open dialog
 * there should show. The functions build on one another: a detail view goes through its list, and
 * a dialog case goes through the view beneath it. Each one waits for something of its target to be
 * visible, so the caller can inspect the screen as soon as the promise resolves. `everyView` joins
 * these functions with the account each needs; signing in is left to the caller.
 */
import type { Locator, Page } from 'playwright-core';

import { escapeRegExp, tabButton } from './index';

/** The demo sign-ins whose screens the journeys over every view use. */
export const staff = 'admin@krv.example';
/**
 * Plays two parts: the account the customer views sign in with, and the customer that staff search
 * for in `CustomerDetail`. Changing it moves both.
 */
export const customer = 'anna@northwind.example';

/** Opens every collapsed section of the visible screen, so that its items are audited as well. */
export async function expandAll(page: Page) {
  // The `:not` leaves out controls inside an aria-hidden part of the page, so they are neither
  // counted nor clicked.
  const collapsed = page.locator('[aria-expanded="false"]:not([aria-hidden="true"] *)');
  // The locator is looked up afresh each time, so an opened section drops out and `first()` is the
  // next one: three collapsed sections give counts of 3, 2, 1 and 0. This relies on a click
  // turning `aria-expanded` to true. `count()` does not wait, so callers must first wait for the
  // screen's content, or the loop ends before any section exists.
  while ((await collapsed.count()) > 0) {
    await collapsed.first().click();
  }
}

/**
 * Looking for the dialog by its role matters where button and dialog share their words, as with
 * "Sign Out" and "Close Ticket": the text alone would already be found on the button.
 */
export async function openDialog(page: Page, trigger: Locator, title: string) {
  await trigger.click();
  await page.getByRole('dialog', { name: title }).waitFor();
}

// How to reach each view from a fresh sign-in. Hidden screens of other tabs stay in the page; axe leaves
// hidden content out, so each audit sees the view that the user sees.
export const staffViews = {
  // Clicks no tab, so it holds only right after a staff sign-in, while the dashboard is the screen
  // shown.
  async Dashboard(page: Page) {
    await page.getByText('Hello, ', { exact: false }).first().waitFor();
    await expandAll(page);
  },
  async CustomersList(page: Page) {
    await tabButton(page, 'Customers').click();
    // Waits for a button whose name has a comma and later an "@", which means a customer's row:
    // the list has its data, not just its frame.
    await page
      .getByRole('button', { name: /, .+@.+$/ })
      .first()
      .waitFor();
  },
  async CustomerDetail(page: Page) {
    await staffViews.CustomersList(page);
    // The demo customer with several subscriptions, so that the strip and the other products are audited too.
    await page.getByPlaceholder('Search customers...').fill(customer);
    // The address is escaped so that its dots match only dots, and the ", " before it keeps out a
    // longer address that merely ends the same way.
    await page.getByRole('button', { name: new RegExp(`, ${escapeRegExp(customer)}$`) }).click();
    await page.getByText('Member since').waitFor();
    await expandAll(page);
  },
  async Monitoring(page: Page) {
    await tabButton(page, 'Monitor').click();
    await page.getByText(/^Installations \(\d+\)$/).waitFor();
    await expandAll(page);
  },
  async Reports(page: Page) {
    await tabButton(page, 'Reports').click();
    await page.getByText('Conversion & Churn').waitFor();
    await expandAll(page);
  },
  async TicketsList(page: Page) {
    await tabButton(page, 'Support').click();
    // "All Tickets (12)" matches and "All Tickets (0)" does not, so a list that is still empty
    // keeps the wait going. The installations count above accepts 0.
    await page.getByText(/^All Tickets \([1-9]\d*\)$/).waitFor();
  },
  async TicketDetail(page: Page) {
    await staffViews.TicketsList(page);
    await page
      .getByRole('button', { name: / #\d+$/ })
      .first()
      .click();
    // The status control belongs to the opened conversation, so its presence shows that the click
    // has led there.
    await page.getByRole('button', { name: /^Status: / }).waitFor();
  },
};

export const customerViews = {
  async MyProducts(page: Page) {
    await page.getByText('Your Products').waitFor();
  },
  async MyTicketsList(page: Page) {
    await tabButton(page, 'Support').click();
    await page.getByRole('button', { name: 'New ticket' }).waitFor();
  },
  async MyTicketDetail(page: Page) {
    await customerViews.MyTicketsList(page);
    // The first ticket of the demo customer that can still be closed, so that the close button is audited too.
    await page
      .getByRole('button', { name: /.+/ })
      .filter({ hasText: /open|in progress|resolved/i })
      .first()
      .click();
    // Also checks the pick above: on a ticket without this button the wait times out here instead
    // of passing on the wrong screen.
    await page.getByRole('button', { name: 'Close Ticket' }).waitFor();
  },
};

/**
 * Nothing here depends on the role: the tab and the buttons carry the same labels for staff and
 * customers, so `everyView` lists these functions under both accounts.
 */
export const accountViews = {
  async ProfileMain(page: Page) {
    await tabButton(page, 'Profile').click();
    await page.getByRole('button', { name: 'Sign Out' }).waitFor();
  },
  async ChangePassword(page: Page) {
    await accountViews.ProfileMain(page);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByPlaceholder('Re-enter new password').waitFor();
  },
};

export interface ViewCase {
  view: string;
  /**
   * The account that must be signed in before `reach` runs.
   */
  email: string;
  reach: (page: Page) => Promise<void>;
  /** The dialog the view shows: its title, its message, and the button that has the focus as it opens. */
  dialog?: { name: string; description: RegExp; focused: string };
}

/** Every view of both roles, with the way to reach it from a fresh sign-in. */
export const everyView: ViewCase[] = [
  { view: 'Dashboard', email: staff, reach: staffViews.Dashboard },
  { view: 'CustomersList', email: staff, reach: staffViews.CustomersList },
  { view: 'CustomerDetail', email: staff, reach: staffViews.CustomerDetail },
  {
    view: 'CustomerDetail, status choice dialog open',
    email: staff,
    reach: async (page) => {
      await staffViews.CustomerDetail(page);
      await openDialog(page, page.getByRole('button', { name: /, Tap to change status$/ }), 'Change Status');
    },
    dialog: { name: 'Change Status', description: /^Current: \w+$/, focused: 'Cancel' },
  },
  { view: 'Monitoring', email: staff, reach: staffViews.Monitoring },
  {
    view: 'Monitoring, heartbeat sheet open',
    email: staff,
    reach: async (page) => {
      await staffViews.Monitoring(page);
      await page
        .getByRole('button', { name: / · .+@/ })
        .first()
        .click();
      await page.getByText(/^Heartbeat History — /).waitFor();
      // "Detached" is also met when no progress bar exists yet, so the sheet's heading is awaited
      // first; in the other order this could pass before the sheet had opened.
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
    },
  },
  { view: 'Reports', email: staff, reach: staffViews.Reports },
  { view: 'TicketsList', email: staff, reach: staffViews.TicketsList },
  { view: 'TicketDetail', email: staff, reach: staffViews.TicketDetail },
  {
    view: 'TicketDetail, priority choice dialog open',
    email: staff,
    reach: async (page) => {
      await staffViews.TicketDetail(page);
      // The ticket is simply the first row, so its priority is not known here: the button and the
      // expected message are matched by patterns that fit any one-word priority.
      await openDialog(page, page.getByRole('button', { name: /^Priority: / }), 'Change Priority');
    },
    dialog: { name: 'Change Priority', description: /^Current: \w+$/, focused: 'Cancel' },
  },
  { view: 'ProfileMain (staff)', email: staff, reach: accountViews.ProfileMain },
  {
    view: 'ProfileMain (staff), sign-out confirmation open',
    email: staff,
    reach: async (page) => {
      await accountViews.ProfileMain(page);
      await openDialog(page, page.getByRole('button', { name: 'Sign Out' }), 'Sign Out');
    },
    dialog: { name: 'Sign Out', description: /^Are you sure you want to sign out\?$/, focused: 'Cancel' },
  },
  { view: 'ChangePassword (staff)', email: staff, reach: accountViews.ChangePassword },
  { view: 'MyProducts', email: customer, reach: customerViews.MyProducts },
  { view: 'MyTicketsList', email: customer, reach: customerViews.MyTicketsList },
  {
    view: 'MyTicketsList, new-ticket sheet open',
    email: customer,
    reach: async (page) => {
      await customerViews.MyTicketsList(page);
      await page.getByRole('button', { name: 'New ticket' }).click();
      // The sheet is recognised by its heading, and its case has no `dialog` entry to compare
      // with.
      await page.getByText('New Support Ticket').waitFor();
    },
  },
  { view: 'MyTicketDetail', email: customer, reach: customerViews.MyTicketDetail },
  {
    view: 'MyTicketDetail, close confirmation open',
    email: customer,
    reach: async (page) => {
      await customerViews.MyTicketDetail(page);
      await openDialog(page, page.getByRole('button', { name: 'Close Ticket' }), 'Close Ticket');
    },
    dialog: {
      name: 'Close Ticket',
      description: /^Are you sure you want to close this ticket\?$/,
      focused: 'Cancel',
    },
  },
  { view: 'ProfileMain (customer)', email: customer, reach: accountViews.ProfileMain },
  {
    view: 'ProfileMain (customer), sign-out confirmation open',
    email: customer,
    reach: async (page) => {
      await accountViews.ProfileMain(page);
      await openDialog(page, page.getByRole('button', { name: 'Sign Out' }), 'Sign Out');
    },
    dialog: { name: 'Sign Out', description: /^Are you sure you want to sign out\?$/, focused: 'Cancel' },
  },
  { view: 'ChangePassword (customer)', email: customer, reach: accountViews.ChangePassword },
  {
    view: 'ChangePassword (customer), error alert open',
    email: customer,
    reach: async (page) => {
      await accountViews.ChangePassword(page);
      // The fields are still empty, and that is what brings up the alert; filling them in first
      // would lead to another outcome.
      await openDialog(page, page.getByRole('button', { name: 'Update Password' }), 'Required');
    },
    dialog: { name: 'Required', description: /^All fields are required$/, focused: 'OK' },
  },
];
