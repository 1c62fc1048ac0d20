/*
 * Sends requests to a demo back office and checks exactly which fields its answers carry. The
 * first suite compares the keys of the listed tickets with fixed sets, then changes a ticket
 * through the API and expects the next reading of the queue to show it. The second suite makes a
 * repository method return an extra column and expects the answer to leave it out. Each suite
 * opens one office before its tests and closes it afterwards, so tests of the same suite see each
 * other's changes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoBackOffice, type Caller, type DemoBackOffice } from '../testing/demoBackOffice';

describe('list answers carry what their lists show and no more', () => {
  let office: DemoBackOffice;
  before(async () => {
    office = await demoBackOffice();
  });
  after(() => office.close());

  // prettier-ignore
  const lists: [caller: Caller, url: string, fields: string[]][] = [
    ['agent', '/api/support/admin/tickets', ['id', 'subject', 'status', 'priority', 'category', 'reply_count', 'first_name', 'last_name', 'email', 'agent_first', 'agent_last']],
    ['anna', '/api/support/tickets', ['id', 'subject', 'status', 'priority', 'category', 'product', 'created_at', 'updated_at', 'reply_count']],
  ];
  for (const [caller, url, fields] of lists) {
    it(`GET ${url}: ${fields.length} fields, no opening message`, async () => {
      const { status, body } = await office.as(caller, 'GET', url);
      assert.equal(status, 200);
      // With an empty list the loop below would pass without having compared anything.
      assert.ok(body.tickets.length > 0);
      // Both sides are sorted, so the order of the fields is free, but a missing field fails just
      // as an extra one does.
      for (const ticket of body.tickets) assert.deepEqual(Object.keys(ticket).sort(), [...fields].sort());
    });
  }

  it('the queue follows every change at once, though it is made once per change', async () => {
    const queue = async () => (await office.as('agent', 'GET', '/api/support/admin/tickets')).body.tickets;
    const [first] = await queue();
    assert.equal(
      (await office.as('agent', 'POST', `/api/support/tickets/${first.id}/reply`, { message: 'On it' })).status,
      201,
    );
    // The ticket is taken by its place, not by its id, so this relies on the reply leaving it at
    // the head of the queue.
    const [again] = await queue();
    assert.equal(again.reply_count, first.reply_count + 1);
    // Picks a priority that differs from the present one: an urgent ticket becomes low, any other
    // becomes urgent. Setting the same value again would pass even with a stale queue.
    const next = first.priority === 'urgent' ? 'low' : 'urgent';
    await office.as('agent', 'PATCH', `/api/support/admin/tickets/${first.id}/priority`, { priority: next });
    assert.equal((await queue())[0].priority, next);
  });

  it('the conversation still carries the opening message', async () => {
    const [first] = (await office.as('anna', 'GET', '/api/support/tickets')).body.tickets;
    const { body } = await office.as('anna', 'GET', `/api/support/tickets/${first.id}`);
    assert.equal(typeof body.ticket.message, 'string');
    assert.notEqual(body.ticket.message, '');
  });
});

describe('an answer with a response schema sends no field the schema does not name', () => {
  let office: DemoBackOffice;
  before(async () => {
    office = await demoBackOffice();
  });
  after(() => office.close());

  /** Makes a repository read one column too many, as a careless `SELECT *` would. */
  function withStrayColumn(repository: Record<string, unknown>, method: string): () => void {
    // Called below without its object, so this works only for repository methods that do not use
    // `this`.
    const read = repository[method] as (...args: unknown[]) => unknown;
    const stray = (row: object) => ({ ...row, password_hash: 'stray' });
    repository[method] = (...args: unknown[]) => {
      const found = read(...args);
      return Array.isArray(found) ? found.map(stray) : stray(found as object);
    };
    // Hands back the undo step. The office is shared by the whole suite, so a replacement left in
    // place would leak into the cases that follow.
    return () => {
      repository[method] = read;
    };
  }

  // prettier-ignore
  const answers: [caller: Caller, url: string, repository: 'users' | 'tickets', method: string, key: string][] = [
    ['agent', '/api/admin/customers', 'users', 'directory', 'customers'],
    ['agent', '/api/support/admin/tickets', 'tickets', 'queue', 'tickets'],
    ['anna', '/api/support/tickets', 'tickets', 'ofUser', 'tickets'],
    ['anna', '/api/auth/me', 'users', 'byId', 'user'],
    ['anna', '/api/auth/me', 'users', 'subscriptionsOf', 'subscriptions'],
  ];
  for (const [caller, url, repository, method, key] of answers) {
    it(`GET ${url}: ${repository}.${method} reading a stray column`, async (t) => {
      t.after(withStrayColumn(office.app[repository] as unknown as Record<string, unknown>, method));
      const { status, body } = await office.as(caller, 'GET', url);
      assert.equal(status, 200);
      // Brings both shapes to a list: a single user becomes a list of one, and a list of tickets
      // loses the extra level.
      const records = [body[key]].flat();
      assert.ok(records.length > 0);
      for (const record of records) {
        // Shows that the record still has its named fields; an answer stripped down to empty
        // objects would otherwise pass the check below.
        assert.equal(typeof record.id, 'number');
        assert.equal('password_hash' in record, false);
      }
    });
  }
});
