import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { useAppSession } from './harness';

interface Arrival {
  url: string;
  status: number;
  headers: Record<string, string>;
  /** Taken from the browser's cache without asking the server. */
  cached: boolean;
}

/** Every answer the page's loads meet, as the browser's network layer sees it, headers in lower case. */
async function watchArrivals(page: Page): Promise<Arrival[]> {
  const arrivals: Arrival[] = [];
  const fromCache = new Set<string>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const headers = Object.fromEntries(
      Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
    );
    const cached = fromCache.has(requestId) || response.fromDiskCache === true;
    arrivals.push({ url: response.url, status: response.status, headers, cached });
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  return arrivals;
}

describe('the web build as the back office serves it', () => {
  const app = useAppSession();

  app.journey('sends each file compressed, keeps hashed files for good, asks for the page again', async (routed) => {
    // The journeys' pages refuse every other origin through request interception, which turns the HTTP cache off;
    // this page has the cache, and the app's origin is the only one it is sent to.
    const context = await routed.context().browser()!.newContext({ viewport: routed.viewportSize()! });
    try {
      await visitTwice(await context.newPage());
    } finally {
      await context.close();
    }

    const unknown = await routed.goto(`${app.baseUrl}/.well-known/assetlinks.json`);
    assert.equal(unknown?.status(), 404);
    assert.match(unknown?.headers()['content-type'] ?? '', /^application\/json/);
  });

  async function visitTwice(page: Page) {
    const arrivals = await watchArrivals(page);
    await app.open(page, '/');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    const script = arrivals.find((arrival) => /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(arrival.url));
    const document = arrivals.find((arrival) => arrival.url === `${app.baseUrl}/`);
    assert.ok(script && document, arrivals.map((arrival) => arrival.url).join('\n'));
    assert.deepEqual(
      [script.status, script.headers['content-encoding'], script.headers['cache-control']],
      [200, 'br', 'public, max-age=31536000, immutable'],
    );
    assert.deepEqual(
      [document.status, document.headers['content-encoding'], document.headers['cache-control']],
      [200, 'br', 'no-cache'],
    );

    // A later visit takes every script from the cache (the page's own too) and asks the server for the page alone.
    // The tab sets' chunk, fetched once the sign-in screen is up, arrives first, so that it counts for this visit.
    await page.waitForLoadState('networkidle');
    arrivals.length = 0;
    await app.open(page, '/support');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    const scripts = arrivals.filter((arrival) => new URL(arrival.url).pathname.endsWith('.js'));
    assert.ok(
      scripts.some((arrival) => arrival.url === script.url) && scripts.every((arrival) => arrival.cached),
      JSON.stringify(scripts.map(({ url, cached }) => ({ url, cached }))),
    );
    assert.ok(scripts.length >= 2, 'the bundle and the script that opens the storage');
    const revisited = arrivals.find((arrival) => arrival.url === `${app.baseUrl}/support`);
    assert.deepEqual([revisited?.status, revisited?.cached], [200, false]);
  }
});
