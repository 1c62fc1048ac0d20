import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { useAppSession } from './harness';
import { everyView } from './harness/views';

/** Android's largest text size: every text twice its designed size. */
const FONT_SCALE = 2;

/**
 * Draws the page as Android draws the app with text at `factor` times its size. react-native-web sets text in CSS
 * pixels, which no browser setting enlarges, so the page does what Android does with the app's sizes: every font
 * size, line height and letter spacing is multiplied by the factor (in the style rules the app's styles become,
 * and in the sizes it sets on an element while drawing), and a text the app caps (`maxFontSizeMultiplier`, which
 * the web build marks as `data-font-scale-cap`) is multiplied by its cap instead. The scale is declared on the
 * root element, where the app reads it as a phone's app reads the system's font scale. Boxes keep their sizes.
 */
function drawTextAtScale(factor: number) {
  document.documentElement.dataset.fontScale = String(factor);
  const sized = /(font-size|line-height|letter-spacing)\s*:\s*(-?[\d.]+)px/g;
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    return insertRule.call(
      this,
      rule.replace(sized, (_, prop, value) => `${prop}:${Number(value) * factor}px`),
      index,
    );
  };

  const props = ['font-size', 'line-height', 'letter-spacing'];
  /** What this page wrote into each element's own style, so that a value the app sets anew is told from it. */
  const written = new WeakMap<HTMLElement, Map<string, string>>();
  function adjust(element: HTMLElement) {
    const capHolder = element.closest<HTMLElement>('[data-font-scale-cap]');
    const by = Math.min(factor, capHolder ? Number(capHolder.dataset.fontScaleCap) : Infinity);
    const ours = written.get(element) ?? new Map<string, string>();
    for (const prop of props) {
      const own = element.style.getPropertyValue(prop);
      if (own !== '' && ours.get(prop) === own) continue;
      let next: string | undefined;
      if (own.endsWith('px')) {
        next = `${parseFloat(own) * by}px`;
      } else if (own === '' && by !== factor && !ours.has(prop)) {
        // Sized by a style rule, which is at the full factor: brought back to the cap.
        const ruled = parseFloat(getComputedStyle(element).getPropertyValue(prop));
        if (!Number.isNaN(ruled)) next = `${(ruled * by) / factor}px`;
      }
      if (next === undefined) continue;
      ours.set(prop, next);
      element.style.setProperty(prop, next);
    }
    written.set(element, ours);
  }
  function adjustAll(root: Node) {
    if (root instanceof HTMLElement) adjust(root);
    if (root instanceof Element || root instanceof Document) root.querySelectorAll<HTMLElement>('*').forEach(adjust);
  }
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes' && change.target instanceof HTMLElement) adjustAll(change.target);
      change.addedNodes.forEach(adjustAll);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
}

/** Waits until no animation runs and the text has been drawn again at its new size. */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

interface TextReport {
  /** Text cut off by a box that does not grow with it (its own or one around it that hides what overflows). */
  clipped: string[];
  /** Texts drawn over one another. */
  overlapping: string[];
  /** Numbers and amounts broken over two lines. */
  brokenNumbers: string[];
  /** Texts cut with an ellipsis where the screen keeps them to their lines: reported, not failed. */
  ellipsized: string[];
}

/** What a person with text at twice its size finds wrong on the screen shown now. */
function readText(page: Page): Promise<TextReport> {
  return page.evaluate(() => {
    const report = { clipped: [] as string[], overlapping: [] as string[], brokenNumbers: [] as string[] };
    const ellipsized: string[] = [];
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true }) && element.closest('[aria-hidden="true"]') === null;
    const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (element) =>
        shown(element) &&
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
    );
    const nameOf = (element: HTMLElement) => `"${(element.textContent ?? '').trim().slice(0, 50)}"`;
    const glyphs = (element: HTMLElement) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect();
    };
    const layerOf = (element: HTMLElement) => {
      for (let at: HTMLElement | null = element.parentElement; at !== null; at = at.parentElement) {
        const { position } = getComputedStyle(at);
        if (position === 'fixed' || position === 'absolute') return at;
      }
      return null;
    };

    for (const element of texts) {
      const own = getComputedStyle(element);
      const cutOnPurpose = own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none';
      if (
        cutOnPurpose &&
        (element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1)
      ) {
        ellipsized.push(nameOf(element));
      } else if (!cutOnPurpose && own.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1) {
        report.clipped.push(`${nameOf(element)} within its own box`);
      }
      const box = glyphs(element);
      for (let at = element.parentElement; at !== null; at = at.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(at);
        const hides = (value: string) => value === 'hidden' || value === 'clip';
        if (!hides(overflowX) && !hides(overflowY)) continue;
        const frame = at.getBoundingClientRect();
        const outside =
          (hides(overflowX) && (box.left < frame.left - 1 || box.right > frame.right + 1)) ||
          (hides(overflowY) && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1));
        if (outside && !cutOnPurpose) report.clipped.push(`${nameOf(element)} by a box around it`);
        if (outside) break;
      }
      // A number or an amount reads whole on one line.
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const match of (node.textContent ?? '').matchAll(/\d[\d.,]*(?:K?€|%)?/g)) {
          if (match[0].length < 2) continue;
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) report.brokenNumbers.push(`${match[0]} in ${nameOf(element)}`);
        }
      }
    }

    const boxes = texts.map((element) => ({ element, box: glyphs(element), layer: layerOf(element) }));
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.layer !== b.layer || a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 2 && height > 2) report.overlapping.push(`${nameOf(a.element)} and ${nameOf(b.element)}`);
      }
    }
    return { ...report, ellipsized };
  });
}

describe('every screen with text at twice its size', () => {
  const app = useAppSession();
  const views = [{ view: 'Login', email: '', reach: async () => undefined }, ...everyView];

  for (const { view, email, reach } of views) {
    app.journey(
      `${view}${email === '' ? '' : ` as ${email}`}: no text is cut off, overlaps or breaks a number`,
      async (page) => {
        await page.addInitScript(drawTextAtScale, FONT_SCALE);
        await page.reload();
        if (email !== '') await app.signIn(page, email);
        await reach(page);
        await settled(page);
        const { ellipsized, ...problems } = await readText(page);
        assert.deepEqual(problems, { clipped: [], overlapping: [], brokenNumbers: [] }, view);
        if (ellipsized.length > 0)
          console.log(
            `${view}: cut with an ellipsis, as the screen keeps them to their lines: ${ellipsized.join(', ')}`,
          );
      },
    );
  }
});
