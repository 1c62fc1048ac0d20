/*
 * Serves small web builds, written into temporary folders, from a real back office on a local port
 * and checks the raw HTTP answers. `useWebBuild` registers the set-up and clean-up for the suite
 * that calls it and hands back an object whose port is filled in once the server listens;
 * `getFrom` then sends each path untouched. The suites cover which addresses fall back to the
 * app's page, how files are compressed and cached, and what is answered under `/.well-known`.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import appConfig from '../../app.config';
import { buildServer, type BackOfficeOptions } from '../app';
import { demoPassword } from '../testing/demoBackOffice';
import { androidPackage } from './assetLinks';
import { finishWebBuild } from './finishWebBuild';

interface Answer {
  status: number;
  type: string;
  headers: IncomingHttpHeaders;
  /** The body as it came over the wire, compressed or not. */
  raw: Buffer;
  /**
   * `raw` read as UTF-8; for a compressed answer this is gibberish, and `decoded` gives the text
   * instead.
   */
  body: string;
}

/** A GET with the path exactly as given, on a real port: no client tidies it up on the way. */
function getFrom(port: number, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path, method: 'GET', headers, timeout: 10_000 }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // Joined before decoding, because a chunk may end in the middle of a character or of
        // compressed data.
        const raw = Buffer.concat(chunks);
        const type = String(response.headers['content-type'] ?? '');
        resolve({ status: response.statusCode ?? 0, type, headers: response.headers, raw, body: raw.toString() });
      });
    });
    // Node merely emits 'timeout' and leaves the request open. Destroying it with an error raises
    // 'error', which rejects the promise; without this a silent server would hang the test.
    sent.on('timeout', () => sent.destroy(new Error(`GET ${path}: no answer within 10 s`)));
    sent.on('error', reject);
    sent.end();
  });
}

const page = '<!doctype html><title>KRV Mobile</title>';

/** A back office on its own port serving a small web build written by `write` into a fresh folder. */
function useWebBuild(write: (webRoot: string) => void, options: Partial<BackOfficeOptions> = {}) {
  // An object and not a number, because the suite receives it before `before` has run. Its port is
  // 0 until then, so callers must read `served.port` inside a test and not copy it earlier.
  const served = { port: 0 };
  let webRoot: string;
  let app: Awaited<ReturnType<typeof buildServer>>;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'krv-web-'));
    // Written ahead of the call to `write`, so a suite can replace the page with its own, as the
    // one with `largePage` does.
    writeFileSync(join(webRoot, 'index.html'), page);
    write(webRoot);
    app = await buildServer({ dbPath: ':memory:', seed: 'none', demoPassword, webRoot, ...options });
    // Port 0 lets the system choose a free port; the real number is known only after listening.
    await app.listen({ host: '127.0.0.1', port: 0 });
    served.port = (app.server.address() as { port: number }).port;
  });
  after(async () => {
    // The server closes first, so the folder is not removed while files are still being served
    // from it.
    await app.close();
    rmSync(webRoot, { recursive: true, force: true });
  });
  return served;
}

describe('every address outside the API that names no file of the web build answers the app', () => {
  const served = useWebBuild((webRoot) => {
    // The file really exists, so '/.env' in the list below tests that its content is withheld and
    // the page comes instead.
    writeFileSync(join(webRoot, '.env'), 'SECRET=1');
    mkdirSync(join(webRoot, 'assets', '@scope'), { recursive: true });
    writeFileSync(join(webRoot, 'assets', '@scope', 'icon@2x.png'), 'png');
  });
  const get = (path: string) => getFrom(served.port, path);

  // prettier-ignore
  const odd = [
    '/', '/customers//5', '/support//', '/support/26%00', '/customers/5%5C', `/${'a'.repeat(256)}`,
    '/customers/%2e%2e/%2e%2e/etc/passwd', '/../index.html', '/support/%E0%A4%A', '/customers/%zz', '/.env',
    '/assets/', '/assets//@scope/icon@2x.png', '/customers/5?tab=%00', '/%5C%5Cserver%5Cshare', '/support/26;x',
  ];
  // The title of a long path is cut: '/' and 256 letters appear as the first 40 characters and
  // "(257 characters)". The request itself uses the full path.
  for (const path of odd) {
    it(`GET ${path.length > 60 ? `${path.slice(0, 40)}… (${path.length} characters)` : path} → the app's page`, async () => {
      const answer = await get(path);
      assert.equal(answer.status, 200, answer.body);
      assert.match(answer.type, /^text\/html/);
      assert.equal(answer.body, page);
    });
  }

  it('GET a file of the build answers that file', async () => {
    const answer = await get('/assets/@scope/icon@2x.png');
    assert.deepEqual([answer.status, answer.body], [200, 'png']);
  });

  // The API's addresses must not fall back to the page, even when they cannot be decoded or are
  // just '/api': a client expecting JSON would get HTML with status 200. The exact status is left
  // open, as long as it is an error.
  for (const path of ['/api/nothing', '/api//auth/me', '/api/support/26%00', '/api/%E0%A4%A', '/api']) {
    it(`GET ${path} stays JSON`, async () => {
      const answer = await get(path);
      assert.ok(answer.status >= 400, String(answer.status));
      assert.match(answer.type, /^application\/json/);
      assert.equal(typeof JSON.parse(answer.body).error, 'string');
    });
  }
});

/**
 * Stands in the names of the files that are expected to be cacheable for good: a name that holds a
 * hash changes with the content.
 */
const hash = '0123456789abcdef0123456789abcdef';
const script = 'globalThis.krv = "the app";\n'.repeat(200);
const robots = 'User-agent: *\nDisallow: /api/\n'.repeat(10);
const largePage = `${page}${'<p>Sign In</p>'.repeat(50)}`;
const securityTxt = 'Contact: mailto:security@krv.example\n'.repeat(5);

/**
 * Undoes the encoding the server named, so that each case can compare the original text. Any
 * encoding besides br and gzip fails the assertion here.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.raw).toString();
  if (encoding === 'gzip') return gunzipSync(answer.raw).toString();
  assert.equal(encoding, undefined);
  return answer.body;
}

describe('the web build is served as a static host serves it', () => {
  const served = useWebBuild((webRoot) => {
    writeFileSync(join(webRoot, 'index.html'), largePage);
    mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(webRoot, '_expo', 'static', 'js', 'web', `index-${hash}.js`), script);
    mkdirSync(join(webRoot, 'assets'));
    writeFileSync(join(webRoot, 'assets', `icon.${hash}@2x.png`), 'png');
    writeFileSync(join(webRoot, 'robots.txt'), robots);
    mkdirSync(join(webRoot, '.well-known'));
    writeFileSync(join(webRoot, '.well-known', 'security.txt'), securityTxt);
    // Comes last so that it finds every file written above.
    finishWebBuild(webRoot);
  });
  const get = (path: string, headers?: Record<string, string>) => getFrom(served.port, path, headers);
  // 31,536,000 seconds are 365 days. Files without a hash in their name get 'no-cache' instead:
  // they may be kept but must be checked with the server before each use.
  const forGood = 'public, max-age=31536000, immutable';

  // prettier-ignore
  const files: [path: string, accepted: string | undefined, encoding: string | undefined, cache: string, body: string][] = [
    [`/_expo/static/js/web/index-${hash}.js`, 'gzip, deflate, br, zstd', 'br', forGood, script],
    [`/_expo/static/js/web/index-${hash}.js`, 'gzip', 'gzip', forGood, script],
    [`/_expo/static/js/web/index-${hash}.js`, undefined, undefined, forGood, script],
    [`/assets/icon.${hash}@2x.png`, 'gzip, br', undefined, forGood, 'png'],
    ['/', 'gzip, br', 'br', 'no-cache', largePage],
    ['/customers/5', 'gzip', 'gzip', 'no-cache', largePage],
    ['/robots.txt', 'br', 'br', 'no-cache', robots],
    ['/.well-known/security.txt', 'gzip, br', 'br', 'no-cache', securityTxt],
  ];
  for (const [path, accepted, encoding, cache, body] of files) {
    it(`GET ${path} accepting ${accepted ?? 'no encoding'}: ${encoding ?? 'as it is'}, ${cache}`, async () => {
      const answer = await get(path, accepted === undefined ? {} : { 'accept-encoding': accepted });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers['cache-control'], cache);
      // Expected on uncompressed answers as well: without it a shared cache could hand a stored br
      // body to a client that accepts no encoding.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(decoded(answer), body);
    });
  }

  it('the page asked again with its ETag is a 304 without a body', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    // Asks for a different address on purpose: '/' and '/support/26' are both answered with the
    // same page, so the ETag of one holds for the other. Both requests accept br, so the same
    // encoded form is compared.
    const again = await get('/support/26', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    assert.deepEqual([again.status, again.raw.length], [304, 0]);
  });

  // prettier-ignore
  const unknown: [path: string, status: number][] = [
    ['/.well-known/assetlinks.json', 404], ['/.well-known/apple-app-site-association', 404], ['/.well-known/', 404],
    ['/.well-known', 404], ['/.well-known/a/b.json', 404], ['/%2Ewell-known/assetlinks.json', 404],
    ['/.well-known/%zz', 400],
  ];
  // A program that looks for a statement here must learn that there is none, and the app's page
  // with status 200 would mislead it. '/%2Ewell-known/…' decodes to the same folder and gets the
  // same 404; '%zz' cannot be decoded, hence 400.
  for (const [path, status] of unknown) {
    it(`GET ${path}, which the build does not hold: ${status}, not the app's page`, async () => {
      const answer = await get(path);
      assert.equal(answer.status, status, answer.body);
      assert.match(answer.type, /^application\/json/);
    });
  }
});

describe('/.well-known/assetlinks.json with the release keys set', () => {
  // Shaped like SHA-256 fingerprints: 32 bytes as pairs of hex digits with colons between them, 95
  // characters each.
  const fingerprints = [Array(32).fill('AB').join(':'), Array(32).fill('0C').join(':')];
  // The build gets no file of that name, so the statement has to come from the server's option.
  const served = useWebBuild(() => undefined, { androidCertFingerprints: fingerprints });

  it("answers the Digital Asset Links statement for the app's package and both keys", async () => {
    const answer = await getFrom(served.port, '/.well-known/assetlinks.json');
    assert.equal(answer.status, 200);
    assert.match(answer.type, /^application\/json/);
    assert.deepEqual(JSON.parse(answer.body), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.krv.mobile', sha256_cert_fingerprints: fingerprints },
      },
    ]);
  });

  it("names the package of the app's own configuration", () => {
    // Ties the constant the server uses to the app's configuration; if one were renamed alone, the
    // statement would name a package that is not the app's.
    assert.equal(appConfig({ config: {} } as Parameters<typeof appConfig>[0]).android?.package, androidPackage);
  });

  it('any other file there is still a 404', async () => {
    // The statement belongs to the exact name: a compressed sibling, as a finished build might
    // hold, is not made up for it.
    assert.equal((await getFrom(served.port, '/.well-known/assetlinks.json.br')).status, 404);
  });
});
