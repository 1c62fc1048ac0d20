import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type RefreshControlProps } from 'react-native';

/** What a screen test looks at of the drawn elements: their looks and the boxes around them. */

/** An element as the queries return it. */
export type Element = ReturnType<typeof screen.getByText>;

/** A text query that keeps blanks as they are, where the blanks are what is tested. */
export const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** The nearest element, the given one included, whose own style sets `key`; null when none does. */
function queryStyledAncestor(element: Element, key: string): Element | null {
  for (let node: Element | null = element; node !== null; node = node.parent) {
    if (styleValue(node, key) !== undefined) return node;
  }
  return null;
}

/** The nearest element, the given one included, whose own style sets `key`. */
export function styledAncestor(element: Element, key: string): Element {
  const found = queryStyledAncestor(element, key);
  if (found === null) throw new Error(`no element with a ${key} above`);
  return found;
}

/** The value of `key` in the nearest style that sets it, the element's own included; undefined when none does. */
export function styleAbove(element: Element, key: string): unknown {
  const found = queryStyledAncestor(element, key);
  return found === null ? undefined : styleValue(found, key);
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

/**
 * The drawn elements of a native kind (such as "ActivityIndicator", "Modal", "Text" or "RCTScrollView") inside
 * `root`, the whole screen by default, in the order they are drawn.
 */
export function drawnOfKind(kind: string, root: Element = screen.container): Element[] {
  return root.queryAll((node) => node.type === kind);
}

/** A pull-to-refresh as a screen hands it to its scrolling view: the spinner's state and what a pull runs. */
type Pull = ReactElement<RefreshControlProps & Required<Pick<RefreshControlProps, 'onRefresh'>>>;

/** The pull-to-refresh on screen, as the screen hands it to its scrolling view; null when no view has one. */
export function queryPullOnScreen(): Pull | null {
  const views = screen.container.queryAll((node) => node.props.refreshControl != null);
  if (views.length > 1) throw new Error(`${views.length} views with a pull-to-refresh on screen`);
  return (views[0]?.props.refreshControl as Pull | undefined) ?? null;
}

/** The one pull-to-refresh on screen (fails when there is none). */
export function pullOnScreen(): Pull {
  const pull = queryPullOnScreen();
  if (pull === null) throw new Error('no view with a pull-to-refresh on screen');
  return pull;
}

/** Pulls the screen's one scrolling view down, as a user does, and waits until the refresh has ended. */
export async function pullToRefresh() {
  await act(async () => {
    await pullOnScreen().props.onRefresh();
  });
}

/** True while some text on screen matches. */
export const shows = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

/** The modal an element is shown in: Android's back action (Escape in a browser) goes to it, not to its content. */
export function modalAround(element: Element): Element {
  for (let node: Element | null = element; node !== null; node = node.parent) {
    if (node.type === 'Modal') return node;
  }
  throw new Error('the element is not shown in a modal');
}

/** The screen's one vertically scrolling view (a list, or a page that scrolls). */
export function verticalScroller(): Element {
  const views = drawnOfKind('RCTScrollView').filter((view) => view.props.horizontal !== true);
  if (views.length !== 1) throw new Error(`${views.length} vertically scrolling views on screen`);
  return views[0];
}

/** The phone the swipes are made on, in dp. */
const viewport = { width: 412, height: 915 };

/**
 * Swipes the screen's one vertical list to the end of its content as a user does, on a phone of 412 × 915, and
 * waits until the list has drawn the rows that came into view: a list draws them in batches, on a timer of its own,
 * and each batch is let in here, inside act, rather than after the test's next step.
 */
export async function swipeToEnd(contentHeight = 3000) {
  await swipeTo(contentHeight - viewport.height, contentHeight);
}

/** Swipes the screen's one vertical list until `offset` of its content lies at the top of the view, as above. */
export async function swipeTo(offset: number, contentHeight = 3000) {
  const list = verticalScroller();
  const drawn = () => list.queryAll(() => true).length;
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  await fireEvent(list, 'contentSizeChange', viewport.width, contentHeight);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: viewport.width, height: contentHeight },
      layoutMeasurement: viewport,
    },
  });
  for (let before = -1, round = 0; before !== drawn() && round < 20; round += 1) {
    before = drawn();
    await act(() => new Promise((resolve) => setTimeout(resolve, LIST_BATCH_WAIT_MS)));
  }
}

/** Longer than a list waits between two batches of rows (50 ms). */
const LIST_BATCH_WAIT_MS = 60;

/**
 * The tab of the tab bar labelled `label`. On Android each tab has the role "tab" and is named by its label, the
 * icon hidden; the test renderer names an element by all the text inside, the icon's glyphs too, so a tab is found
 * by the label it holds.
 */
export function tabNamed(label: string, options: { selected?: boolean } = {}): Element {
  const [found, ...more] = screen
    .getAllByRole('tab', options)
    .filter((node) => within(node).queryByText(label) !== null);
  if (found === undefined || more.length > 0) throw new Error(`not exactly one tab labelled "${label}"`);
  return found;
}
