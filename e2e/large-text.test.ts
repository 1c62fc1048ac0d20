import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { settled, showEverything, useAppSession } from './harness';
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
  // The script runs before the page has its root element: the scale is declared as soon as there is one.
  const declare = () => {
    if (document.documentElement !== null) document.documentElement.dataset.fontScale = String(factor);
  };
  declare();
  const sized = /(font-size|line-height|letter-spacing)\s*:\s*(-?[\d.]+)px/g;
  // react-native-web writes its rules into a style sheet, inside grouping rules that keep their order.
  for (const holder of [CSSStyleSheet.prototype, CSSGroupingRule.prototype]) {
    const insertRule = holder.insertRule;
    holder.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
      const scaled = rule.replace(sized, (_, prop, value) => `${prop}:${Number(value) * factor}px`);
      return insertRule.call(this, scaled, index);
    };
  }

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
    declare();
    for (const change of changes) {
      if (change.type === 'attributes' && change.target instanceof HTMLElement) adjustAll(change.target);
      change.addedNodes.forEach(adjustAll);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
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
    /** What of a text's glyphs is drawn: a text cut with an ellipsis draws no more than its own box. */
    const within = (inner: DOMRect, outer: DOMRect) =>
      DOMRect.fromRect({
        x: Math.max(inner.left, outer.left),
        y: Math.max(inner.top, outer.top),
        width: Math.max(0, Math.min(inner.right, outer.right) - Math.max(inner.left, outer.left)),
        height: Math.max(0, Math.min(inner.bottom, outer.bottom) - Math.max(inner.top, outer.top)),
      });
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
      const box = cutOnPurpose ? within(glyphs(element), element.getBoundingClientRect()) : glyphs(element);
      // A text beyond a box that hides what overflows it is cut off, unless a view between them scrolls it there.
      let scrollsX = false;
      let scrollsY = false;
      for (let at = element.parentElement; at !== null; at = at.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(at);
        const hides = (value: string) => value === 'hidden' || value === 'clip';
        const scrolls = (value: string) => value === 'auto' || value === 'scroll';
        const frame = at.getBoundingClientRect();
        const outside =
          (hides(overflowX) && !scrollsX && (box.left < frame.left - 1 || box.right > frame.right + 1)) ||
          (hides(overflowY) && !scrollsY && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1));
        scrollsX ||= scrolls(overflowX);
        scrollsY ||= scrolls(overflowY);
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

    const boxes = texts.map((element) => {
      const { textOverflow, webkitLineClamp } = getComputedStyle(element);
      const cut = textOverflow === 'ellipsis' || webkitLineClamp !== 'none';
      const box = cut ? within(glyphs(element), element.getBoundingClientRect()) : glyphs(element);
      return { element, box, layer: layerOf(element) };
    });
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
        // Everything the screen holds stands in the window, so that what a scrolling view hides is not counted.
        await showEverything(page);
        // The page draws the text at the scale: the sign-in's button label is twice its 16 px.
        if (view === 'Login') {
          const size = await page
            .getByText('Sign In', { exact: true })
            .evaluate((text) => getComputedStyle(text).fontSize);
          assert.equal(size, `${16 * FONT_SCALE}px`);
        }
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
