/**
 * Draws the page as Android draws the app with text at `factor` times its size. react-native-web sets text in CSS
 * pixels, which no browser setting enlarges, so the page does what Android does with the app's sizes: every font
 * size, line height and letter spacing is multiplied by the factor (in the style rules the app's styles become,
 * the text's own 14 px of react-native-web's `font` shorthand among them, and in the sizes it sets on an element
 * while drawing), and a text the app caps (`maxFontSizeMultiplier`, which the web build marks as
 * `data-font-scale-cap`) is multiplied by its cap instead. Icon glyphs keep their size, as Android keeps them (the
 * icon set turns the font scale off). The scale is declared on the root element, where the app reads it as a
 * phone's app reads the system's font scale. Boxes keep their sizes.
 */
export function drawTextAtScale(factor: number) {
  // The script runs before the page has its root element: the scale is declared as soon as there is one.
  const declare = () => {
    if (document.documentElement !== null) document.documentElement.dataset.fontScale = String(factor);
  };
  declare();
  const sized = /(font-size|line-height|letter-spacing)\s*:\s*(-?[\d.]+)px/g;
  const shorthand = /(^|[{;\s])font\s*:\s*([\d.]+)px/g;
  // react-native-web writes its rules into a style sheet, inside grouping rules that keep their order.
  for (const holder of [CSSStyleSheet.prototype, CSSGroupingRule.prototype]) {
    const insertRule = holder.insertRule;
    holder.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
      const scaled = rule
        .replace(sized, (_, prop, value) => `${prop}:${Number(value) * factor}px`)
        .replace(shorthand, (_, before, value) => `${before}font:${Number(value) * factor}px`);
      return insertRule.call(this, scaled, index);
    };
  }

  const props = ['font-size', 'line-height', 'letter-spacing'];
  const isIcon = (element: HTMLElement) => /ionicons/i.test(getComputedStyle(element).fontFamily);
  /** What this page wrote into each element's own style, as the browser reads it back, so that a value the app
   * sets anew is told from it (a written 31.200000000000003px reads back as 31.2px). */
  const written = new WeakMap<HTMLElement, Map<string, string>>();
  function adjust(element: HTMLElement) {
    const capHolder = element.closest<HTMLElement>('[data-font-scale-cap]');
    const by = isIcon(element) ? 1 : Math.min(factor, capHolder ? Number(capHolder.dataset.fontScaleCap) : Infinity);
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
      element.style.setProperty(prop, next);
      ours.set(prop, element.style.getPropertyValue(prop));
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
