import type { Browser, BrowserContext, Page } from 'playwright-core';

export { launchChromium } from '../../e2e/harness/browser';

/**
 * What the page watches for, checked after every DOM change and on every animation frame; the first moment a
 * watch holds is kept as `performance.now()`, which counts from the page's navigation start.
 * `selector`: an element matching it with a non-empty box; `text`: an element whose whole text is `text`, with a box.
 * `inPage`: for a selector, an element matching it is in the page, whatever its box. A box is only known after a
 * layout, and one forced in the middle of the app's own work holds that work back; a start mark taken so would
 * count the watcher's layout against the app.
 */
export interface Watch {
  name: string;
  selector?: string;
  inPage?: boolean;
  text?: string;
}

/** The discard port, where nothing listens on this machine: a connection to it is refused at once. */
const unusedPort = 9;

// Page code goes in as text: the TypeScript loader renames functions in a way that breaks Playwright's
// serialisation of function arguments.
const watcherScript = `
(() => {
  const bench = (window.__bench = window.__bench || { marks: {}, watches: [] });
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const holds = (watch) => {
    if (watch.selector) {
      if (watch.inPage) return document.querySelector(watch.selector) !== null;
      for (const el of document.querySelectorAll(watch.selector)) if (shown(el)) return true;
      return false;
    }
    const root = document.body || document.documentElement;
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data === watch.text && node.parentElement && node.parentElement.textContent === watch.text && shown(node.parentElement)) return true;
    }
    return false;
  };
  bench.check = () => {
    const now = performance.now();
    for (const watch of bench.watches) {
      if (bench.marks[watch.name] !== undefined || !holds(watch)) continue;
      bench.marks[watch.name] = now;
      // A profiler outside the page can stop at the mark (a CDP binding of that name, where one is set).
      if (typeof window.__benchMarked === 'function') window.__benchMarked(watch.name);
    }
  };
  bench.watch = (watch) => { delete bench.marks[watch.name]; bench.watches.push(watch); bench.check(); };
  const start = () => {
    new MutationObserver(() => bench.check()).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    const frame = () => { bench.check(); requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  };
  if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
})();
`;

/**
 * A fresh context (no cache, no storage) that reaches nothing but `origin`, with the watcher installed. Every other
 * address goes to a proxy on a loopback port where nothing listens, and fails there; `origin` alone bypasses it.
 * The browser decides this itself: a route (`context.route`) would hold every request of the page, the app's own
 * included, until this process had answered it, which added 5–10 ms to each request the figures time.
 */
export async function freshContext(browser: Browser, origin: string, watches: Watch[] = []): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    proxy: { server: `http://127.0.0.1:${unusedPort}`, bypass: new URL(origin).host },
  });
  const initial = watches.map((watch) => `window.__bench.watch(${JSON.stringify(watch)});`).join('\n');
  await context.addInitScript({ content: `${watcherScript}\n${initial}` });
  return context;
}

/** Starts watching from now on (a watch of the same name is restarted). */
export async function watch(page: Page, watches: Watch[]): Promise<void> {
  await page.evaluate(`${watches.map((item) => `window.__bench.watch(${JSON.stringify(item)});`).join('\n')}`);
}

/**
 * Polls a page expression until it is truthy and gives its value back; fails after `timeout` ms. Evaluated from
 * outside the page, so that the page's Content-Security-Policy, which forbids evaluating text as script in the
 * page (as Playwright's `waitForFunction` does), leaves it alone.
 */
export async function waitForValue(page: Page, expression: string, { timeout = 20_000, polling = 50 } = {}) {
  const deadline = performance.now() + timeout;
  for (;;) {
    const value: unknown = await page.evaluate(expression);
    if (value) return value;
    if (performance.now() > deadline) throw new Error(`${expression} did not hold within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, polling));
  }
}

/** The page time at which the watch first held; waits for it up to `timeout` ms. */
export async function markOf(page: Page, name: string, timeout = 20_000): Promise<number> {
  return Number(
    await waitForValue(page, `window.__bench && window.__bench.marks[${JSON.stringify(name)}]`, { timeout }),
  );
}

export async function pageNow(page: Page): Promise<number> {
  return Number(await page.evaluate('performance.now()'));
}

/** Records the page time of every click on an element matching `selector` as the mark `name`. */
export function clickMarkScript(selector: string, name: string): string {
  return `document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest(${JSON.stringify(selector)})) window.__bench.marks[${JSON.stringify(name)}] = event.timeStamp;
  }, true);`;
}
