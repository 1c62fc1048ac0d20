/*
 * Starts back-office servers, and in one test just the database, to check what shows from outside:
 * what a file keeps between two starts, how it is opened, and how pages, unknown paths and other
 * origins are answered. The first group gives each test its own file in one temporary folder;
 * where a second server opens the same file, the first is closed before. The second group shares
 * one in-memory server and one small web folder, made before its tests and removed after them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildServer, type BackOfficeOptions } from './app';
import { openDatabase } from './db/database';
import { demoPassword, send, signIn } from './testing/demoBackOffice';

describe('a file database', () => {
  let folder: string;
  before(() => {
    folder = mkdtempSync(join(tmpdir(), 'krv-backoffice-'));
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps data and tokens across a restart, and is seeded only while empty', async () => {
    // No jwtSecret: the secret is made once and kept in the database.
    const options: BackOfficeOptions = {
      dbPath: join(folder, 'nested', 'backoffice.sqlite'),
      seed: 'demo',
      demoPassword,
    };
    // `nested` does not exist yet, and SQLite does not create folders, so this start also depends
    // on the folder being made before the database is opened.
    const first = await buildServer(options);
    const anna = await signIn(first, 'anna@northwind.example');
    const admin = await signIn(first, 'admin@krv.example');
    const created = await send(first, 'POST', '/api/support/tickets', {
      token: anna,
      body: { subject: 'Survives a restart', message: 'It\'s "stored"', category: 'general' },
    });
    const me = (await send(first, 'GET', '/api/auth/me', { token: anna })).body;
    const subscription = me.subscriptions[0].id;
    await send(first, 'PATCH', `/api/admin/subscriptions/${subscription}`, {
      token: admin,
      body: { status: 'suspended' },
    });
    // Closing runs the `onClose` hook, which closes the database, so the second server opens the
    // file with no connection of the first left on it.
    await first.close();

    // The seed differs from that of the first start, so a second seeding would show in the
    // customer count below.
    const second = await buildServer({ ...options, seed: 'large' });
    try {
      // `first` signed this token. It holds here because `storedSecret` finds the saved row and
      // returns it instead of making a new secret.
      const ticket = await send(second, 'GET', `/api/support/tickets/${created.body.ticket.id}`, { token: anna });
      assert.equal(ticket.status, 200, 'the token issued before the restart is still good');
      assert.equal(ticket.body.ticket.message, `It's "stored"`);
      const again = (await send(second, 'GET', '/api/auth/me', { token: anna })).body;
      assert.equal(again.subscriptions[0].status, 'suspended');
      const stats = (await send(second, 'GET', '/api/admin/stats', { token: admin })).body;
      assert.equal(stats.totalCustomers, 40, 'no second seed on top of the first');
    } finally {
      await second.close();
    }
  });

  it('syncs every commit to the disk, with a write-ahead log', () => {
    const db = openDatabase(join(folder, 'durable.sqlite'));
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // 2 is FULL: the log is synced at every commit, so an answered write survives a power loss.
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
    } finally {
      db.close();
    }
  });

  it('refuses tokens made with another secret after a restart with a different setting', async () => {
    const options: BackOfficeOptions = { dbPath: join(folder, 'secret.sqlite'), seed: 'demo', demoPassword };
    const first = await buildServer({ ...options, jwtSecret: 'first-secret-of-the-back-office-0001' });
    const token = await signIn(first, 'agent@krv.example');
    await first.close();
    // A given `jwtSecret` comes before the stored one. The users are still in the file, so the 401
    // below comes from the token's signature and not from a lost account.
    const second = await buildServer({ ...options, jwtSecret: 'second-secret-of-the-back-office-002' });
    try {
      assert.equal((await send(second, 'GET', '/api/auth/me', { token })).status, 401);
    } finally {
      await second.close();
    }
  });
});

describe('serving the web build and cross-origin requests', () => {
  let webRoot: string;
  let app: Awaited<ReturnType<typeof buildServer>>;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'krv-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>KRV Mobile</title>');
    mkdirSync(join(webRoot, '_expo'));
    writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log("app")');
    // The web files must be written before this call: `buildServer` looks for index.html once, at
    // the start, and serves no web build without it.
    app = await buildServer({ dbPath: ':memory:', seed: 'none', demoPassword, webRoot });
  });
  after(async () => {
    await app.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // `/customers/12` names no file and gets index.html. `type` is matched anywhere in the header,
  // so a charset after it does no harm.
  for (const [url, type, start] of [
    ['/', 'text/html', '<!doctype html>'],
    ['/customers/12', 'text/html', '<!doctype html>'],
    ['/_expo/app.js', 'javascript', 'console.log'],
  ] as const) {
    // The loop registers these tests before `before` has set `app`, so `app` may be read only
    // inside the test function.
    it(`GET ${url} answers the web build`, async () => {
      const answer = await app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 200);
      assert.match(String(answer.headers['content-type']), new RegExp(type));
      assert.ok(answer.body.startsWith(start));
    });
  }

  // The app page stands in only for page requests: paths under /api, the bare `/api` too, and
  // other methods keep the JSON error.
  for (const [method, url] of [
    ['GET', '/api/unknown'],
    ['GET', '/api'],
    ['POST', '/somewhere'],
  ] as const) {
    it(`${method} ${url} answers a JSON 404`, async () => {
      const answer = await app.inject({ method, url });
      assert.equal(answer.statusCode, 404);
      assert.deepEqual(answer.json(), { error: 'Not found' });
    });
  }

  it('answers a JSON 404 at / when there is no web build', async () => {
    const bare = await buildServer({
      dbPath: ':memory:',
      seed: 'none',
      demoPassword,
      webRoot: join(webRoot, 'missing'),
    });
    try {
      const answer = await bare.inject({ method: 'GET', url: '/' });
      assert.deepEqual([answer.statusCode, answer.json()], [404, { error: 'Not found' }]);
    } finally {
      await bare.close();
    }
  });

  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081', 'http://localhost']) {
    it(`allows the loopback origin ${origin}`, async () => {
      // A browser sends this preflight before a cross-origin PATCH. It carries no token, so it has
      // to be answered without a sign-in.
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/api/support/tickets/1/close',
        headers: {
          origin,
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'authorization,content-type,x-client-type',
        },
      });
      assert.equal(preflight.headers['access-control-allow-origin'], origin);
      assert.match(String(preflight.headers['access-control-allow-methods']), /PATCH/);
      // The pattern expects the names in the order of `allowedHeaders` in `buildServer`;
      // reordering that list fails this test.
      assert.match(
        String(preflight.headers['access-control-allow-headers']),
        /Authorization.*Content-Type.*X-Client-Type/,
      );
    });
  }

  // Each origin misses the loopback pattern in its own way: the https scheme, a longer host name
  // that starts with localhost, a local network address, and the text `null` that browsers send
  // for an opaque origin.
  for (const origin of ['https://localhost:8081', 'http://localhost.evil.example', 'http://192.168.1.5:8081', 'null']) {
    it(`gives no cross-origin permission to ${origin}`, async () => {
      const answer = await app.inject({ method: 'GET', url: '/api/auth/me', headers: { origin } });
      // Only the header counts here. The request is still answered; without the header, the
      // browser keeps the answer from the page.
      assert.equal(answer.headers['access-control-allow-origin'], undefined);
    });
  }
});
