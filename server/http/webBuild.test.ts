/*
 * Runs the server on a real port with a small web build in a temporary folder and asks it for odd
 * addresses. Outside the API, an address that names a file gets that file and any other gets
 * index.html with status 200; under /api the answer stays a JSON error. The requests go through
 * Node's own client, since the exact form of the path is what is being tested.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildServer } from '../app';
import { demoPassword } from '../testing/demoBackOffice';

/** A GET with the path exactly as given, on a real port: no client tidies it up on the way. */
function get(port: number, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path, method: 'GET', timeout: 10_000 }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type'] ?? ''), body }),
      );
    });
    // The `timeout` event only reports a silent connection and does not end it. Destroying the
    // request with an error raises `error`, which rejects the promise.
    sent.on('timeout', () => sent.destroy(new Error(`GET ${path}: no answer within 10 s`)));
    sent.on('error', reject);
    sent.end();
  });
}

const page = '<!doctype html><title>KRV Mobile</title>';

describe('every address outside the API that names no file of the web build answers the app', () => {
  let webRoot: string;
  let app: Awaited<ReturnType<typeof buildServer>>;
  let port: number;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'krv-web-'));
    writeFileSync(join(webRoot, 'index.html'), page);
    // A file that exists but must not be served: `fileSegment` refuses a leading dot, so "/.env"
    // gets the page.
    writeFileSync(join(webRoot, '.env'), 'SECRET=1');
    mkdirSync(join(webRoot, 'assets', '@scope'), { recursive: true });
    writeFileSync(join(webRoot, 'assets', '@scope', 'icon@2x.png'), 'png');
    app = await buildServer({ dbPath: ':memory:', seed: 'none', demoPassword, webRoot });
    // Port 0 lets the system choose a free port, which is read back on the next line.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  });
  after(async () => {
    await app.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // prettier-ignore
  const odd = [
    '/', '/customers//5', '/support//', '/support/26%00', '/customers/5%5C', `/${'a'.repeat(256)}`,
    '/customers/%2e%2e/%2e%2e/etc/passwd', '/../index.html', '/support/%E0%A4%A', '/customers/%zz', '/.env',
    '/assets/', '/assets//@scope/icon@2x.png', '/customers/5?tab=%00', '/%5C%5Cserver%5Cshare', '/support/26;x',
  ];
  for (const path of odd) {
    it(`GET ${path.length > 60 ? `${path.slice(0, 40)}… (${path.length} characters)` : path} → the app's page`, async () => {
      const answer = await get(port, path);
      assert.equal(answer.status, 200, answer.body);
      assert.match(answer.type, /^text\/html/);
      assert.equal(answer.body, page);
    });
  }

  it('GET a file of the build answers that file', async () => {
    const answer = await get(port, '/assets/@scope/icon@2x.png');
    assert.deepEqual([answer.status, answer.body], [200, 'png']);
  });

  // "/api" counts as part of the API even without a slash after it. The exact status is left open,
  // since some of these cannot be decoded and others merely name no route.
  for (const path of ['/api/nothing', '/api//auth/me', '/api/support/26%00', '/api/%E0%A4%A', '/api']) {
    it(`GET ${path} stays JSON`, async () => {
      const answer = await get(port, path);
      assert.ok(answer.status >= 400, String(answer.status));
      assert.match(answer.type, /^application\/json/);
      assert.equal(typeof JSON.parse(answer.body).error, 'string');
    });
  }
});
