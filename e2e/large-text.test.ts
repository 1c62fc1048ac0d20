import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { settled, showEverything, useAppSession } from './harness';
import { drawTextAtScale } from './harness/largeText';
import { everyView } from './harness/views';

/** Text sizes of Android's font size setting: large, larger, and the largest (every text twice its size). */
const FONT_SCALES = [1.3, 1.5, 2];
/** The widths of a small and a large phone, in CSS pixels as in dp. */
const WIDTHS = [360, 412];

interface TextReport {
  /** Text cut off by a box that does not grow with it (its own or one around it that hides what overflows). */
  clipped: string[];
  /** Texts drawn over one another. */
  overlapping: string[];
  /** Numbers and amounts broken over two lines. */
  brokenNumbers: string[];
  /** Words broken inside themselves over two lines, though they fit on a line of the screen. */
  brokenWords: string[];
  /** Texts cut with an ellipsis where the screen keeps them to their lines: reported, not failed. */
  ellipsized: string[];
}

/** What a person with text at twice its size finds wrong on the screen shown now. */
function readText(page: Page): Promise<TextReport> {
  return page.evaluate(() => {
    const report = {
      clipped: [] as string[],
      overlapping: [] as string[],
      brokenNumbers: [] as string[],
      brokenWords: [] as string[],
    };
    const ellipsized: string[] = [];
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true }) && element.closest('[aria-hidden="true"]') === null;
    const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (element) =>
        shown(element) &&
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
    );
    /** The width of a line of the card a text is in (the nearest framed box), or of the screen inside its 16. */
    const lineWidthAround = (element: HTMLElement) => {
      for (let at = element.parentElement; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (parseFloat(style.borderLeftWidth) > 0 || parseFloat(style.borderRightWidth) > 0)
          return at.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      }
      return document.documentElement.clientWidth - 32;
    };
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
      // A number or an amount reads whole on one line; so does a word (a run without blanks: an address is one)
      // that fits on a line of its card, as Android breaks a word only where it is wider than its line: one broken
      // though it would fit there stands in a box too narrow for it, beside a value that takes the room.
      const lineWidth = lineWidthAround(element);
      // (A word, for the browser as for Android, runs between the blanks and hyphens where a line may break.)
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const pieces = [
          { pattern: /\d[\d.,]*(?:K?€|%)?/g, found: report.brokenNumbers, fits: () => true },
          { pattern: /[^\s-]+/g, found: report.brokenWords, fits: (width: number) => width <= lineWidth },
        ];
        for (const { pattern, found, fits } of pieces) {
          for (const match of (node.textContent ?? '').matchAll(pattern)) {
            if (match[0].length < 2) continue;
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
            const lines = new Set(rects.map((rect) => Math.round(rect.top)));
            const width = rects.reduce((sum, rect) => sum + rect.width, 0);
            if (lines.size > 1 && fits(width)) found.push(`${match[0]} in ${nameOf(element)}`);
          }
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

describe('every screen with large text, on a small and a large phone', () => {
  const app = useAppSession();
  // The sign-in screen with its error line, the one text of the app sized by react-native-web's own 14 px: each
  // journey with an address of its own, which the sign-in limits count apart.
  const signInRefused = (address: string) => async (page: Page) => {
    await withinSignInLimit();
    await app.signInAttempt(page, address, 'not-the-password');
    await page.getByText('Invalid email or password').waitFor();
  };
  // The back office checks at most 30 passwords a minute from one address; the table signs in far more often
  // than that, so each sign-in waits until it is within the limit.
  const passwordChecks: number[] = [];
  async function withinSignInLimit() {
    const limit = 25;
    for (;;) {
      while (passwordChecks.length > 0 && passwordChecks[0] < Date.now() - 60_000) passwordChecks.shift();
      if (passwordChecks.length < limit) break;
      await new Promise((resolve) => setTimeout(resolve, passwordChecks[0] + 60_000 - Date.now() + 50));
    }
    passwordChecks.push(Date.now());
  }
  async function signedIn(page: Page, email: string) {
    await withinSignInLimit();
    await app.signIn(page, email);
  }
  const views = [
    { view: 'Login', email: '', reach: signInRefused },
    ...everyView.map((view) => ({ ...view, reach: () => view.reach })),
  ];

  for (const fontScale of FONT_SCALES) {
    for (const width of WIDTHS) {
      for (const { view, email, reach } of views) {
        app.journey(
          `text at ${fontScale}, ${width} px: ${view}${email === '' ? '' : ` as ${email}`}: no text is cut off, overlaps or breaks a number or a word`,
          async (page) => {
            await page.addInitScript(drawTextAtScale, fontScale);
            await page.reload();
            if (email !== '') await signedIn(page, email);
            await reach(`nobody-${fontScale}-${width}@krv.example`)(page);
            await settled(page);
            // Everything the screen holds stands in the window, so that what a scrolling view hides is not counted.
            await showEverything(page);
            // The page draws the text at the scale: the sign-in's button label at that many times its 16 px, and
            // the error line, which names no size, at that many times react-native-web's own 14 px.
            if (view === 'Login') {
              const size = (text: string) =>
                page.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).fontSize);
              assert.equal(await size('Sign In'), `${16 * fontScale}px`);
              assert.equal(await size('Invalid email or password'), `${14 * fontScale}px`);
            }
            const { ellipsized, ...problems } = await readText(page);
            assert.deepEqual(problems, { clipped: [], overlapping: [], brokenNumbers: [], brokenWords: [] }, view);
            if (ellipsized.length > 0)
              console.log(
                `${view} (${fontScale}, ${width} px): cut with an ellipsis, as the screen keeps them to their lines: ${ellipsized.join(', ')}`,
              );
          },
          { viewport: { width, height: 800 }, timeout: 120_000 },
        );
      }
    }
  }
});
