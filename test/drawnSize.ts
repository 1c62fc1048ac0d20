import { StyleSheet, type TextStyle } from 'react-native';

import type { Element } from './elements';

/**
 * Heights of drawn elements as Android lays them out, worked out from their styles and texts: what a test of room
 * on a small phone compares with the room there is. Android enlarges a text's size and line height by the font
 * scale, up to the text's own cap; a line without its own height is about 1.2 of the size, and a character of the
 * app's face about 0.55 of the size wide on average.
 */
const LINE_FACTOR = 1.2;
const CHARACTER_WIDTH = 0.55;

const styleOf = (element: Element): TextStyle => StyleSheet.flatten(element.props.style) ?? {};
const number = (...values: unknown[]) => Number(values.find((value) => typeof value === 'number') ?? 0);

/** The height of one line of a text (or a field's text), as drawn at `fontScale`. */
export function drawnLineHeight(text: Element, fontScale: number): number {
  const style = styleOf(text);
  const cap = text.props.maxFontSizeMultiplier as number | undefined;
  return Number(style.lineHeight ?? Number(style.fontSize ?? 14) * LINE_FACTOR) * Math.min(fontScale, cap ?? Infinity);
}

function textContent(element: Element | string): string {
  if (typeof element === 'string') return element;
  return element.children.map(textContent).join('');
}

/** How many lines a text takes at `width`, its words wrapped whole. */
function drawnLines(text: Element, width: number, fontScale: number): number {
  const style = styleOf(text);
  const characterWidth = Number(style.fontSize ?? 14) * fontScale * CHARACTER_WIDTH + number(style.letterSpacing);
  const perLine = Math.max(1, Math.floor(width / characterWidth));
  let lines = 1;
  let used = 0;
  for (const word of textContent(text).split(/\s+/).filter(Boolean)) {
    const length = Math.min(word.length, perLine);
    if (used === 0) used = length;
    else if (used + 1 + length <= perLine) used += 1 + length;
    else {
      lines += Math.ceil(word.length / perLine);
      used = word.length % perLine || perLine;
    }
  }
  return lines;
}

function edges(style: TextStyle, kind: 'padding' | 'margin') {
  const all = style[kind];
  const vertical = style[`${kind}Vertical`];
  const horizontal = style[`${kind}Horizontal`];
  return {
    top: number(style[`${kind}Top`], vertical, all),
    bottom: number(style[`${kind}Bottom`], vertical, all),
    left: number(style[`${kind}Left`], horizontal, all),
    right: number(style[`${kind}Right`], horizontal, all),
  };
}

function borders(style: TextStyle) {
  return {
    vertical: number(style.borderTopWidth, style.borderWidth) + number(style.borderBottomWidth, style.borderWidth),
    horizontal: number(style.borderLeftWidth, style.borderWidth) + number(style.borderRightWidth, style.borderWidth),
  };
}

/** The height of an element's box (its margins left out) at `width`, the width it is given. */
export function drawnHeight(element: Element, width: number, fontScale: number): number {
  const style = styleOf(element);
  if (typeof style.height === 'number') return style.height;
  const padding = edges(style, 'padding');
  const border = borders(style);
  const inner = width - padding.left - padding.right - border.horizontal;
  let content: number;
  if (element.type === 'Text') content = drawnLines(element, inner, fontScale) * drawnLineHeight(element, fontScale);
  else if (element.type === 'TextInput')
    content =
      (element.props.multiline ? Number(element.props.numberOfLines ?? 1) : 1) * drawnLineHeight(element, fontScale);
  else {
    const children = element.children.filter((child): child is Element => typeof child !== 'string');
    const heights = children.map((child) => drawnOuterHeight(child, inner, fontScale));
    content =
      style.flexDirection === 'row'
        ? Math.max(0, ...heights)
        : heights.reduce((sum, height) => sum + height, 0) +
          number(style.rowGap, style.gap) * Math.max(0, children.length - 1);
  }
  return Math.max(number(style.minHeight), content + padding.top + padding.bottom + border.vertical);
}

/** The room an element takes in its column: its height and its margins above and below. */
export function drawnOuterHeight(element: Element, width: number, fontScale: number): number {
  const margin = edges(styleOf(element), 'margin');
  return margin.top + drawnHeight(element, width - margin.left - margin.right, fontScale) + margin.bottom;
}

/** The width an element is given on a screen `windowWidth` wide: the padding, borders and margins around it taken off. */
export function givenWidth(element: Element, windowWidth: number): number {
  let width = windowWidth;
  for (let node = element.parent; node !== null; node = node.parent) {
    const style = styleOf(node);
    const padding = edges(style, 'padding');
    const margin = edges(style, 'margin');
    width -= padding.left + padding.right + margin.left + margin.right + borders(style).horizontal;
  }
  const own = edges(styleOf(element), 'margin');
  return width - own.left - own.right;
}
