import type { Page } from 'playwright-core';

/** What journeys that look at a whole screen do with the page. */

/** Waits until no transition or animation runs, so that sheets and dialogs stand where the user sees them. */
export async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** How much higher the window must be for every visible scrolling view to show all of its content. */
function overflow(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      0,
      ...[...document.querySelectorAll<HTMLElement>('*')]
        .filter((element) => element.closest('[aria-hidden="true"]') === null && element.checkVisibility())
        .map((element) => element.scrollHeight - element.clientHeight),
    ),
  );
}

/**
 * axe judges only what stands inside the visible part of a scrolling view, and the whole app scrolls inside
 * such views; the window is made tall enough for the content to stand in full (lists then mount more rows,
 * so this repeats until nothing is cut off).
 */
export async function showEverything(page: Page) {
  for (let round = 0; round < 5; round += 1) {
    const missing = await overflow(page);
    if (missing <= 1) return;
    const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
    await page.setViewportSize({ width, height: Math.min(height + missing, 30_000) });
    await page.waitForFunction((target) => window.innerHeight === target, Math.min(height + missing, 30_000));
    await settled(page);
  }
}
