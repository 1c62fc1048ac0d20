import { getDefaultNormalizer, type screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** What a screen test looks at of the drawn elements: their looks and the boxes around them. */

/** An element as the queries return it. */
export type Element = ReturnType<typeof screen.getByText>;

/** A text query that keeps blanks as they are, where the blanks are what is tested. */
export const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** The nearest element, the given one included, whose own style sets `key`. */
export function styledAncestor(element: Element, key: string): Element {
  for (let node: Element | null = element; node !== null; node = node.parent) {
    if (styleValue(node, key) !== undefined) return node;
  }
  throw new Error(`no element with a ${key} above`);
}

/** The value of `key` in the nearest style that sets it, the element's own included; undefined when none does. */
export function styleAbove(element: Element, key: string): unknown {
  for (let node: Element | null = element; node !== null; node = node.parent) {
    const value = styleValue(node, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The framed box (card or chip) that holds an element. */
export function cardOf(element: Element): Element {
  return styledAncestor(element, 'borderWidth');
}

/** The nearest drawn view around an element: the bubble around a message, the badge around its text. */
export function viewAround(element: Element): Element {
  for (let node: Element | null = element; node !== null; node = node.parent) {
    if (node.type === 'View') return node;
  }
  throw new Error('no view around the element');
}

function styleValue(node: Element, key: string): unknown {
  return (StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined)?.[key];
}
