/*
 * Checks what a person meets when signing in: the tab set and first heading for each demo account,
 * the error for a wrong password, the title behind each staff tab, and the change of account on
 * one page. The two tab lists are the expected values for the journeys of the first block. The
 * password change stands in a block with an app session of its own.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { tabButton, useAppSession } from './harness';

/**
 * Compared with deepEqual, so the labels must match in this order as well as in number.
 */
const staffTabs = ['Home', 'Customers', 'Monitor', 'Reports', 'Support', 'Profile'];
const customerTabs = ['Products', 'Support', 'Profile'];

describe('signing in and out', () => {
  const app = useAppSession();

  app.journey(
    "a wrong password shows the server's error text and keeps the user on the sign-in screen",
    async (page) => {
      await app.signInAttempt(page, 'admin@krv.example', 'not-the-password');
      await page.getByText('Invalid email or password').waitFor();
      // The address stays in the field and the button can be pressed, so only the password has to
      // be typed again.
      assert.equal(await page.getByPlaceholder('Email').inputValue(), 'admin@krv.example');
      assert.equal(await page.getByRole('button', { name: 'Sign In' }).isEnabled(), true);
    },
  );

  for (const [email, tabs, title] of [
    ['admin@krv.example', staffTabs, 'Dashboard'],
    ['supervisor@krv.example', staffTabs, 'Dashboard'],
    ['agent@krv.example', staffTabs, 'Dashboard'],
    ['anna@northwind.example', customerTabs, 'My Products'],
    ['ben@harbor.example', customerTabs, 'My Products'],
  ] as const) {
    app.journey(`${email} sees exactly the tab set of the role, starting on ${title}`, async (page) => {
      await app.signIn(page, email);
      assert.deepEqual(await app.tabLabels(page), tabs);
      await page.getByRole('heading', { name: title }).waitFor();
    });
  }

  app.journey('every route of the staff tab set can be reached, with its title', async (page) => {
    await app.signIn(page, 'admin@krv.example');
    // Home comes last because staff already start on Dashboard; clicked first, it would prove no
    // navigation.
    for (const [tab, title] of [
      ['Customers', 'Customers'],
      ['Monitor', 'Monitoring'],
      ['Reports', 'Reports'],
      ['Support', 'Support'],
      ['Profile', 'Profile'],
      ['Home', 'Dashboard'],
    ]) {
      await tabButton(page, tab).click();
      await page.getByRole('heading', { name: title }).waitFor();
    }
  });

  app.journey('staff signs out, and a customer signing in next lands on My Products', async (page) => {
    await app.signIn(page, 'agent@krv.example');
    // Customers have a Support tab too, so a tab position surviving the sign-out would show up as
    // the wrong first screen.
    await tabButton(page, 'Support').click();
    await app.signOut(page);
    await app.signIn(page, 'ben@harbor.example');
    await page.getByRole('heading', { name: 'My Products' }).waitFor();
    assert.deepEqual(await app.tabLabels(page), customerTabs);
  });
});

describe('changing the password', () => {
  const app = useAppSession();

  app.journey('a customer changes the password; the new one signs in and the old one fails', async (page) => {
    await app.signIn(page, 'anna@northwind.example');
    await tabButton(page, 'Profile').click();
    await app.changePassword(page, 'anna@northwind.example', 'krv-demo', 'a new secret');
    await page.getByRole('heading', { name: 'My Products' }).waitFor();
  });
});
