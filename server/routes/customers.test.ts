/*
 * Checks that the customer directory, which is kept between requests, shows the data as it stands
 * after a write. The office runs on a database file in a temporary folder, so that a second
 * connection can change the same data from outside. Every check reads the directory and compares
 * each entry with that customer's detail answer. The tests share one office and its tokens and run
 * in order, each on the data the earlier ones left behind.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { accounts, demoPassword } from '../testing/demoBackOffice';
import { onLoopback, type LoopbackBackOffice } from '../testing/loopback';

type Row = Record<string, any>;

describe('the customer directory is made once per change of the data, and never stale', () => {
  let folder: string;
  let office: LoopbackBackOffice;
  const tokens: Record<string, string> = {};
  const ids: Record<string, number> = {};
  // A function, because the folder is known only once the before hook has run.
  const dbPath = () => join(folder, 'backoffice.sqlite');

  const as = (caller: keyof typeof accounts, method: string, path: string, body?: unknown) =>
    office.api.call(method, path, { token: tokens[caller], body });
  const directory = async (): Promise<Row[]> => (await as('admin', 'GET', '/admin/customers')).body.customers;

  /** Each entry of the directory against the customer's own detail answer, which is made anew every time. */
  async function assertDirectoryAgreesWithDetails(entries: Row[]): Promise<void> {
    // One detail request per entry, so the cost grows with the number of customers in the demo
    // data.
    for (const entry of entries) {
      const detail = (await as('admin', 'GET', `/admin/customers/${entry.id}`)).body;
      // The detail answer has no products field on its user, so it is split off here and compared
      // separately below.
      const { products, ...fields } = entry;
      assert.deepEqual(fields, detail.user, entry.email);
      // A customer may hold several subscriptions to one product, while the directory names each
      // product once; the Set removes the repeats.
      const own = [...new Set(detail.subscriptions.map((s: Row) => s.product))].sort();
      // Products is null for a customer without subscriptions and then counts as an empty list.
      // Both sides are sorted because the order of the names is not part of the promise.
      assert.deepEqual(products ? products.split(', ').sort() : [], own, entry.email);
    }
  }

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'krv-directory-'));
    office = await onLoopback({ dbPath: dbPath() });
    // All callers sign in up front, so the sign-ins among the writes below are the only ones that
    // happen during the tests.
    for (const caller of ['admin', 'agent', 'anna', 'ben'] as const)
      tokens[caller] = await office.api.signIn(accounts[caller]);
    ids.anna = (await as('anna', 'GET', '/auth/me')).body.user.id;
    ids.subscription = (await as('anna', 'GET', '/auth/me')).body.subscriptions[0].id;
    ids.ticket = (await as('anna', 'GET', '/support/tickets')).body.tickets[0].id;
  });
  after(async () => {
    // The office is undefined if the before hook failed early; the folder is still removed then.
    // Closing comes first because the database file lies in that folder.
    await office?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('answers the same bytes while nothing changes', async () => {
    const [first, second] = [
      await as('admin', 'GET', '/admin/customers'),
      await as('admin', 'GET', '/admin/customers'),
    ];
    assert.match(String(first.headers['content-type']), /^application\/json; charset=utf-8/);
    assert.deepEqual(first.body, second.body);
    await assertDirectoryAgreesWithDetails(first.body.customers);
  });

  // Every route that writes, each followed by the directory, which must show the data as it is after the write.
  // prettier-ignore
  const writes: [name: string, write: () => Promise<unknown>, changes?: (before: Row, after: Row) => boolean][] = [
    ['a customer signs in', () => office.api.signIn(accounts.anna), (b, a) => a.last_login !== b.last_login],
    ['a staff member signs in', () => office.api.signIn(accounts.supervisor)],
    ['a sign-in fails', () => office.api.call('POST', '/auth/login', { body: { email: accounts.anna, password: 'wrong password' } })],
    ['a customer changes the password', () => as('ben', 'POST', '/auth/change-password', { currentPassword: demoPassword, newPassword: 'changed secret' })],
    ['a subscription is suspended', () => as('agent', 'PATCH', `/admin/subscriptions/${ids.subscription}`, { status: 'suspended' })],
    ['a subscription is made active again', () => as('agent', 'PATCH', `/admin/subscriptions/${ids.subscription}`, { status: 'active' })],
    ['a ticket is opened', () => as('anna', 'POST', '/support/tickets', { subject: 'Directory', message: 'm', category: 'general' })],
    ['a ticket gets a reply', () => as('agent', 'POST', `/support/tickets/${ids.ticket}/reply`, { message: 'On it' })],
    ['a ticket changes status', () => as('agent', 'PATCH', `/support/admin/tickets/${ids.ticket}/status`, { status: 'resolved' })],
    ['a ticket changes priority', () => as('agent', 'PATCH', `/support/admin/tickets/${ids.ticket}/priority`, { priority: 'low' })],
    ['a ticket is closed', () => as('anna', 'PATCH', `/support/tickets/${ids.ticket}/close`)],
  ];
  // The order of the table matters: the subscription is suspended before it is made active again,
  // and the ticket is closed last, after its reply and its changes of status and priority.
  for (const [name, write, changes] of writes) {
    it(`shows the data as it is after ${name}`, async () => {
      // This read also has the directory made before the write, so an answer that was wrongly kept
      // would show up in the read after it.
      const before = (await directory()).find((entry) => entry.id === ids.anna)!;
      await write();
      const entries = await directory();
      // Given only where the write must alter this customer's own entry, as a sign-in alters
      // last_login. The other writes are checked through the comparison with the details alone.
      if (changes)
        assert.ok(
          changes(
            before,
            entries.find((entry) => entry.id === ids.anna)!,
          ),
          'the entry changed',
        );
      await assertDirectoryAgreesWithDetails(entries);
    });
  }

  it('shows a change that another program made to the database file', async () => {
    // Has the directory made once before the outside write, so that the test also means something
    // when it runs by itself.
    await directory();
    // A connection of its own, so the write does not pass through the office's routes or its
    // database handle.
    const db = new Database(dbPath());
    try {
      db.prepare('UPDATE users SET company = ? WHERE id = ?').run('Northwind Traders AB', ids.anna);
    } finally {
      db.close();
    }
    const entry = (await directory()).find((candidate) => candidate.id === ids.anna)!;
    assert.equal(entry.company, 'Northwind Traders AB');
  });
});
