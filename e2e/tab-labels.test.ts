import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { useAppSession } from './harness';
import { drawTextAtScale } from './harness/largeText';

interface LabelMeasure {
  label: string;
  /** The tab is a touch target at least 48 wide. */
  wideEnough: boolean;
  /** The label's text is wider or higher than the box it is drawn in (cut off, or ended by an ellipsis). */
  overflowsWidth: boolean;
  overflowsHeight: boolean;
  /** The label's box lies inside its tab's box. */
  insideTab: boolean;
}

/** Measures the label of every tab: the element in the tab that holds the label's text. */
function measureTabLabels(page: Page): Promise<LabelMeasure[]> {
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const candidates = [...tab.querySelectorAll('*')].filter(
        (element) => element.children.length === 0 && /\p{L}/u.test(element.textContent ?? ''),
      );
      const label = candidates[candidates.length - 1] as HTMLElement | undefined;
      if (!label)
        return { label: '', wideEnough: false, overflowsWidth: true, overflowsHeight: true, insideTab: false };
      const tabBox = tab.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      return {
        label: label.textContent ?? '',
        wideEnough: tabBox.width >= 48,
        overflowsWidth: label.scrollWidth > label.clientWidth,
        overflowsHeight: label.scrollHeight > label.clientHeight,
        insideTab:
          box.left >= tabBox.left - 0.5 &&
          box.right <= tabBox.right + 0.5 &&
          box.top >= tabBox.top - 0.5 &&
          box.bottom <= tabBox.bottom + 0.5,
      };
    }),
  );
}

const tabSets = [
  { who: 'agent@krv.example', labels: ['Home', 'Customers', 'Monitor', 'Reports', 'Support', 'Profile'] },
  { who: 'anna@northwind.example', labels: ['Products', 'Support', 'Profile'] },
];

describe('tab labels', () => {
  const app = useAppSession();

  for (const [width, fontScale] of [
    [360, 1],
    [412, 1],
    // Tab labels grow with the text up to 1.3 times their size.
    [360, 1.3],
  ]) {
    app.journey(
      `are shown whole in tabs at least 48 wide in a ${width} px wide window, text at ${fontScale}, for staff and customers`,
      async (page) => {
        if (fontScale !== 1) {
          await page.addInitScript(drawTextAtScale, fontScale);
          await page.reload();
        }
        for (const { who, labels } of tabSets) {
          await app.signIn(page, who);
          // Fonts settle before measuring: a fallback font has other widths.
          await page.evaluate(() => document.fonts.ready);
          const measured = await measureTabLabels(page);
          assert.deepEqual(
            measured,
            labels.map((label) => ({
              label,
              wideEnough: true,
              overflowsWidth: false,
              overflowsHeight: false,
              insideTab: true,
            })),
            `${who} at ${width} px, text at ${fontScale}`,
          );
          await app.signOut(page);
        }
      },
      { viewport: { width, height: 800 } },
    );
  }
});
