import type { Page } from 'playwright-core';

/** What the browser journeys (e2e/) and the benchmarks (bench/) both do in the app's page. */

/** A tab of the tab bar, by its label (the icon beside it is hidden from assistive technology). */
export function tabButton(page: Page, label: string) {
  return page.getByRole('tab', { name: label });
}

/** The app's name of each product the demo data holds; a key it has no name for is shown as it is. */
const productNames: Record<string, string> = {
  tkv: 'TKV',
  brisko: 'Brisko Restaurant',
  brisko_shop: 'Brisko Shop',
  briskoshop: 'Brisko Shop',
  quon: 'QUON',
};

/** A product as the app's screens name it. */
export const productShown = (key: string | null | undefined) => (key ? (productNames[key] ?? key) : '');

/** How long nothing may be in flight or start before a step counts as done. */
const QUIET_MS = 600;
const STEP_TIMEOUT_MS = 15_000;

export interface SentRequest {
  method: string;
  url: string;
}

/** "GET /admin/stats": a back-office request named by its method and its path under /api. */
export const requestName = ({ method, url }: SentRequest) => `${method} ${new URL(url).pathname.replace(/^\/api/, '')}`;
const isBackOffice = (url: string) => new URL(url).pathname.startsWith('/api/');

/**
 * Watches the page's back-office requests, with the browser cache off: Chromium holds back a second identical
 * GET while the first is in flight, which would hide a duplicate. `requestsDuring(act)` runs `act` and gives the
 * requests sent from then until nothing has been in flight for a while (a late request still counts for its
 * step), in the order sent; `during(act)` gives their names, sorted.
 */
export async function watchBackOffice(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

  let sent: SentRequest[] = [];
  let inFlight = 0;
  let lastActivity = performance.now();
  page.on('request', (request) => {
    if (!isBackOffice(request.url())) return;
    sent.push({ method: request.method(), url: request.url() });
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

  /** Waits until no more than `held` requests are in flight and none has started or ended since `from` for a while. */
  async function quietSince(from: number, held = 0) {
    const deadline = performance.now() + STEP_TIMEOUT_MS;
    const idleFor = () => performance.now() - Math.max(lastActivity, from);
    while (performance.now() < deadline && (inFlight > held || idleFor() < QUIET_MS)) {
      await page.waitForTimeout(50);
    }
  }
  const settled = () => quietSince(0);

  async function requestsDuring(act: () => Promise<void>): Promise<SentRequest[]> {
    await settled();
    sent = [];
    await act();
    await settled();
    return [...sent];
  }

  return {
    /** Waits until the page has sent nothing for a while. */
    settled,
    /**
     * Waits until the page has sent nothing for a while from now on, for a step after which nothing may happen: a
     * request that goes out late still lands before the check. `held` requests that the test itself holds back
     * may stay in flight meanwhile.
     */
    quiet: ({ held = 0 }: { held?: number } = {}) => quietSince(performance.now(), held),
    requestsDuring,
    async during(act: () => Promise<void>): Promise<string[]> {
      return (await requestsDuring(act)).map(requestName).sort();
    },
  };
}
