import type { Page } from 'playwright-core';

/** How long nothing may be in flight or start before a step counts as done. */
const QUIET_MS = 600;
const STEP_TIMEOUT_MS = 15_000;

/** "GET /admin/stats": a back-office request named by its method and its path under /api. */
const requestName = (method: string, url: string) => `${method} ${new URL(url).pathname.replace(/^\/api/, '')}`;
const isBackOffice = (url: string) => new URL(url).pathname.startsWith('/api/');

/**
 * Watches the page's back-office requests, with the browser cache off: Chromium holds back a second identical
 * GET while the first is in flight, which would hide a duplicate. `during(act)` runs `act` and gives the names of
 * the requests sent from then until nothing has been in flight for a while, sorted.
 */
export async function watchBackOffice(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

  let sent: string[] = [];
  let inFlight = 0;
  let lastActivity = performance.now();
  page.on('request', (request) => {
    if (!isBackOffice(request.url())) return;
    sent.push(requestName(request.method(), request.url()));
    inFlight += 1;
    lastActivity = performance.now();
  });
  const ended = (url: string) => {
    if (!isBackOffice(url)) return;
    inFlight -= 1;
    lastActivity = performance.now();
  };
  page.on('requestfinished', (request) => ended(request.url()));
  page.on('requestfailed', (request) => ended(request.url()));

  async function settled() {
    const deadline = performance.now() + STEP_TIMEOUT_MS;
    while (performance.now() < deadline && (inFlight > 0 || performance.now() - lastActivity < QUIET_MS)) {
      await page.waitForTimeout(50);
    }
  }

  return {
    /** Waits until the page has sent nothing for a while. */
    settled,
    async during(act: () => Promise<void>): Promise<string[]> {
      await settled();
      sent = [];
      await act();
      await settled();
      return [...sent].sort();
    },
  };
}
