/*
 * Puts the back office under two kinds of strain and compares what it acknowledged with what it
 * stored. The first suite sends 250 writes at once to a server inside the test process. The second
 * runs the server as a process of its own, kills it while writers are busy, and starts another on
 * the same file. Both use a database file in a temporary folder, so that SQLite's own check can be
 * run on it from outside the server.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildServer } from './app';
import { accounts, demoPassword, testSecret } from './testing/demoBackOffice';
import { apiAt, type LoopbackApi } from './testing/loopback';
import { ended, startBackOfficeProcess } from './testing/processes';

// The back office under writers that do not take turns, and under a kill in the middle of writing: no write
// that was acknowledged is lost, and the database stays whole.

/** The first ticket of Anna's that is not closed, with its replies. */
async function annasTicket(api: LoopbackApi, anna: string) {
  const { body } = await api.call('GET', '/support/tickets', { token: anna });
  const ticket = body.tickets.find((candidate: { status: string }) => candidate.status !== 'closed');
  // Without such a ticket the tests have nothing to write to, so they stop here with a clear
  // message.
  assert.ok(ticket, 'Anna has an open ticket in the demo data');
  return ticket as { id: number; status: string };
}

/** Reads the file database on its own and asks SQLite whether every page and index is intact. */
function integrityOf(dbPath: string): string {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    // SQLite answers with the single value "ok" when it finds nothing wrong, and otherwise with a
    // description of the damage. `simple` returns that first value instead of a list of rows.
    return (db.pragma('integrity_check', { simple: true }) as string) ?? '';
  } finally {
    db.close();
  }
}

describe('concurrent writers on one ticket', () => {
  let folder: string;
  let app: Awaited<ReturnType<typeof buildServer>>;
  let api: LoopbackApi;
  // A function, because `folder` is not set until the before hook has run.
  const dbPath = () => join(folder, 'backoffice.sqlite');

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'krv-writers-'));
    // Far more replies than one customer may write in an hour: the limit is not what this is about.
    const postingLimits = { repliesPerHour: 1000 };
    app = await buildServer({ dbPath: dbPath(), seed: 'demo', demoPassword, jwtSecret: testSecret, postingLimits });
    api = apiAt(await app.listen({ host: '127.0.0.1', port: 0 }));
  });
  after(async () => {
    // `app` is still undefined when the before hook failed early; the `?.` lets the folder be
    // removed even then.
    await app?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it(
    'keeps all 200 replies and ends on one of the 50 statuses sent, with every count agreeing',
    { timeout: 60_000 },
    async () => {
      const [anna, agent, admin] = await Promise.all([
        api.signIn(accounts.anna),
        api.signIn(accounts.agent),
        api.signIn(accounts.admin),
      ]);
      const ticket = await annasTicket(api, anna);
      // The replies the ticket has from the demo data, kept so that the new ones can be told apart
      // and the counts worked out.
      const before = (await api.call('GET', `/support/tickets/${ticket.id}`, { token: admin })).body.replies as {
        id: number;
      }[];

      const statuses = ['open', 'in_progress', 'resolved', 'closed'];
      // The four statuses take turns: index 0 is open, 3 is closed, 4 is open again, and 49 is
      // in_progress. Since "closed" may land while replies are still coming in, the test also
      // expects a reply to a closed ticket to be accepted.
      const sentStatuses = Array.from({ length: 50 }, (_, index) => statuses[index % statuses.length]);
      const messages = Array.from({ length: 200 }, (_, index) => `Concurrent reply ${index} — "quoted", ünïcode ✓`);
      // Spread over client addresses as real writers are: one address may hold only so many connections.
      const from = (index: number) => `127.0.10.${1 + (index % 8)}`;
      // Each call starts as the array is built, so all 250 are under way together. With eight
      // addresses, the busiest sends 25 replies and 7 status changes, 32 requests in all.
      const writes = [
        ...messages.map((message, index) =>
          api.call('POST', `/support/tickets/${ticket.id}/reply`, {
            token: index % 2 === 0 ? anna : agent,
            body: { message },
            from: from(index),
          }),
        ),
        ...sentStatuses.map((status, index) =>
          api.call('PATCH', `/support/admin/tickets/${ticket.id}/status`, {
            token: admin,
            body: { status },
            from: from(index),
          }),
        ),
      ];
      // The answers come back in the order of `writes`, not of arrival: the first 200 belong to
      // the replies and the last 50 to the statuses.
      const answers = await Promise.all(writes);

      assert.deepEqual(
        answers.map((answer) => answer.status),
        [...messages.map(() => 201), ...sentStatuses.map(() => 200)],
      );
      const after = (await api.call('GET', `/support/tickets/${ticket.id}`, { token: admin })).body;
      const added = (after.replies as { id: number; message: string; is_admin: number }[]).filter(
        (reply) => !before.some((earlier) => earlier.id === reply.id),
      );
      // Both sides are sorted because the order in which concurrent replies are stored is not
      // fixed.
      assert.deepEqual(added.map((reply) => reply.message).sort(), [...messages].sort(), 'every reply once, unchanged');
      assert.equal(new Set(added.map((reply) => reply.id)).size, 200, 'every reply has its own id');
      // Even indexes were sent by Anna and odd ones by the agent, which makes 100 each.
      assert.equal(added.filter((reply) => reply.is_admin === 1).length, 100, "the agent's half is marked as staff");
      assert.equal(after.ticket.reply_count, before.length + 200);
      // Which status was handled last is a matter of timing, so only its being one of those sent
      // can be checked.
      assert.ok(sentStatuses.includes(after.ticket.status), `the status "${after.ticket.status}" is one that was sent`);

      const queue = (await api.call('GET', '/support/admin/tickets', { token: admin })).body.tickets as {
        id: number;
        reply_count: number;
      }[];
      assert.equal(
        queue.find((row) => row.id === ticket.id)?.reply_count,
        before.length + 200,
        'the queue counts the same',
      );
      // Pairs each answer with its own request. A server that answered with the latest reply in
      // the thread, instead of the one just written, would fail here.
      const replyAnswers = answers.slice(0, 200).map((answer) => answer.body.reply?.message);
      assert.deepEqual(replyAnswers, messages, 'each reply is answered with itself');
      // Checked while the server still has the file open, straight after the writes.
      assert.equal(integrityOf(dbPath()), 'ok');
    },
  );
});

describe('a kill in the middle of writing', () => {
  let folder: string;
  // Every process started is noted here, so that the after hook can end it even when the test
  // fails halfway.
  const running: ChildProcess[] = [];

  before(() => {
    folder = mkdtempSync(join(tmpdir(), 'krv-kill-'));
  });
  after(async () => {
    for (const child of running) {
      // The processes have to be gone before the folder is removed, as they hold the database in
      // it open.
      child.kill('SIGKILL');
      await ended(child);
    }
    rmSync(folder, { recursive: true, force: true });
  });

  it('loses no acknowledged write, and the database opens whole after the restart', { timeout: 120_000 }, async () => {
    const dbPath = join(folder, 'backoffice.sqlite');
    // A separate process, because SIGKILL would otherwise end the test run along with the server.
    const first = await startBackOfficeProcess({ BACKOFFICE_DB: dbPath });
    running.push(first.child);
    const api = apiAt(first.origin);
    const [anna, admin] = await Promise.all([api.signIn(accounts.anna), api.signIn(accounts.admin)]);
    const ticket = await annasTicket(api, anna);
    const { body: customer } = await api.call('GET', '/auth/me', { token: anna });
    const subscription = customer.subscriptions[0].id as number;

    // Four writers that never wait for each other: replies, and subscription status changes.
    const acknowledgedReplies: string[] = [];
    const acknowledgedStatuses: string[] = [];
    let killed = false;
    let sent = 0;
    // Several writers can reach the limit, but the flag lets only the first of them send the
    // signal. The same flag ends the loops of all four.
    const kill = () => {
      if (killed) return;
      killed = true;
      first.child.kill('SIGKILL');
    };
    // The name decides the kind of write: names that start with "reply" post replies as Anna, and
    // any other changes the subscription as admin. Within one writer each call waits for the one
    // before it, so at most four writes are open at a time.
    const writer = async (name: string) => {
      // The bound of 2000 turns ends the loop even if 60 replies are never acknowledged.
      for (let turn = 0; !killed && turn < 2000; turn += 1) {
        sent += 1;
        const message = `${name} reply ${turn}`;
        // Even turns suspend and odd turns activate, so each change of the single status writer is
        // the opposite of the one before. The check after the restart relies on this.
        const status = turn % 2 === 0 ? 'suspended' : 'active';
        try {
          if (name.startsWith('reply')) {
            const answer = await api.call('POST', `/support/tickets/${ticket.id}/reply`, {
              token: anna,
              body: { message },
            });
            // Noted only once the answer has arrived, which is what makes the write one that must
            // not be lost.
            if (answer.status === 201) acknowledgedReplies.push(message);
          } else {
            const answer = await api.call('PATCH', `/admin/subscriptions/${subscription}`, {
              token: admin,
              body: { status },
            });
            if (answer.status === 200) acknowledgedStatuses.push(status);
          }
        } catch {
          // The connection went with the process: this write was never acknowledged.
        }
        if (acknowledgedReplies.length >= 60) kill();
      }
    };
    await Promise.all(['reply A', 'reply B', 'reply C', 'status D'].map(writer));
    await ended(first.child);
    // Node sets `signalCode` only when a signal ended the process, so a server that crashed or
    // exited by itself would fail here.
    assert.equal(first.child.signalCode, 'SIGKILL', 'the first back office was killed, not stopped');
    assert.ok(acknowledgedReplies.length >= 60 && sent > acknowledgedReplies.length, 'writes were still on their way');

    assert.equal(integrityOf(dbPath), 'ok', 'the file is whole before the restart replays its journal');
    const second = await startBackOfficeProcess({ BACKOFFICE_DB: dbPath });
    running.push(second.child);
    const again = apiAt(second.origin);
    // The second process is asked with fresh sign-ins, while the ticket, subscription and user ids
    // noted earlier still apply because the file is the same.
    const [anna2, admin2] = await Promise.all([again.signIn(accounts.anna), again.signIn(accounts.admin)]);
    const thread = (await again.call('GET', `/support/tickets/${ticket.id}`, { token: anna2 })).body;
    const stored = new Set((thread.replies as { message: string }[]).map((reply) => reply.message));
    // Looks for missing replies only. One that is stored without having been acknowledged is
    // allowed, as the kill can fall between the write and its answer.
    const lost = acknowledgedReplies.filter((message) => !stored.has(message));
    assert.deepEqual(lost, [], 'every acknowledged reply is there');
    assert.equal(thread.ticket.reply_count, thread.replies.length);

    const { body: detail } = await again.call('GET', `/admin/customers/${customer.user.id}`, { token: admin2 });
    const stillThere = detail.subscriptions.find((row: { id: number }) => row.id === subscription);
    // The kill may come before any status change was answered, and then there is nothing to
    // compare. Otherwise, if the last answered change was "suspended", the following "active" may
    // have been stored without its answer getting through, so both are accepted.
    if (acknowledgedStatuses.length > 0) {
      // The last change that was answered is kept, unless the one still on its way landed after it.
      const last = acknowledgedStatuses[acknowledgedStatuses.length - 1];
      const next = last === 'active' ? 'suspended' : 'active';
      assert.ok([last, next].includes(stillThere.status), `the subscription's status "${stillThere.status}"`);
    }

    // SIGTERM asks the process to end, unlike the SIGKILL before, and the file is checked once
    // more after it has gone.
    second.child.kill('SIGTERM');
    await ended(second.child);
    assert.equal(integrityOf(dbPath), 'ok', 'the file is whole after the restart');
  });
});
